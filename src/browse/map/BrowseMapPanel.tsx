/*
 * Draws the Browse map with a card carousel over it and keeps the two in step. The job list yields
 * pins at once from the positions already known, while an effect looks up the missing ones and
 * stores them, which recomputes the pins and frames them again. A press on a pin or a card sets
 * the same chosen id, and the selection shown is derived from that id and the current list.
 * Framing reaches the native map through its ref and the web page through a counter, so effects
 * and handlers branch on the renderer.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Dimensions,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import * as Location from 'expo-location';

import { type BrowseJob, type OfferCounts } from '@/data/jobs';
import { Spinner } from '@/ui/Spinner';
import { Text } from '@/ui/Text';
import { COLORS, RADIUS, SHADOW, SPACE } from '@/ui/theme';

import {
  getMappableJobs,
  getMapRegionForJobs,
  needsGeocoding,
  resolveMissingJobCoordinates,
  type ResolvedCoordinates,
} from './jobCoordinates';
import { chooseMapRenderer, shouldUseOsmMapFallback } from './mapConfig';
import { CARD_GAP, getCarouselMetrics, getMapFitPadding } from './mapFraming';
import { type WebMapMarker } from './mapPage';
import { MapTaskCard } from './MapTaskCard';
import { NATIVE_MAP_PRESENT, NativeJobMap, type NativeJobMapHandle } from './NativeJobMap';
import { OsmWebMapView } from './OsmWebMapView';

/**
 * How long native markers keep redrawing after the pins change. Too short a time could freeze a
 * marker before its dot is drawn, while tracking without end costs drawing work.
 */
const TRACKING_MS = 900;

/**
 * Picked once when the module loads and fixed from then on, so effects and callbacks can read it
 * without listing it as a dependency.
 */
const RENDERER = chooseMapRenderer(shouldUseOsmMapFallback(), NATIVE_MAP_PRESENT);

/** The job that stays selected: none without jobs, else the selected one, or the first. */
export function nextSelectedJobId(jobs: readonly { id: string }[], selectedId: string | null) {
  if (jobs.length === 0) return null;
  // The first test must come before this line, as jobs[0] does not exist in an empty list. With
  // jobs a and b, a selected "gone" gives a, while b stays b.
  return selectedId && jobs.some((job) => job.id === selectedId) ? selectedId : jobs[0].id;
}

/**
 * Only exactly 1 takes the singular, so 0 would read "0 tasks nearby"; the panel hides the label
 * when there are no pins.
 */
export function pinCountLabel(count: number): string {
  return `${count} ${count === 1 ? 'task' : 'tasks'} nearby`;
}

export interface BrowseMapPanelProps {
  /**
   * Compared by identity: a new array, even with equal jobs, starts a new look-up and recomputes
   * the pins.
   */
  jobs: BrowseJob[];
  /**
   * Looked up by job id; a job without an entry shows as 0 offers.
   */
  offerCounts: OfferCounts;
  onOpenJob: (jobId: string) => void;
}

