import { StyleSheet, View } from 'react-native';

import { NotificationsButton } from '@/notifications/NotificationsButton';
import { AccountHeaderButton } from '@/shell/AccountHeaderButton';

/** The bell and the account button, side by side, for the title rows of a client's tabs. */
export function ClientHeaderQuickActions() {
  return (
    <View style={styles.row} testID="client-header-quick-actions">
      <NotificationsButton variant="header-white" />
      <AccountHeaderButton variant="header-white" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
