import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

/** A web page shown inside the app. */
export function WebFrame({
  uri,
  onLoadStart,
  onLoadEnd,
  testID,
}: {
  uri: string;
  /** Every load start, also of links followed inside the page. */
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  testID?: string;
}) {
  return (
    <WebView
      source={{ uri }}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      style={styles.frame}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
