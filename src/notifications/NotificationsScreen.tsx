/*
 * Shows the newest notices and keeps them current without reloading. Each answer of the loader is
 * copied into local state, and from then on feed events, opening a notice and marking all as read
 * edit that copy until the next answer replaces it. Pressing a card marks an unread notice read,
 * starts a badge sync and then opens the destination for the user's role. A banner about device
 * push stands above the list unless the setup meets every condition for hiding it.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Stack } from 'expo-router';

import { useAuth } from '@/core/auth';
import { openOnce } from '@/core/navigation';
import { useLoad } from '@/core/useLoad';
import { Button, Card, COLORS, LoadState, RADIUS, SPACE, Text } from '@/ui';
import { formatRelativeTime } from '@/shared/time';

import { syncNotificationBadge } from './notificationBadge';
import { getNotificationBadge, type NotificationRole } from './notifications';
import {
  fetchNotifications,
  markAllNotificationsRead,
  markNotificationRead,
  subscribeToNotifications,
  type Notification,
} from '@/data/notifications';
import { openNotificationDestination } from './pushData';
import { getPushSetupStatus, type PushSetupStatus } from './pushEnvironment';

/** The inbox lists this many of the newest notices. */
export const INBOX_LIMIT = 40;

/**
 * All four conditions must hold for the banner to go; a simulator, where isDevice is false, is
 * enough to keep it.
 */
function pushBannerHidden(status: PushSetupStatus): boolean {
  return (
    !status.inDevShell && status.isDevice && status.hasProjectId && status.mode === 'dev-client'
  );
}

/** The inbox of "/notifications": the newest notices, live, each opening the screen it names. */
export function NotificationsScreen() {
  const { user, profile } = useAuth();
  const userId = user?.id ?? null;
  // A missing profile counts as a client too, so the destination code gets a role even before the
  // profile is there.
  const role: NotificationRole = profile?.role === 'provider' ? 'provider' : 'client';
  // The assertion on userId relies on enabled, which holds the load back while nobody is signed
  // in.
  const inbox = useLoad(() => fetchNotifications(userId!, INBOX_LIMIT), [userId], {
    enabled: !!userId,
  });
  // the list shown: each answer of the load replaces it, and the live feed edits it in between
  const [shown, setShown] = useState<{ at: number | null; items: Notification[] }>({
    at: null,
    items: [],
  });
  // Set during render, not in an effect, so React renders again at once and the outdated list is
  // not painted first. Storing loadedAt with the items makes the condition false on the next pass;
  // without it the render would repeat endlessly, and live edits would be overwritten. An answer
  // with an error leaves the list as it was.
  if (inbox.loadedAt !== shown.at && inbox.data && !inbox.error) {
    setShown({ at: inbox.loadedAt, items: inbox.data });
  }
  const items = shown.items;
  // Edits build on the current state, because they run after an await, when the feed may already
  // have changed the list that the press saw.
  const setItems = (edit: (list: Notification[]) => Notification[]) =>
    setShown((current) => ({ ...current, items: edit(current.items) }));
  const [marking, setMarking] = useState(false);
  const [pushStatus] = useState(getPushSetupStatus);

  useEffect(() => {
    if (!userId) return;
    const feed = subscribeToNotifications(userId, {
      // The row's id is filtered out before the row goes on top, so a notice that the load already
      // brought does not appear twice under one key. With 40 listed, a new one pushes out the
      // last.
      onInsert: (row) =>
        setShown((current) => ({
          ...current,
          items: [row, ...current.items.filter((n) => n.id !== row.id)].slice(0, INBOX_LIMIT),
        })),
      // Replaces a listed row in place and keeps the order; an update to a notice that is not
      // listed changes nothing.
      onUpdate: (row) =>
        setShown((current) => ({
          ...current,
          items: current.items.map((n) => (n.id === row.id ? row : n)),
        })),
    });
    return () => feed.unsubscribe();
  }, [userId]);

  const openNotification = async (notification: Notification) => {
    if (!notification.is_read) {
      // Awaited before the destination opens, which leaves a gap between press and navigation. The
      // list wraps the press in openOnce so that a second tap in that gap does not open the screen
      // twice.
      await markNotificationRead(notification.id);
      // Changes the row at once, without waiting for the feed; the update event, when it comes,
      // replaces the same row by id.
      setItems((list) => list.map((n) => (n.id === notification.id ? { ...n, is_read: true } : n)));
      if (userId) void syncNotificationBadge(userId);
    }
    await openNotificationDestination(
      {
        notificationId: notification.id,
        type: notification.type,
        title: notification.title,
        body: notification.body,
        link: notification.link,
      },
      role,
      userId,
    );
  };

  const markAllRead = async () => {
    // Stops a second run while the first still waits for its answer.
    if (!userId || marking) return;
    setMarking(true);
    // every unread notice of the user, not only the loaded ones
    await markAllNotificationsRead(userId);
    setItems((list) => list.map((n) => (n.is_read ? n : { ...n, is_read: true })));
    setMarking(false);
    void syncNotificationBadge(userId);
  };

  // Worked out from the list on each render, so the button goes when the last listed unread row
  // changes, whether by a press, by this button or by the feed.
  const hasUnread = items.some((n) => !n.is_read);

  return (
    <View style={styles.page} testID="notifications-screen">
      <Stack.Screen
        options={{ title: 'Notifications', headerBackTitle: 'Back', headerTintColor: COLORS.brand }}
      />
      {pushBannerHidden(pushStatus) ? null : (
        <Card style={styles.banner} testID="push-setup-banner">
          <Text variant="bodyStrong">Device push</Text>
          <Text variant="hint">{pushStatus.hint}</Text>
          <Text variant="caption">
            Developers: the README’s “Device push” section tells how to build and install a
            development build.
          </Text>
        </Card>
      )}
      {hasUnread ? (
        <View style={styles.markAll}>
          <Button
            kind="link"
            label="Mark all as read"
            busy={marking}
            onPress={() => void markAllRead()}
            testID="notifications-mark-all"
          />
        </View>
      ) : null}
      <LoadState
        loading={
          (inbox.loading && items.length === 0) || (inbox.error !== null && inbox.refreshing)
        }
        error={inbox.error}
        errorTitle="Could not load notifications"
        onRetry={() => void inbox.reload()}
        testID="notifications"
      >
        <FlatList
          data={items}
          keyExtractor={(n) => n.id}
          contentContainerStyle={items.length === 0 ? styles.emptyList : styles.list}
          refreshControl={
            <RefreshControl
              refreshing={inbox.refreshing}
              onRefresh={() => void inbox.reload()}
              tintColor={COLORS.brand}
              colors={[COLORS.brand]}
            />
          }
          renderItem={({ item }) => (
            <NotificationCard
              notification={item}
              onPress={() => openOnce(() => openNotification(item))}
            />
          )}
          ListEmptyComponent={
            <View style={styles.empty} testID="notifications-empty">
              <Text variant="heading">No notifications yet</Text>
              <Text variant="caption" style={styles.centered}>
                Quotes, messages, and job updates will appear here.
              </Text>
            </View>
          }
        />
      </LoadState>
    </View>
  );
}

