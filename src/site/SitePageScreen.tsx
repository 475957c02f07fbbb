/*
 * Shows one web page inside the app, at an address made from the API base URL and the given path.
 * When no address can be made, a message takes the place of the web view. Otherwise a spinner
 * covers the frame until its first load ends, and a link below opens the same address outside the
 * app.
 */
import { useState } from 'react';
import { ActivityIndicator, Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { Stack } from 'expo-router';

import { getApiUrl } from '@/core/api';
import { WebFrame } from '@/platform/WebFrame';
import { COLORS, FONT_SIZE, SPACE } from '@/ui/theme';

/**
 * Turns a failure to get the base URL into null, which the screen answers with its message.
 * Nothing is put between the two parts, so the path must begin with a slash.
 */
function sitePageUrl(path: string): string | null {
  try {
    return `${getApiUrl()}${path}`;
  } catch {
    return null;
  }
}

/** A page of the product's web site, shown in a web view under a stack header. */
export function SitePageScreen({
  title,
  pageKey,
  path,
}: {
  title: string;
  pageKey: string;
  path: string;
}) {
  const url = sitePageUrl(path);
  // Called before the early return below, so that the hook runs on every render. It turns false at
  // the first load end and stays false.
  const [loading, setLoading] = useState(true);
  if (!url) {
    return (
      <View style={styles.message} testID={`site-page-${pageKey}`}>
        <Stack.Screen options={{ title }} />
        <Text style={styles.messageTitle}>Cannot open page</Text>
        <Text style={styles.messageText}>
          The web site&apos;s address is not set in this build, so this page cannot be shown.
        </Text>
      </View>
    );
  }
  // The frame is mounted under the spinner rather than after it, since only a mounted frame can
  // load and report its end.
  return (
    <View style={styles.page} testID={`site-page-${pageKey}`}>
      <Stack.Screen options={{ title }} />
      <View style={styles.frame}>
        <WebFrame uri={url} onLoadEnd={() => setLoading(false)} testID={`site-frame-${pageKey}`} />
        {loading ? (
          <View style={styles.overlay} pointerEvents="none">
            <ActivityIndicator size="large" color={COLORS.brand} />
          </View>
        ) : null}
      </View>
      <Pressable
        testID={`site-open-browser-${pageKey}`}
        accessibilityRole="link"
        accessibilityLabel="Open in browser"
        onPress={() => void Linking.openURL(url).catch(() => undefined)}
        style={styles.linkRow}
      >
        <Text style={styles.link}>Open in browser</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
  frame: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
  },
  linkRow: {
    padding: SPACE.md,
    alignItems: 'center',
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
  },
  link: { color: COLORS.brand, fontWeight: '700', fontSize: FONT_SIZE.md },
  message: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACE.xl,
    gap: SPACE.sm,
    backgroundColor: COLORS.white,
  },
  messageTitle: { fontSize: FONT_SIZE.xl, fontWeight: '800', color: COLORS.text },
  messageText: { fontSize: FONT_SIZE.md, color: COLORS.textMuted, textAlign: 'center' },
});
