import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export interface CheckoutFrameProps {
  /** The page that posts the checkout form as soon as it loads. */
  html: string;
  baseUrl: string;
  /** Every page the frame is asked to load and every page it arrives at. */
  onNavigate: (url: string) => void;
  onLoadingChange: (loading: boolean) => void;
}

/** The checkout in a native web view: every load may proceed, after the caller has seen it. */
export function CheckoutFrame({ html, baseUrl, onNavigate, onLoadingChange }: CheckoutFrameProps) {
  return (
    <WebView
      source={{ html, baseUrl }}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => {
        onNavigate(request.url);
        return true;
      }}
      onNavigationStateChange={(state) => onNavigate(state.url)}
      onLoadStart={() => onLoadingChange(true)}
      onLoadEnd={() => onLoadingChange(false)}
      style={styles.frame}
      testID="payfast-checkout-frame"
    />
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
