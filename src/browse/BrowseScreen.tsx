/*
 * Shows the jobs to browse as a list or a map and owns all the search, filter and sort state,
 * which the filter sheet only displays and changes. Category, subcategory and the paused search
 * text go to useBrowseJobs and cause new reads; the other filters and the sort work on the jobs
 * already loaded. The result, visibleJobs, feeds both views. Route parameters set the category at
 * the start and again when they change, after which the user's own choices stand.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, TextInput, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { useFocusReload } from '@/core/useFocusReload';
import { useRouter } from '@/core/navigation';
import { type BrowseJob } from '@/data/jobs';
import { BROWSE_SORT_LABELS, sortBrowseJobs, type BrowseSortMode } from '@/jobs/taskLabels';
import { useTaxonomy } from '@/jobs/useTaxonomy';
import { type SuburbPlace } from '@/data/places';
import { formatAreaLabel } from '@/places/locationLabels';
import { NotificationsButton } from '@/notifications/NotificationsButton';
import { AccountHeaderButton } from '@/shell/AccountHeaderButton';
import { Button } from '@/ui/Button';
import { type PickerItem } from '@/ui/form/PickerModal';
import { LoadState } from '@/ui/LoadState';
import { Spinner } from '@/ui/Spinner';
import { Text } from '@/ui/Text';
import { COLORS, FONT_SIZE, RADIUS, SPACE, TAB_SCREEN_LIST_PADDING_BOTTOM } from '@/ui/theme';

import { BrowseFiltersSheet } from './BrowseFiltersSheet';
import { BrowseMapPanel } from './map/BrowseMapPanel';
import {
  BUDGET_FILTER_LABELS,
  countActiveBrowseFilters,
  dedupeBrowsePlaces,
  DEFAULT_RADIUS_FILTER,
  filterBrowseJobsAdvanced,
  RADIUS_FILTER_LABELS,
  type BrowseFilters,
  type BudgetFilter,
  type LocationFilter,
  type RadiusFilter,
} from './browseFilters';
import { JobListItem } from './JobListItem';
import { useBrowseJobs } from './useBrowseJobs';

/**
 * Switching the view changes only how visibleJobs is drawn; filters, sort and loaded pages stay as
 * they are.
 */
type ViewMode = 'list' | 'map';

/** How long typing must pause before the search text goes to the backend. */
const SEARCH_PAUSE_MS = 300;

/** "0 tasks", "1 task", "12 tasks"; "50+ tasks" while further pages follow. */
function resultsLabel(count: number, more: boolean): string {
  // The count is of the jobs left after the filters on the device, so it can be low while more
  // pages wait: 3 matches with more to come read "3+ tasks", and none read "0+ tasks".
  if (more) return `${count}+ tasks`;
  return `${count} ${count === 1 ? 'task' : 'tasks'}`;
}

/**
 * A parameter repeated in the URL arrives as an array. ['a', 'b'] gives 'a'; a missing parameter
 * or an empty array gives '', which the screen treats as no choice.
 */
const firstParam = (value: string | string[] | undefined) =>
  (Array.isArray(value) ? value[0] : value) ?? '';

