import { useState } from 'react';
import { Dimensions, Image, Pressable, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { NotificationsButton } from '@/notifications/NotificationsButton';
import { AccountHeaderButton } from '@/shell/AccountHeaderButton';
import { COLORS, HEADER_HEIGHT } from '@/ui/theme';

const WORDMARK = require('../../assets/tamso-wordmark.png');

/** The wordmark is 40:11, so at the header's height it is 116 wide at most. */
const LOGO_NATURAL_WIDTH = Math.round((HEADER_HEIGHT * 40) / 11);
const LOGO_MAX_WIDTH = 320;

/** The logo box's width on a window of the given width. */
export function logoWidthFor(windowWidth: number): number {
  return Math.min(LOGO_MAX_WIDTH, LOGO_NATURAL_WIDTH, windowWidth * 0.62);
}

/** The Home tab's logo bar: the wordmark on the left, the bell and the account button on the right. */
export function AppHeader({ onLogoPress }: { onLogoPress?: () => void }) {
  const router = useRouter();
  // Measured once, when the header first draws.
  const [logoWidth] = useState(() => logoWidthFor(Dimensions.get('window').width));
  return (
    <View style={styles.row} testID="app-header">
      <Pressable
        testID="app-header-logo"
        accessibilityRole="button"
        accessibilityLabel="Tamso home"
        onPress={onLogoPress ?? (() => router.push('/(tabs)'))}
        style={[styles.logoBox, { width: logoWidth }]}
      >
        <Image
          source={WORDMARK}
          accessibilityLabel="Tamso"
          resizeMode="contain"
          style={[styles.logo, { width: LOGO_NATURAL_WIDTH }]}
        />
      </Pressable>
      <View style={styles.spacer} />
      <View style={styles.actions}>
        <NotificationsButton variant="header-white" />
        <AccountHeaderButton variant="header-white" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    height: HEADER_HEIGHT,
    backgroundColor: COLORS.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.headerBorder,
  },
  logoBox: { height: HEADER_HEIGHT, overflow: 'hidden', justifyContent: 'center' },
  logo: { height: HEADER_HEIGHT },
  spacer: { flex: 1, backgroundColor: COLORS.white },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginLeft: 6,
    marginRight: 10,
    backgroundColor: COLORS.white,
  },
});