/** The Browse map: pins and a carousel of cards that follow each other, and a button to frame all. */
export function BrowseMapPanel({ jobs, offerCounts, onOpenJob }: BrowseMapPanelProps) {
  // The last job pressed, kept even while a filter hides it, so it is selected again when it
  // returns to the list.
  const [chosenId, setSelectedId] = useState<string | null>(null);
  // Set by the native map's onReady; the automatic native framing waits for it.
  const [mapReady, setMapReady] = useState(false);
  // the positions found for one job list; a list without its own answer yet is resolving
  const [resolution, setResolution] = useState<{
    /**
     * The list these positions were found for. While it differs from the jobs prop, the answer for
     * the current list is still to come.
     */
    jobs: BrowseJob[] | null;
    found: ResolvedCoordinates;
    /**
     * Goes up with each accepted answer, so marker tracking restarts even when the number of pins
     * stays the same.
     */
    version: number;
  }>({ jobs: null, found: {}, version: 0 });
  const resolved = resolution.found;
  // a list whose missing positions are all remembered (found or recently not found) has nothing
  // to wait for; its answers arrive on the next tick
  const resolving = useMemo(
    () => resolution.jobs !== jobs && needsGeocoding(jobs),
    [resolution.jobs, jobs],
  );
  // The last track key whose time ran out. Storing the key instead of a flag turns tracking on in
  // the very render where the key changes.
  const [settledKey, setSettledKey] = useState('');
  // Works as a signal, not a quantity: each increase gives the web map a new token, so repeated
  // presses of the button each count.
  const [fitCounter, setFitCounter] = useState(0);
  // no jobs, no selection; a selection filtered away falls back to the first job
  const selectedId = nextSelectedJobId(jobs, chosenId);
  const carousel = useRef<FlatList<BrowseJob>>(null);
  const nativeMap = useRef<NativeJobMapHandle>(null);
  // the cards are sized from the panel (the app's column), and the framing keeps the carousel
  // clear; both are measured, the window's width standing in until the first layout
  const [panelWidth, setPanelWidth] = useState(() => Dimensions.get('window').width);
  // Zero until the carousel is laid out. The measured height then changes the padding, and the
  // native map frames its pins again.
  const [carouselHeight, setCarouselHeight] = useState(0);
  const { cardWidth, snap, sideInset } = useMemo(
    () => getCarouselMetrics(panelWidth),
    [panelWidth],
  );
  const fitPadding = useMemo(
    () => getMapFitPadding(carouselHeight, CAROUSEL_BOTTOM),
    [carouselHeight],
  );
  const measurePanel = useCallback((event: LayoutChangeEvent) => {
    // Rounding absorbs fractional layout changes: 389.6 and 390.2 both give 390, so no new render
    // follows. A width of 0 is ignored and the last good one stays.
    const width = Math.round(event.nativeEvent.layout.width);
    if (width > 0) setPanelWidth(width);
  }, []);
  const measureCarousel = useCallback((event: LayoutChangeEvent) => {
    setCarouselHeight(Math.round(event.nativeEvent.layout.height));
  }, []);

  // While a new list resolves, the earlier answers are still used. They are keyed by job id, so a
  // job present in both lists keeps its pin.
  const pins = useMemo(() => getMappableJobs(jobs, resolved), [jobs, resolved]);
  const initialRegion = useMemo(() => getMapRegionForJobs(jobs, resolved), [jobs, resolved]);
  const markers: WebMapMarker[] = useMemo(
    () => pins.map(({ job, coordinate }) => ({ id: job.id, ...coordinate, title: job.title })),
    [pins],
  );
  // Stays -1 without a selection, which the scroll effect below checks for.
  const selectedIndex = selectedId ? jobs.findIndex((job) => job.id === selectedId) : -1;

  // the native map shows the user's own position when it is allowed
  useEffect(() => {
    // A failed request is swallowed, because the map works without the user's position.
    if (RENDERER === 'native') void Location.requestForegroundPermissionsAsync().catch(() => null);
  }, []);

  // a resolution for a list that has changed since is dropped
  useEffect(() => {
    // Each run has its own flag, and the cleanup clears it before the next run and on unmount. If
    // list A is replaced by B and A answers last, A's flag is already false and B's positions
    // stay.
    let current = true;
    void resolveMissingJobCoordinates(jobs).then((found) => {
      // Storing the list this run was started for makes it equal to the jobs prop again, which
      // ends the resolving state.
      if (current) setResolution((last) => ({ jobs, found, version: last.version + 1 }));
    });
    return () => {
      current = false;
    };
  }, [jobs]);

  // native pins follow every change for a moment after the pins change, then only the selected one
  const trackKey = `${pins.length}:${resolution.version}`;
  // With 3 pins, a second answer moves the key from "3:1" to "3:2". The settled key is still
  // "3:1", so tracking is on until the timer stores "3:2".
  const tracking = settledKey !== trackKey;
  useEffect(() => {
    // A further key change clears this timer first, so the wait is counted from the latest change.
    const timer = setTimeout(() => setSettledKey(trackKey), TRACKING_MS);
    return () => clearTimeout(timer);
  }, [trackKey]);

  // The web branch holds back while positions are being looked up. The native branch frames
  // whatever pins exist once the map is ready, and again when more arrive or the padding changes.
  useEffect(() => {
    if (RENDERER === 'web') {
      // the page frames all pins again after each resolution and whenever the pins change
      // eslint-disable-next-line react-hooks/set-state-in-effect
      if (!resolving) setFitCounter((n) => n + 1);
    } else if (mapReady && pins.length > 0) {
      nativeMap.current?.fitAll(
        pins.map((pin) => pin.coordinate),
        fitPadding,
      );
    }
  }, [pins, resolving, mapReady, fitPadding]);

  // Covers selection changes that no press caused, such as a filter removing the chosen job. The
  // list length is a dependency too, so a longer or shorter list is scrolled again even if the
  // index is the same.
  useEffect(() => {
    if (selectedIndex >= 0 && selectedIndex < jobs.length) {
      carousel.current?.scrollToIndex({ index: selectedIndex, animated: true });
    }
  }, [selectedIndex, jobs.length]);

  // Shared by card and pin presses. A remote job has no pin, so its card is selected while the map
  // stays where it is. The scroll here is not redundant: pressing the job already selected changes
  // no state, so the effect above would not run.
  const focusJob = useCallback(
    (jobId: string, index: number) => {
      setSelectedId(jobId);
      const pin = pins.find((p) => p.job.id === jobId);
      if (RENDERER === 'native' && pin) nativeMap.current?.focus(pin.coordinate);
      if (index >= 0) carousel.current?.scrollToIndex({ index, animated: true });
    },
    [pins],
  );
  // The map reports only an id, so the card's place is searched for here. An id that is no longer
  // listed scrolls to the first card, which is also where the selection falls back.
  const pressPin = useCallback(
    (jobId: string) => {
      const index = jobs.findIndex((job) => job.id === jobId);
      focusJob(jobId, index >= 0 ? index : 0);
    },
    [jobs, focusJob],
  );
  // Unlike the framing effect, this also calls the native map with no pins, and the map then moves
  // to its default region.
  const fitAllPins = useCallback(() => {
    if (RENDERER === 'web') setFitCounter((n) => n + 1);
    else
      nativeMap.current?.fitAll(
        pins.map((pin) => pin.coordinate),
        fitPadding,
      );
  }, [pins, fitPadding]);

  // Placed after the last hook, since React needs the same hooks to run in every render.
  if (RENDERER === 'not-ready') {
    return (
      <View style={styles.notReady} testID="map-not-ready">
        <Ionicons name="map-outline" size={40} color={COLORS.textMuted} />
        <Text variant="heading">Map not ready</Text>
        <Text variant="caption" style={styles.noticeText}>
          Install react-native-maps in the app project, then restart the development server with its
          cache cleared (npx expo start -c).
        </Text>
        <Text variant="caption" style={styles.noticeText}>
          Use the List tab to browse tasks while the map is being set up.
        </Text>
      </View>
    );
  }

  // The overlays are siblings drawn after the map, so they lie on top of it. In the list,
  // extraData makes rows redraw on selection, which the data itself does not show. Because
  // getItemLayout gives fixed sizes, scrollToIndex can reach cards not yet rendered: with a snap
  // of 300, index 2 is at offset 600. That offset leaves out the side padding, so the card stops
  // one side inset from the left edge.
  return (
    <View style={styles.panel} onLayout={measurePanel} testID="browse-map-panel">
      {RENDERER === 'web' ? (
        <OsmWebMapView
          markers={markers}
          selectedJobId={selectedId}
          initialCenter={initialRegion}
          fitAllToken={fitCounter}
          fitPadding={fitPadding}
          onMarkerPress={pressPin}
        />
      ) : (
        <NativeJobMap
          ref={nativeMap}
          pins={pins}
          selectedId={selectedId}
          initialRegion={initialRegion}
          tracking={tracking}
          onReady={() => setMapReady(true)}
          onMarkerPress={pressPin}
        />
      )}

      {resolving ? (
        <View style={styles.updating} testID="map-updating">
          <Spinner />
          <Text variant="label">Updating map…</Text>
        </View>
      ) : null}
      {pins.length > 0 ? (
        <View style={styles.count}>
          <Text variant="label" testID="map-pin-count">
            {pinCountLabel(pins.length)}
          </Text>
        </View>
      ) : null}
      {!resolving && pins.length === 0 && jobs.length > 0 ? (
        <View style={styles.noPins} testID="map-no-pins">
          <Text variant="heading">No map pins</Text>
          <Text variant="caption" style={styles.noticeText}>
            In-person tasks need a suburb. Remote tasks still appear in the cards below.
          </Text>
        </View>
      ) : null}
      <View style={styles.carousel} onLayout={measureCarousel} testID="map-carousel">
        <Pressable
          onPress={fitAllPins}
          accessibilityRole="button"
          accessibilityLabel="Show all tasks"
          style={styles.locate}
          testID="map-show-all"
        >
          <Ionicons name="locate" size={22} color={COLORS.brand} />
        </Pressable>

        {jobs.length === 0 ? (
          <View style={[styles.emptyCard, { width: cardWidth, marginLeft: sideInset }]}>
            <Text variant="caption" style={styles.noticeText}>
              No tasks to show yet.
            </Text>
          </View>
        ) : (
          <FlatList
            ref={carousel}
            horizontal
            data={jobs}
            keyExtractor={(job) => job.id}
            extraData={selectedId}
            showsHorizontalScrollIndicator={false}
            snapToInterval={snap}
            snapToAlignment="start"
            decelerationRate="fast"
            disableIntervalMomentum
            contentContainerStyle={{ paddingHorizontal: sideInset }}
            getItemLayout={(_, index) => ({ length: snap, offset: snap * index, index })}
            onScrollToIndexFailed={({ index, averageItemLength }) =>
              carousel.current?.scrollToOffset({
                offset: averageItemLength * index,
                animated: true,
              })
            }
            renderItem={({ item, index }) => (
              <View style={{ width: snap, paddingRight: CARD_GAP }}>
                <MapTaskCard
                  job={item}
                  width={cardWidth}
                  offerCount={offerCounts[item.id] ?? 0}
                  selected={item.id === selectedId}
                  onPress={() => focusJob(item.id, index)}
                  onViewJob={() => onOpenJob(item.id)}
                />
              </View>
            )}
          />
        )}
      </View>
    </View>
  );
}