/** The Browse tab: every job, searched, filtered and sorted on the device, as a list or a map. */
export function BrowseScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ category?: string; subcategory?: string }>();
  // Reduced to plain strings here, so that the effect below can compare them by value.
  const routeCategory = firstParam(params.category);
  const routeSubcategory = firstParam(params.subcategory);
  const { profile } = useAuth();
  // False as well while no profile is loaded, so the account button shows until the role is known
  // to be provider.
  const isProvider = profile?.role === 'provider';

  // The text exactly as typed, spaces included, because it is the input's value; comparisons and
  // the backend use a trimmed copy.
  const [search, setSearch] = useState('');
  const [viewMode, setViewMode] = useState<ViewMode>('list');
  const [sort, setSort] = useState<BrowseSortMode>('recommended');
  const [locationFilter, setLocationFilter] = useState<LocationFilter>('all');
  const [budgetFilter, setBudgetFilter] = useState<BudgetFilter>('any');
  // The default doubles as "not changed": the radius chip appears only for another value.
  const [radiusFilter, setRadiusFilter] = useState<RadiusFilter>(DEFAULT_RADIUS_FILTER);
  // The latest place comes first, as addPlace puts it in front.
  const [selectedPlaces, setSelectedPlaces] = useState<SuburbPlace[]>([]);
  // Held here rather than in the sheet so that clearFilters can empty it too.
  const [locationQuery, setLocationQuery] = useState('');
  // the route's ids apply at once, so the first load already carries them
  const [selectedCategory, setSelectedCategory] = useState(routeCategory);
  // Taken from the route even when it names no category; the read then carries the subcategory
  // alone, and the sheet still asks for a category first.
  const [selectedSubcategory, setSelectedSubcategory] = useState(routeSubcategory);
  // The sheet and its two pickers open and close independently, each with its own flag.
  const [sheetVisible, setSheetVisible] = useState(false);
  const [categoryPickerOpen, setCategoryPickerOpen] = useState(false);
  const [subcategoryPickerOpen, setSubcategoryPickerOpen] = useState(false);

  // The category lists for the filters; a read with a chosen category waits for their remap
  // tables (a failed read leaves the ids as they are).
  const taxonomy = useTaxonomy();
  // The memo keeps one empty array while there is no data. A fresh [] on each render would make
  // the picker items below be rebuilt every time. After a failed read the lists stay empty and the
  // pickers offer only their "All" item.
  const categories = useMemo(() => taxonomy.data?.categories ?? [], [taxonomy.data]);
  const subcategories = useMemo(() => taxonomy.data?.subcategories ?? [], [taxonomy.data]);

  // The search goes to the backend once typing pauses; meanwhile the loaded jobs are searched
  // on the device, so each keystroke narrows the list at once.
  const [serverSearch, setServerSearch] = useState('');
  // Each keystroke cancels the timer of the one before. Typing "tap" with 100 ms between letters
  // sends only "tap", 300 ms after the "p". The first run sets '' again, which changes nothing.
  useEffect(() => {
    // Trimmed, so that adding a space at the end leaves serverSearch as it is and causes no new
    // read.
    const text = search.trim();
    const timer = setTimeout(() => setServerSearch(text), SEARCH_PAUSE_MS);
    // Also runs on unmount, so no timer outlives the screen.
    return () => clearTimeout(timer);
  }, [search]);

  // A route parameter applies when its value changes, never just because the tab is visited.
  const appliedRoute = useRef({ category: routeCategory, subcategory: routeSubcategory });
  // On mount the ref already equals the route, so nothing is applied twice. Later the effect runs
  // only when a parameter changes; a category the user picked or cleared by hand is therefore not
  // overwritten by the same old parameter.
  useEffect(() => {
    // The previous values must be read before the next line replaces them, or no change would ever
    // be seen.
    const last = appliedRoute.current;
    appliedRoute.current = { category: routeCategory, subcategory: routeSubcategory };
    // A new category takes the route's subcategory with it, even an empty one, because the old
    // subcategory belongs to the old category. A parameter that disappears is no change to apply:
    // the selection stays.
    if (routeCategory && routeCategory !== last.category) {
      setSelectedCategory(routeCategory);
      setSelectedSubcategory(routeSubcategory);
    } else if (routeSubcategory && routeSubcategory !== last.subcategory) {
      // Same category, new subcategory: going from 'plumbing' alone to 'plumbing' with
      // 'plumbing--geyser' sets only the subcategory.
      setSelectedSubcategory(routeSubcategory);
    }
  }, [routeCategory, routeSubcategory]);

  // What the backend is asked for. It uses serverSearch rather than search, so keystrokes don't
  // start reads, and the memo keeps the same object until one of the three values changes.
  const conditions = useMemo(
    () => ({
      categoryId: selectedCategory,
      subcategoryId: selectedSubcategory,
      search: serverSearch,
    }),
    [selectedCategory, selectedSubcategory, serverSearch],
  );
  // Loads again whenever the chosen ids or the search change, and on coming back to the tab.
  const browse = useBrowseJobs(conditions, taxonomy.data?.maps ?? null, {
    enabled: !(selectedCategory || selectedSubcategory) || !taxonomy.loading,
  });
  // The loading flags drive different parts of the screen: loading goes to LoadState around the
  // whole content, updating replaces the count with "Loading tasks..." and hides "Load more",
  // refreshing turns the pull-down spinner, and loadingMore shows a spinner at the list's end.
  const { jobs, offerCounts, loading, updating, refreshing, loadingMore, hasMore } = browse;
  // The two errors are kept apart: error goes to LoadState with its retry, while moreError is only
  // a line in the header, so the jobs already loaded can stay on screen. loadedSearch is the
  // search text that the loaded jobs belong to.
  const { loadedSearch, error, moreError, reload, refresh, loadMore } = browse;
  useFocusReload(browse);

  // The conditions checked on the device. It holds the live search text; category and subcategory
  // are left out because the backend applies them.
  const filters: BrowseFilters = useMemo(
    () => ({ search, locationFilter, budgetFilter, radiusFilter, selectedPlaces }),
    [search, locationFilter, budgetFilter, radiusFilter, selectedPlaces],
  );
  // The backend has searched the loaded pages already (in whole descriptions, where the list
  // holds only their openings); the device searches them only while a newer text waits.
  // The pages come newest first, which is the order of "recommended" and "newest"; the other
  // sorts (urgency rank, the budget read from a number or a text) order the jobs loaded so far,
  // and each further page joins them in that order.
  const visibleJobs = useMemo(() => {
    // With jobs loaded for "tap", a box holding "tap " still matches after trimming, so the device
    // search is switched off and a job that matches only late in its description stays. Typing on
    // to "tap w" differs from loadedSearch, so the loaded jobs are narrowed here until the new
    // read arrives.
    const onDevice = search.trim() === loadedSearch ? { ...filters, search: '' } : filters;
    return sortBrowseJobs(filterBrowseJobsAdvanced(jobs, onDevice), sort);
  }, [jobs, filters, sort, search, loadedSearch]);
  // Drives the filter button: above zero it turns to the brand colour and carries the number as a
  // badge.
  const activeCount = useMemo(
    () => countActiveBrowseFilters(filters, sort, selectedCategory, selectedSubcategory),
    [filters, sort, selectedCategory, selectedSubcategory],
  );
  // Wider than the badge count: a search text alone is enough to offer a reset. Spaces alone are
  // not, as they search for nothing.
  const hasActiveFilters = activeCount > 0 || search.trim() !== '';

  // The first item has the id '', which is the value selectedCategory uses for no choice, so
  // picking it removes the filter without a special case.
  const categoryPickerItems: PickerItem[] = useMemo(
    () => [
      { id: '', label: 'All categories' },
      ...categories.map((c) => ({ id: c.id, label: c.name })),
    ],
    [categories],
  );
  // Offers only the subcategories of the chosen category. With 'plumbing' chosen, one with
  // category_id 'plumbing' is listed and the rest are dropped; without a category only the "All"
  // item remains.
  const subcategoryPickerItems: PickerItem[] = useMemo(
    () => [
      { id: '', label: 'All subcategories' },
      ...subcategories
        .filter((s) => selectedCategory !== '' && s.category_id === selectedCategory)
        .map((s) => ({ id: s.id, label: s.name })),
    ],
    [subcategories, selectedCategory],
  );

  // Puts every filter back to its starting value, not to the route's. The route ref is left alone,
  // so a category that came from the route doesn't return after a reset. The view mode and the
  // open sheet stay. A new filter state must be reset here as well. State setters never change,
  // hence the empty dependency list.
  const clearFilters = useCallback(() => {
    // The backend's copy of the text follows after the usual pause; until then the empty box shows
    // the loaded jobs without a text search of their own.
    setSearch('');
    setSelectedCategory('');
    setSelectedSubcategory('');
    setSelectedPlaces([]);
    setLocationQuery('');
    setSort('recommended');
    setLocationFilter('all');
    setBudgetFilter('any');
    setRadiusFilter(DEFAULT_RADIUS_FILTER);
  }, []);
  // The updater form reads the latest list, so two places added in quick succession are both kept.
  // The new place goes in front, and the combined list passes through dedupeBrowsePlaces so that
  // picking an area again doesn't simply append it.
  const addPlace = useCallback(
    (place: SuburbPlace) => setSelectedPlaces((current) => dedupeBrowsePlaces([place, ...current])),
    [],
  );
  // Removes by id; an id that isn't in the list leaves the selection's contents unchanged.
  const removePlace = useCallback(
    (id: number) => setSelectedPlaces((current) => current.filter((p) => p.id !== id)),
    [],
  );
  // The subcategory is always cleared, as it belongs to the category before; keeping it would ask
  // the backend for a pair that doesn't fit. Picking the same category again therefore also
  // returns to all its subcategories.
  const selectCategory = useCallback((id: string) => {
    setSelectedCategory(id);
    setSelectedSubcategory('');
  }, []);
  // Shared by the list rows and the map, so both open the same job page. The memo keeps it stable
  // for renderJob.
  const openJob = useCallback(
    (id: string) => router.push({ pathname: '/job/[id]', params: { id } }),
    [router],
  );

  // Read-only reminders under the search box; they are plain views without a press action. Only
  // places, budget and radius get one, so a sort or task type shows no chip. A radius means
  // something only around a place: a changed radius without any place adds no chip, and with one
  // place chosen it adds a second chip after the place's.
  const chips = [
    ...selectedPlaces.map((p) => ({ key: `place-${p.id}`, label: formatAreaLabel(p) })),
    ...(budgetFilter !== 'any'
      ? [{ key: 'budget', label: BUDGET_FILTER_LABELS[budgetFilter] }]
      : []),
    ...(radiusFilter !== DEFAULT_RADIUS_FILTER && selectedPlaces.length > 0
      ? [{ key: 'radius', label: RADIUS_FILTER_LABELS[String(radiusFilter)] }]
      : []),
  ];

  // A job without an entry in offerCounts counts as zero offers. The function changes when
  // offerCounts does, which makes the FlatList draw its rows again with the new numbers.
  const renderJob = useCallback(
    ({ item }: { item: BrowseJob }) => (
      <JobListItem
        job={item}
        offerCount={offerCounts[item.id] ?? 0}
        onPress={() => openJob(item.id)}
      />
    ),
    [offerCounts, openJob],
  );

  // LoadState wraps only the list or map, so the search box, the view switch and the filter button
  // stay usable while loading or after a failure. Further pages come through loadMore in two ways:
  // on nearing the list's end, and by the "Load more" button, which still works when the filters
  // leave too few rows to scroll. The map has neither, so it shows the jobs loaded so far. The
  // sheet stands outside LoadState and stays mounted through reloads. The filter button and the
  // sort pill open the same sheet.
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="browse-screen">
      <View style={styles.header}>
        <View style={styles.titleRow}>
          <Text
            variant={viewMode === 'map' ? 'title' : 'display'}
            style={styles.grow}
            accessibilityRole="header"
            testID="tab-title"
          >
            {viewMode === 'map' ? 'Jobs near you' : 'Browse tasks'}
          </Text>
          <View style={styles.headerActions}>
            <NotificationsButton variant="header-white" />
            {isProvider ? null : <AccountHeaderButton variant="header-white" />}
            <Button
              kind="link"
              label="Categories"
              onPress={() => router.push('/categories')}
              testID="browse-categories-link"
            />
          </View>
        </View>
        <View style={styles.searchRow}>
          <View style={styles.searchBox}>
            <Ionicons name="search" size={18} color={COLORS.textMuted} />
            <TextInput
              value={search}
              onChangeText={setSearch}
              placeholder="Search for a task"
              placeholderTextColor={COLORS.placeholder}
              returnKeyType="search"
              style={styles.searchInput}
              accessibilityLabel="Search for a task"
              testID="browse-search"
            />
            {search !== '' ? (
              <Pressable
                onPress={() => setSearch('')}
                accessibilityRole="button"
                accessibilityLabel="Clear search"
                testID="browse-search-clear"
              >
                <Ionicons name="close-circle" size={18} color={COLORS.textMuted} />
              </Pressable>
            ) : null}
          </View>
          <Pressable
            onPress={() => setSheetVisible(true)}
            accessibilityRole="button"
            accessibilityLabel="Filter and sort"
            style={[styles.filterButton, activeCount > 0 ? styles.filterButtonActive : null]}
            testID="browse-filter-button"
          >
            <Ionicons
              name="options-outline"
              size={20}
              color={activeCount > 0 ? COLORS.white : COLORS.text}
            />
            {activeCount > 0 ? (
              <View style={styles.badge}>
                <Text variant="overline" style={styles.badgeText} testID="browse-filter-count">
                  {activeCount}
                </Text>
              </View>
            ) : null}
          </Pressable>
        </View>
        <View style={styles.switch}>
          {(['list', 'map'] as const).map((mode) => (
            <Pressable
              key={mode}
              onPress={() => setViewMode(mode)}
              accessibilityRole="button"
              accessibilityState={{ selected: viewMode === mode }}
              style={[styles.segment, viewMode === mode ? styles.segmentOn : null]}
              testID={`browse-view-${mode}`}
            >
              <Ionicons
                name={mode === 'list' ? 'list' : 'map-outline'}
                size={16}
                color={viewMode === mode ? COLORS.white : COLORS.text}
              />
              <Text variant="label" style={viewMode === mode ? styles.segmentTextOn : null}>
                {mode === 'list' ? 'List' : 'Map'}
              </Text>
            </Pressable>
          ))}
        </View>
        {hasActiveFilters && chips.length > 0 ? (
          <View style={styles.chips}>
            {chips.map((chip) => (
              <View key={chip.key} style={styles.chip} testID={`browse-chip-${chip.key}`}>
                <Text variant="caption" style={styles.chipText} numberOfLines={1}>
                  {chip.label}
                </Text>
              </View>
            ))}
          </View>
        ) : null}
        {moreError ? (
          <Text variant="error" testID="browse-more-error">
            {moreError}
          </Text>
        ) : null}
      </View>

      <LoadState
        loading={loading}
        error={error}
        errorTitle="Could not load tasks"
        onRetry={() => void reload()}
        testID="browse"
      >
        {viewMode === 'map' ? (
          <BrowseMapPanel jobs={visibleJobs} offerCounts={offerCounts} onOpenJob={openJob} />
        ) : (
          <FlatList
            data={visibleJobs}
            keyExtractor={(job) => job.id}
            renderItem={renderJob}
            contentContainerStyle={styles.list}
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
                onRefresh={() => void refresh()}
                colors={[COLORS.brand]}
                tintColor={COLORS.brand}
              />
            }
            ListHeaderComponent={
              <View style={styles.results}>
                <Text variant="caption" testID="browse-results-count">
                  {updating ? 'Loading tasks...' : resultsLabel(visibleJobs.length, hasMore)}
                </Text>
                <Pressable
                  onPress={() => setSheetVisible(true)}
                  accessibilityRole="button"
                  style={styles.sortPill}
                  testID="browse-sort-pill"
                >
                  <Text variant="label">{BROWSE_SORT_LABELS[sort]}</Text>
                  <Ionicons name="chevron-down" size={14} color={COLORS.text} />
                </Pressable>
              </View>
            }
            onEndReached={() => void loadMore()}
            onEndReachedThreshold={0.5}
            ListFooterComponent={
              loadingMore ? (
                <Spinner testID="browse-loading-more" />
              ) : hasMore && !updating ? (
                <Button
                  kind="secondary"
                  label="Load more"
                  onPress={() => void loadMore()}
                  style={styles.loadMore}
                  testID="browse-load-more"
                />
              ) : null
            }
            ListEmptyComponent={
              <View style={styles.empty} testID="browse-empty">
                <Ionicons name="search-outline" size={40} color={COLORS.textMuted} />
                <Text variant="heading">No tasks found</Text>
                <Text variant="caption" style={styles.emptyText}>
                  {hasActiveFilters
                    ? 'Try changing your filters or search.'
                    : 'Check back soon for new tasks in your area.'}
                </Text>
                {hasActiveFilters ? (
                  <Button
                    label="Reset filters"
                    onPress={clearFilters}
                    style={styles.resetButton}
                    testID="browse-empty-reset"
                  />
                ) : null}
              </View>
            }
          />
        )}
      </LoadState>

      <BrowseFiltersSheet
        visible={sheetVisible}
        onClose={() => setSheetVisible(false)}
        categories={categories}
        subcategories={subcategories}
        selectedCategory={selectedCategory}
        selectedSubcategory={selectedSubcategory}
        sort={sort}
        locationFilter={locationFilter}
        budgetFilter={budgetFilter}
        radiusFilter={radiusFilter}
        selectedPlaces={selectedPlaces}
        locationQuery={locationQuery}
        onLocationQueryChange={setLocationQuery}
        onAddPlace={addPlace}
        onRemovePlace={removePlace}
        onSelectCategory={selectCategory}
        onSelectSubcategory={setSelectedSubcategory}
        onSelectSort={setSort}
        onSelectLocationFilter={setLocationFilter}
        onSelectBudgetFilter={setBudgetFilter}
        onSelectRadiusFilter={setRadiusFilter}
        onClear={clearFilters}
        hasActiveFilters={hasActiveFilters}
        categoryPickerOpen={categoryPickerOpen}
        subcategoryPickerOpen={subcategoryPickerOpen}
        setCategoryPickerOpen={setCategoryPickerOpen}
        setSubcategoryPickerOpen={setSubcategoryPickerOpen}
        categoryPickerItems={categoryPickerItems}
        subcategoryPickerItems={subcategoryPickerItems}
      />
    </SafeAreaView>
  );
}

