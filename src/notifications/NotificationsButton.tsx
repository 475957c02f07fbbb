/*
 * Draws the header bell and keeps its unread badge current. The hook reads the newest notices,
 * counts the unread ones and reads again shortly after the live feed reports a change, so the
 * number comes from a fresh read and is not adjusted event by event. A change of user ends the old
 * timer and feed before new ones start. The button turns the count into badge text, spoken label
 * and colours.
 */
import { useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { AuthContext } from '@/core/auth';
import { HeaderRoundButton } from '@/ui/HeaderRoundButton';
import { Text } from '@/ui/Text';
import { COLORS } from '@/ui/theme';

import {
  fetchNotifications,
  subscribeToNotifications,
  type Notification,
} from '@/data/notifications';

export type NotificationsButtonVariant = 'default' | 'header' | 'header-white';
export type NotificationsButtonTint = 'light' | 'brand' | 'dark';

const TINT_COLORS: Record<NotificationsButtonTint, string> = {
  light: COLORS.white,
  brand: COLORS.brand,
  dark: COLORS.text,
};

/** The bell counts unread notices among the newest this many (self-sent ones left out). */
export const BELL_WINDOW = 30;
// A burst of changes (marking every notice read updates each row) recounts once.
const RECOUNT_DELAY_MS = 200;

export function countUnread(notifications: Pick<Notification, 'is_read'>[]): number {
  return notifications.filter((n) => !n.is_read).length;
}

/** The badge text: nothing at 0, the digits up to 9, "9+" above. */
export function formatBellCount(count: number): string {
  if (count <= 0) return '';
  return count > 9 ? '9+' : String(count);
}

/**
 * The signed-in user's unread count, loaded when shown and recounted when the shared feed
 * reports a new or changed notice; a failed read keeps the last count.
 */
export function useUnreadNotificationCount(userId: string | null): number {
  // The count is kept with the user it was read for, so after a switch of account the hook gives
  // 0, not the former user's number, until the first read answers.
  const [counted, setCounted] = useState<{ userId: string | null; count: number }>({
    userId: null,
    count: 0,
  });

  useEffect(() => {
    if (!userId) return;
    // These belong to one run of the effect: active drops answers that come after cleanup, running
    // allows one read at a time, and again asks for another when a change arrives meanwhile.
    let active = true;
    let running = false;
    let again = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const recount = async () => {
      if (running) {
        again = true;
        return;
      }
      running = true;
      try {
        do {
          // Cleared before the read, so a change reported during it sets the flag anew and the
          // loop goes round. Three requests during one read still cost one extra read.
          again = false;
          const { data, error } = await fetchNotifications(userId, BELL_WINDOW);
          if (!active) return;
          if (!error && data) setCounted({ userId, count: countUnread(data) });
        } while (again && active);
      } finally {
        running = false;
      }
    };
    const recountSoon = () => {
      // Later events do not push the timer back, so a steady stream cannot postpone the recount;
      // ten events within 200 ms of the first give one.
      if (timer) return;
      timer = setTimeout(() => {
        timer = null;
        void recount();
      }, RECOUNT_DELAY_MS);
    };
    void recount();
    const feed = subscribeToNotifications(userId, { onInsert: recountSoon, onUpdate: recountSoon });
    return () => {
      active = false;
      if (timer) clearTimeout(timer);
      feed.unsubscribe();
    };
  }, [userId]);

  return userId && counted.userId === userId ? counted.count : 0;
}

/** The header bell with the unread count; a press opens the notifications inbox. */
export function NotificationsButton({
  variant = 'default',
  tint,
}: {
  variant?: NotificationsButtonVariant;
  tint?: NotificationsButtonTint;
}) {
  const router = useRouter();
  // a header drawn outside the auth provider counts as signed out
  const auth = useContext(AuthContext);
  const count = useUnreadNotificationCount(auth?.user?.id ?? null);
  const white = variant === 'header-white';
  // A given tint wins. Otherwise 'header' gives light, 'header-white' gives brand and 'default'
  // gives dark.
  const resolvedTint = tint ?? (variant === 'header' ? 'light' : white ? 'brand' : 'dark');
  // With 12 unread the badge says '9+' while the label keeps the exact 12. The empty text for 0 is
  // falsy, so no badge is drawn.
  const badge = formatBellCount(count);
  const light = resolvedTint === 'light';
  return (
    <View>
      <HeaderRoundButton
        testID="notifications-button"
        label={count > 0 ? `Notifications, ${count} unread` : 'Notifications'}
        icon="notifications"
        color={TINT_COLORS[resolvedTint]}
        white={white}
        style={variant === 'header' ? styles.translucent : null}
        onPress={() => router.push('/notifications')}
      />
      {badge ? (
        <View
          pointerEvents="none"
          style={[styles.badge, white && styles.badgeSmall, light && styles.badgeLight]}
        >
          <Text
            variant="overline"
            testID="notifications-badge"
            style={[styles.badgeText, light && styles.badgeTextLight]}
          >
            {badge}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The small and light styles follow the base badge in the style array and override only the fields
 * they name.
 */
const styles = StyleSheet.create({
  translucent: { backgroundColor: 'rgba(255, 255, 255, 0.18)' },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.brand,
    borderWidth: 1.5,
    borderColor: COLORS.white,
  },
  badgeSmall: { top: -6, right: -8, minWidth: 16, height: 16, borderRadius: 8 },
  badgeLight: { backgroundColor: COLORS.white, borderColor: COLORS.brand },
  badgeText: { color: COLORS.white, letterSpacing: 0 },
  badgeTextLight: { color: COLORS.brand },
});
