import { StyleSheet, View } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { AccountHeaderButton } from '@/ui/AccountHeaderButton';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';
import { TabTitleRow } from '@/ui/TabTitleRow';
import { COLORS } from '@/ui/theme';

/** The Browse tab; the job list and map are still to come. */
export function BrowseScreen() {
  const { category, subcategory } = useLocalSearchParams<{
    category?: string;
    subcategory?: string;
  }>();
  const { profile } = useAuth();
  const isProvider = profile?.role === 'provider';
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <TabTitleRow title="Browse" actions={isProvider ? null : <AccountHeaderButton />} />
      <View style={styles.body}>
        <PlaceholderScreen
          title="Browse jobs"
          testID="browse-screen"
          params={{ category, subcategory }}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
  body: { flex: 1 },
});
