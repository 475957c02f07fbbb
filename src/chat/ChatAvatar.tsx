import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { isStoredFileUrl } from '@/core/storedFiles';
import { Text } from '@/ui';
import { COLORS } from '@/ui/theme';

/** The initials of a name: the first letters of its first and last words, upper-cased; "U" for none. */
export function getInitials(name: string | null | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return 'U';
  const first = Array.from(words[0])[0] ?? '';
  const last = words.length > 1 ? (Array.from(words[words.length - 1])[0] ?? '') : '';
  return (first + last).toUpperCase() || 'U';
}

/** A round avatar: the photo when there is one, else the initials on a light brand-green circle. */
export function ChatAvatar({
  name,
  avatarUrl,
  size = 48,
}: {
  name?: string | null;
  avatarUrl?: string | null;
  size?: number;
}) {
  const [loaded, setLoaded] = useState(false);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (isStoredFileUrl(avatarUrl)) {
    return (
      <View
        style={[styles.photoGround, circle, loaded ? styles.loaded : null]}
        testID="chat-avatar"
      >
        <Image
          source={{ uri: avatarUrl!.trim() }}
          style={circle}
          resizeMode="cover"
          onLoad={() => setLoaded(true)}
          testID="chat-avatar-image"
        />
      </View>
    );
  }
  return (
    <View style={[styles.initialsGround, circle]} testID="chat-avatar">
      {/* the initials grow with the circle: a third of its size */}
      <Text
        variant="bodyStrong"
        style={[styles.initials, { fontSize: size * 0.34 }]}
        numberOfLines={1}
      >
        {getInitials(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  photoGround: { overflow: 'hidden', backgroundColor: COLORS.avatarLoading },
  loaded: { backgroundColor: 'transparent' },
  initialsGround: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.brandTint,
  },
  initials: { fontWeight: '700', color: COLORS.brand },
});