/**
 * Holds no state of its own: a changed is_read in the parent's list is what alters its look.
 */
function NotificationCard({
  notification,
  onPress,
}: {
  notification: Notification;
  onPress: () => void;
}) {
  // Unread is also given as the selected state, so it can be told without seeing the border and
  // tint.
  const unread = !notification.is_read;
  return (
    <Pressable
      testID={`notification-${notification.id}`}
      accessibilityRole="button"
      accessibilityLabel={notification.title}
      accessibilityState={{ selected: unread }}
      onPress={onPress}
      style={[styles.card, unread && styles.cardUnread]}
    >
      <View style={styles.cardTop}>
        <Text variant="overline" style={styles.cardBadge}>
          {getNotificationBadge(notification).toUpperCase()}
        </Text>
        <Text variant="caption">{formatRelativeTime(notification.created_at)}</Text>
      </View>
      <Text variant="bodyStrong">{notification.title}</Text>
      <Text variant="hint" numberOfLines={3}>
        {notification.body}
      </Text>
    </Pressable>
  );
}

/**
 * The empty list needs flexGrow so that its content fills the height; otherwise the message could
 * not be centred vertically.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.surface },
  banner: { margin: SPACE.lg, marginBottom: 0, gap: SPACE.xs },
  markAll: { marginHorizontal: SPACE.lg, marginTop: SPACE.sm, alignItems: 'flex-end' },
  list: { padding: SPACE.lg, gap: SPACE.md },
  emptyList: { flexGrow: 1, padding: SPACE.lg },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: SPACE.xs },
  centered: { textAlign: 'center' },
  card: {
    padding: SPACE.md,
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
    gap: SPACE.xs,
  },
  cardUnread: { borderColor: COLORS.brand, backgroundColor: COLORS.brandTint },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', gap: SPACE.sm },
  cardBadge: { color: COLORS.brand },
});
