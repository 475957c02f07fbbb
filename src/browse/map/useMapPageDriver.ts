import { useCallback, useEffect, useRef } from 'react';

import { type MapCoordinate } from './jobCoordinates';
import { type MapPadding } from './mapFraming';
import {
  parseMapMessage,
  planMapCalls,
  readyMapCalls,
  type MapCall,
  type WebMapMarker,
} from './mapPage';

export interface OsmWebMapViewProps {
  markers: WebMapMarker[];
  selectedJobId: string | null;
  initialCenter?: MapCoordinate;
  fitAllToken?: number;
  /** The part of the map that overlays cover; every framing keeps it clear. */
  fitPadding?: MapPadding;
  onMarkerPress: (jobId: string) => void;
}

/**
 * Keeps the map page in step with the props: nothing before the page says "ready", then the
 * starting view and the pins, and afterwards only the calls a change asks for. `send` delivers
 * one batch of calls (a script in a web view, messages to a frame).
 */
export function useMapPageDriver(props: OsmWebMapViewProps, send: (calls: MapCall[]) => void) {
  const {
    markers,
    selectedJobId,
    initialCenter,
    fitAllToken = 0,
    fitPadding,
    onMarkerPress,
  } = props;
  const ready = useRef(false);
  const latest = useRef({ markers, selectedId: selectedJobId, fitAllToken, fitPadding });
  const sent = useRef({ markers, selectedId: selectedJobId, fitAllToken, fitPadding });
  const press = useRef(onMarkerPress);
  const center = useRef(initialCenter);
  useEffect(() => {
    latest.current = { markers, selectedId: selectedJobId, fitAllToken, fitPadding };
    press.current = onMarkerPress;
    center.current = initialCenter;
  });

  useEffect(() => {
    if (!ready.current) return;
    const next = { markers, selectedId: selectedJobId, fitAllToken, fitPadding };
    const calls = planMapCalls(sent.current, next);
    sent.current = next;
    if (calls.length) send(calls);
  }, [markers, selectedJobId, fitAllToken, fitPadding, send]);

  return useCallback(
    (data: unknown) => {
      const message = parseMapMessage(data);
      if (!message) return;
      if (message.type === 'markerPress') {
        press.current(message.jobId);
        return;
      }
      ready.current = true;
      const now = latest.current;
      sent.current = now;
      for (const batch of readyMapCalls(
        now.markers,
        now.selectedId,
        center.current,
        now.fitPadding,
      ))
        send(batch);
    },
    [send],
  );
}