/**
 * The same component as the named export, so both import forms work.
 */
export default BrowseScreen;

/**
 * The badge is positioned absolutely and overhangs the filter button's corner by 6, so it doesn't
 * shift the icon; 18 high with a radius of 9, it is a circle for one digit and widens for more.
 * The switch hides its overflow so that the dark fill of the selected segment follows the rounded
 * corners. The list's bottom padding comes after the general padding and replaces it at that edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.surface },
  header: {
    backgroundColor: COLORS.white,
    paddingHorizontal: SPACE.lg,
    paddingBottom: SPACE.md,
    gap: SPACE.md,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingTop: SPACE.md },
  headerActions: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.sm,
    borderWidth: 1,
    borderColor: COLORS.inputBorder,
    borderRadius: RADIUS.md,
    paddingHorizontal: SPACE.md,
    backgroundColor: COLORS.white,
  },
  searchInput: { flex: 1, paddingVertical: SPACE.md, fontSize: FONT_SIZE.md, color: COLORS.text },
  filterButton: {
    width: 46,
    height: 46,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: COLORS.inputBorder,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.white,
  },
  filterButtonActive: { backgroundColor: COLORS.brand, borderColor: COLORS.brand },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: SPACE.xs,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.text,
  },
  badgeText: { color: COLORS.white },
  switch: {
    flexDirection: 'row',
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    overflow: 'hidden',
  },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.xs,
    paddingVertical: SPACE.sm,
  },
  segmentOn: { backgroundColor: COLORS.text },
  segmentTextOn: { color: COLORS.white },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
  chip: {
    maxWidth: '100%',
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.brandTint,
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.xs,
  },
  chipText: { color: COLORS.brand },
  list: {
    padding: SPACE.lg,
    gap: SPACE.md,
    paddingBottom: SPACE.lg + TAB_SCREEN_LIST_PADDING_BOTTOM,
  },
  results: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sortPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.xs,
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.xs,
  },
  empty: { alignItems: 'center', paddingVertical: SPACE.xxl, gap: SPACE.sm },
  emptyText: { textAlign: 'center' },
  resetButton: { alignSelf: 'center', marginTop: SPACE.sm },
  loadMore: { alignSelf: 'center' },
  grow: { flex: 1 },
});
