import { useCallback, useEffect, useMemo, useRef } from 'react';

import { COLORS } from '@/ui/theme';

import { buildMapHtml, type MapCall } from './mapPage';
import { getMapPageSettings } from './mapConfig';
import { useMapPageDriver, type OsmWebMapViewProps } from './useMapPageDriver';

/**
 * The browser build shows the map page in a frame that may run scripts and nothing else (no
 * navigation of the app, no pop-ups, no same-origin access); calls and messages travel by
 * postMessage, and only messages from this frame are read.
 */
export function OsmWebMapView(props: OsmWebMapViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const html = useMemo(() => buildMapHtml(getMapPageSettings()), []);
  const send = useCallback((calls: MapCall[]) => {
    const target = frame.current?.contentWindow;
    for (const call of calls) target?.postMessage(JSON.stringify(call), '*');
  }, []);
  const onMessage = useMapPageDriver(props, send);
  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      onMessage(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [onMessage]);
  return (
    <iframe
      ref={frame}
      srcDoc={html}
      sandbox="allow-scripts"
      title="Jobs map"
      data-testid="osm-web-map"
      style={{ border: 0, flex: 1, width: '100%', height: '100%', backgroundColor: COLORS.divider }}
    />
  );
}
