import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { NotificationsButton } from '@/notifications/NotificationsButton';
import { ClientHeaderQuickActions } from '@/ui/ClientHeaderQuickActions';
import { TabTitleRow } from '@/ui/TabTitleRow';
import { COLORS, FONT_SIZE, SPACE } from '@/ui/theme';

/** The Chats tab; the conversation list is still to come. */
export function ChatsScreen() {
  const { profile } = useAuth();
  const isProvider = profile?.role === 'provider';
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="chats-screen">
      <TabTitleRow
        title="Chats"
        detail="0"
        actions={
          isProvider ? <NotificationsButton variant="header-white" /> : <ClientHeaderQuickActions />
        }
      />
      <View style={styles.body}>
        <Text style={styles.empty}>No chats yet</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACE.xl },
  empty: { fontSize: FONT_SIZE.md, color: COLORS.textMuted },
});
