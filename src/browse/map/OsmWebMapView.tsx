/*
 * Hosts the map page on the phone and links it to the panel. The driver hook receives the props
 * and a send function and returns the handler for messages coming back from the page.
 */
import { useCallback, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { COLORS } from '@/ui/theme';

import { buildMapHtml, buildMapScript, type MapCall } from './mapPage';
import { getMapPageSettings } from './mapConfig';
import { useMapPageDriver, type OsmWebMapViewProps } from './useMapPageDriver';

/** The web map page in a web view; it never leaves its own inline page. */
export function OsmWebMapView(props: OsmWebMapViewProps) {
  const view = useRef<WebView>(null);
  // Built once per mount: a changed source would reload the page and lose its state, so later
  // changes travel as script calls.
  const html = useMemo(() => buildMapHtml(getMapPageSettings()), []);
  // Calls made while no web view is mounted are dropped. The empty dependency list keeps the
  // function's identity stable for the driver.
  const send = useCallback((calls: MapCall[]) => {
    view.current?.injectJavaScript(buildMapScript(calls));
  }, []);
  const onMessage = useMapPageDriver(props, send);
  return (
    <WebView
      ref={view}
      source={{ html }}
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      scrollEnabled={false}
      setBuiltInZoomControls={false}
      setDisplayZoomControls={false}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) =>
        request.url === 'about:blank' || request.url.startsWith('data:')
      }
      onMessage={(event: WebViewMessageEvent) => onMessage(event.nativeEvent.data)}
      style={styles.map}
      testID="osm-web-map"
    />
  );
}

const styles = StyleSheet.create({ map: { flex: 1, backgroundColor: COLORS.divider } });
