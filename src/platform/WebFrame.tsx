import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

/** A web page shown inside the app. */
export function WebFrame({
  uri,
  onLoadEnd,
  testID,
}: {
  uri: string;
  onLoadEnd?: () => void;
  testID?: string;
}) {
  return <WebView source={{ uri }} onLoadEnd={onLoadEnd} style={styles.frame} testID={testID} />;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