/** The carousel's distance from the panel's lower edge. */
const CAROUSEL_BOTTOM = SPACE.md;

/**
 * Shared by the updating badge and the pin count. The const assertion keeps literal types such as
 * 'absolute' and 'row', which the style types demand once this object is spread.
 */
const pill = {
  position: 'absolute',
  top: SPACE.md,
  flexDirection: 'row',
  alignItems: 'center',
  gap: SPACE.xs,
  borderRadius: RADIUS.pill,
  backgroundColor: COLORS.white,
  paddingHorizontal: SPACE.md,
  paddingVertical: SPACE.xs,
  boxShadow: SHADOW.float,
} as const;

/**
 * The locate button is placed inside the carousel box with its bottom at 100%, so it sits just
 * above the cards whatever their height.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: COLORS.divider },
  updating: { ...pill, alignSelf: 'center' },
  count: { ...pill, left: SPACE.md },
  noPins: {
    position: 'absolute',
    top: 64,
    left: SPACE.xl,
    right: SPACE.xl,
    alignItems: 'center',
    gap: SPACE.xs,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.white,
    padding: SPACE.lg,
  },
  noticeText: { textAlign: 'center' },
  locate: {
    position: 'absolute',
    right: SPACE.lg,
    bottom: '100%',
    marginBottom: SPACE.md,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
    boxShadow: SHADOW.float,
  },
  carousel: { position: 'absolute', left: 0, right: 0, bottom: CAROUSEL_BOTTOM },
  emptyCard: {
    minHeight: 124,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.white,
  },
  notReady: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.sm,
    padding: SPACE.xl,
  },
});
