/*
 * Draws a person's round picture at the size the caller asks for. One check of the address picks
 * the photo or the initials made from the name, and both are laid inside the same circle.
 */
import { Image, StyleSheet, View } from 'react-native';

import { isStoredFileUrl } from '@/core/storedFiles';
import { Text } from '@/ui/Text';
import { COLORS } from '@/ui/theme';

import { initialsFromName } from './providerDisplay';

/** A provider's (or reviewer's) round picture: the photo, cropped to cover, or the initials. */
export function ProviderAvatar({
  name,
  avatarUrl,
  size = 96,
  testID = 'provider-avatar',
}: {
  name: string;
  avatarUrl?: string | null;
  size?: number;
  testID?: string;
}) {
  // A radius of half the side turns the square into a circle: 96 gives 48. The photo itself is
  // square and is clipped by overflow: 'hidden' in styles.circle.
  const circle = { width: size, height: size, borderRadius: size / 2 };
  // Null and blank addresses fail this check, so the avatarUrl! below is reached only with a real
  // string.
  const hasPhoto = isStoredFileUrl(avatarUrl);
  return (
    <View style={[styles.circle, circle]} testID={testID} accessibilityLabel={name}>
      {hasPhoto ? (
        <Image
          source={{ uri: avatarUrl!.trim() }}
          style={styles.photo}
          resizeMode="cover"
          testID={`${testID}-image`}
        />
      ) : (
        <Text
          variant="bodyStrong"
          style={[styles.initials, { fontSize: size * 0.32 }]}
          numberOfLines={1}
        >
          {initialsFromName(name)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.avatarLoading,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.border,
  },
  photo: { width: '100%', height: '100%' },
  initials: { color: COLORS.brand },
});
