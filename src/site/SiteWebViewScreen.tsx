/*
 * Looks up a site page by key and shows it in a web view, or shows why it cannot be opened. The
 * address is worked out first and any failure is turned into text, so rendering never throws for a
 * bad key or a lacking origin. The frame's load events then raise and lower a veil that names the
 * page.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { WebFrame } from '@/platform/WebFrame';
import { COLORS, SPACE, Spinner, Text } from '@/ui';

import { getSitePage, getSitePageUrl } from './sitePages';

/**
 * Gives either an address or an error text, never both.
 */
function addressOf(pageKey: string): { url: string | null; error: string | null } {
  try {
    return { url: getSitePageUrl(pageKey), error: null };
  } catch (failure) {
    const message = failure instanceof Error ? failure.message : '';
    // A failure without a message still gets a text here, so a null address always comes with a
    // reason to show.
    return { url: null, error: message || 'Site URL not configured' };
  }
}

/** One page of the product's web site in a web view, with a toolbar to open it in the browser. */
export function SiteWebViewScreen({ pageKey }: { pageKey: string }) {
  // Worked out again only when the key changes, not each time the loading state does.
  const { url, error } = useMemo(() => addressOf(pageKey), [pageKey]);
  // Used in the loading text. An unknown key gives no title, but then the error branch below is
  // drawn instead.
  const title = getSitePage(pageKey)?.title ?? '';
  // Starts true so that the veil is there before the frame reports anything. Each later load
  // start, such as a link followed in the page, raises it again.
  const [loading, setLoading] = useState(true);

  if (error || !url) {
    return (
      <View style={styles.message} testID={`site-page-${pageKey}`}>
        <Text variant="title">Cannot open page</Text>
        <Text variant="muted" style={styles.centred}>
          {error || 'Set the web site address (EXPO_PUBLIC_API_URL) in the app build settings.'}
        </Text>
      </View>
    );
  }
  // The veil lies inside the frame's own box, so the toolbar stays uncovered, and it lets touches
  // through to the page.
  return (
    <View style={styles.page} testID={`site-page-${pageKey}`}>
      <View style={styles.toolbar}>
        <Text variant="caption" style={styles.grow}>
          Viewing tamso-web content
        </Text>
        <Pressable
          testID={`site-open-browser-${pageKey}`}
          accessibilityRole="link"
          onPress={() => void WebBrowser.openBrowserAsync(url).catch(() => undefined)}
        >
          <Text variant="link">Open in browser</Text>
        </Pressable>
      </View>
      <View style={styles.frame}>
        <WebFrame
          uri={url}
          onLoadStart={() => setLoading(true)}
          onLoadEnd={() => setLoading(false)}
          testID={`site-frame-${pageKey}`}
        />
        {loading ? (
          <View style={styles.overlay} pointerEvents="none" testID={`site-loading-${pageKey}`}>
            <Spinner size="large" />
            <Text variant="muted">{`Loading ${title}…`}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    paddingHorizontal: SPACE.lg,
    paddingVertical: SPACE.sm,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  grow: { flex: 1 },
  frame: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.md,
    backgroundColor: COLORS.veilLoading,
  },
  message: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACE.xl,
    gap: SPACE.sm,
    backgroundColor: COLORS.white,
  },
  centred: { textAlign: 'center' },
});
