import { StyleSheet } from 'react-native';
import { useRouter } from 'expo-router';

import { HeaderRoundButton } from '@/ui/HeaderRoundButton';
import { COLORS } from '@/ui/theme';

/** The round button that opens the Account tab, which has no button in the tab bar. */
export function AccountHeaderButton({ variant = 'header-white' }: { variant?: string }) {
  const router = useRouter();
  const white = variant === 'header-white';
  return (
    <HeaderRoundButton
      testID="account-header-button"
      label="Account"
      icon="person-outline"
      color={COLORS.brand}
      white={white}
      style={white ? null : styles.plain}
      onPress={() => router.push('/(tabs)/account')}
    />
  );
}

const styles = StyleSheet.create({
  plain: { backgroundColor: COLORS.white },
});
