/*
 * Shows a searchable list of conversations for whoever is signed in. The user and the role from
 * useAuth decide which list useLoad fetches, and no fetch is enabled until the profile has settled
 * and a user id is known. The loaded rows pass through filterChatList on each render, so typing in
 * the search box narrows them without another request. Pressing a row pushes the route that
 * getChatListRoute picks from its kind and id. A pull and a return to the screen both work on the
 * same load, and the pulling flag tells the two apart on screen.
 */
import { type Href } from 'expo-router';
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { useRouter } from '@/core/navigation';
import { useFocusReload } from '@/core/useFocusReload';
import { useLoad } from '@/core/useLoad';
import { NotificationsButton } from '@/notifications/NotificationsButton';
import { LoadState, Text } from '@/ui';
import { ClientHeaderQuickActions } from '@/shell/ClientHeaderQuickActions';
import { TabTitleRow } from '@/ui/TabTitleRow';
import { COLORS, FONT_SIZE, RADIUS, SPACE } from '@/ui/theme';
import { formatConversationTime } from '@/shared/time';

import { ChatAvatar } from './ChatAvatar';
import { loadChatList, type ChatListItem } from '@/data/messages';

import { conversationCountText, filterChatList, getChatListRoute } from './chatDisplay';

/** The Chats tab: every job and direct-quote conversation of the signed-in user. */
export function ChatsScreen() {
  const { user, profile, profileLoading } = useAuth();
  const router = useRouter();
  // While no profile is there this is false, so a user whose profile load ended with nothing gets
  // the client's list, header and wording.
  const isProvider = profile?.role === 'provider';
  // the list and the header follow the role: nothing is read until the profile has first settled
  const settled = !!profile || !profileLoading;
  // An empty id keeps useLoad switched off through its enabled option. Once a profile is held,
  // settled stays true even if profileLoading turns true again, so a later profile refresh does
  // not blank the id and drop the list.
  const userId = settled ? (user?.id ?? '') : '';
  const [search, setSearch] = useState('');
  // True only during a reload the user pulled for. It drives the RefreshControl, so a reload
  // started by coming back to the screen does not show the pull spinner.
  const [pulling, setPulling] = useState(false);

  // one load once the role is known; coming back loads again only when the list is not fresh
  const list = useLoad<ChatListItem[]>(
    () => loadChatList(userId, isProvider ? 'provider' : 'client'),
    [userId, isProvider],
    { enabled: !!userId },
  );
  useFocusReload(list);
  // An error wins over data: rows from an earlier load are hidden while the error stands, and the
  // title then counts 0 conversations. Without data yet, the list is empty too, so the code below
  // never meets undefined.
  const items = list.error ? [] : (list.data ?? []);
  // A refresh counts as loading unless the user pulled, since a pull has its own spinner.
  // LoadState also asks for an empty list, so rows already on screen stay there during a
  // background refresh.
  const loading = list.loading || (list.refreshing && !pulling);
  const error = list.error ?? '';
  // The flag goes up before the reload starts, so the refresh is already known as a pull when
  // list.refreshing turns true. It comes down in finally, because a failed reload must also end
  // the spinner.
  const pull = () => {
    setPulling(true);
    void list.reload().finally(() => setPulling(false));
  };

  // Derived on each render rather than stored, so it follows both new data and new search text.
  // The title counts items, not shown: with 5 conversations and 2 matches it still says "5
  // conversations".
  const shown = filterChatList(items, search);
  // Trimmed just as filterChatList trims, so a search of spaces alone, which filters nothing out,
  // does not bring up the "No conversations match" text.
  const searching = search.trim() !== '';

  // The header actions stay empty until the role has settled, so a provider does not briefly see
  // the client's buttons. Row keys join kind and id, because job chats and direct quotes share one
  // list and an id need be unique only within its kind.
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="chats-screen">
      <TabTitleRow
        title="Chats"
        detail={conversationCountText(items.length)}
        actions={
          !settled ? null : isProvider ? (
            <NotificationsButton variant="header-white" />
          ) : (
            <ClientHeaderQuickActions />
          )
        }
      />
      <TextInput
        style={styles.search}
        placeholder="Search chats"
        placeholderTextColor={COLORS.textMuted}
        value={search}
        onChangeText={setSearch}
        testID="chats-search"
      />
      {error ? (
        <View style={styles.errorBox} testID="chats-error">
          <Text variant="error">{error}</Text>
        </View>
      ) : null}
      <LoadState loading={loading && items.length === 0} style={styles.spinner} testID="chats">
        <FlatList
          data={shown}
          keyExtractor={(item) => `${item.kind}-${item.id}`}
          refreshControl={<RefreshControl refreshing={pulling} onRefresh={pull} />}
          contentContainerStyle={shown.length === 0 ? styles.emptyList : undefined}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Text variant="heading">No chats yet</Text>
              <Text variant="muted">
                {searching
                  ? 'No conversations match your search.'
                  : isProvider
                    ? 'Job lead chats and direct quote threads will appear here.'
                    : 'Job chats and direct quote conversations will appear here.'}
              </Text>
            </View>
          }
          renderItem={({ item }) => (
            <Pressable
              style={styles.row}
              onPress={() => router.push(getChatListRoute(item) as Href)}
              testID={`chat-row-${item.kind}-${item.id}`}
            >
              <ChatAvatar name={item.otherUserName} avatarUrl={item.otherUserAvatar} size={52} />
              <View style={styles.rowBody}>
                <View style={styles.rowTop}>
                  <View style={styles.rowName}>
                    <Text variant="bodyStrong" numberOfLines={1}>
                      {item.otherUserName}
                    </Text>
                    {item.kind === 'direct_quote' ? (
                      <Text variant="caption">Direct quote</Text>
                    ) : null}
                  </View>
                  <Text variant="caption" style={item.unread ? styles.unreadTime : undefined}>
                    {formatConversationTime(item.lastMessageAt)}
                  </Text>
                </View>
                <View style={styles.rowTop}>
                  <Text variant="muted" numberOfLines={1} style={styles.preview}>
                    <Text variant="bodyStrong">{item.title}</Text>: {item.lastMessage}
                  </Text>
                  {item.unread ? (
                    <View style={styles.pill}>
                      <Text variant="caption" style={styles.pillText}>
                        New
                      </Text>
                    </View>
                  ) : null}
                </View>
              </View>
            </Pressable>
          )}
        />
      </LoadState>
    </SafeAreaView>
  );
}

/**
 * emptyList and empty work as a pair: flexGrow lets the list's content fill the free height, and
 * only then can the flex: 1 box centre its text in the middle of the screen. rowName and preview
 * take the spare width, which leaves the time and the "New" pill at the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
  search: {
    margin: SPACE.lg,
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.sm,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
    fontSize: FONT_SIZE.md,
  },
  errorBox: {
    marginHorizontal: SPACE.lg,
    marginBottom: SPACE.md,
    padding: SPACE.md,
    backgroundColor: COLORS.dangerSurface,
    borderColor: COLORS.dangerBorder,
    borderWidth: 1,
    borderRadius: RADIUS.md,
  },
  spinner: { marginTop: SPACE.xl },
  emptyList: { flexGrow: 1 },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACE.xl,
    gap: SPACE.sm,
  },
  row: {
    flexDirection: 'row',
    gap: SPACE.md,
    paddingHorizontal: SPACE.lg,
    paddingVertical: SPACE.md,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  rowBody: { flex: 1, gap: SPACE.xs },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  rowName: { flex: 1 },
  preview: { flex: 1 },
  unreadTime: { color: COLORS.brand, fontWeight: '700' },
  pill: {
    backgroundColor: COLORS.brand,
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACE.sm,
  },
  pillText: { color: COLORS.white },
});
