import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { ChatAvatar } from '@/chat/ChatAvatar';
import { type BrowseJob } from '@/jobs/jobRecords';
import {
  formatTaskPrice,
  getClientDisplayName,
  getOfferLabel,
  getTaskDescriptionPreview,
  getTaskLocationLabel,
  getTaskUrgencyBadge,
} from '@/jobs/taskLabels';
import { COLORS, FONT_SIZE, RADIUS, SPACE } from '@/ui/theme';

export interface JobListItemProps {
  job: BrowseJob;
  offerCount?: number;
  onPress: () => void;
}

/** One job of the Browse list: title, client, urgency, a short description, place, offers, price. */
export const JobListItem = memo(function JobListItem({
  job,
  offerCount = 0,
  onPress,
}: JobListItemProps) {
  const clientName = getClientDisplayName(job);
  const badge = getTaskUrgencyBadge(job.urgency);
  const preview = useMemo(() => getTaskDescriptionPreview(job.description), [job.description]);
  const price = formatTaskPrice(job);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${job.title}, ${price}`}
      testID={`job-card-${job.id}`}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      <Text style={styles.title} numberOfLines={2}>
        {job.title}
      </Text>
      <View style={styles.clientRow}>
        <ChatAvatar name={clientName} avatarUrl={job.client_profile?.avatar_url} size={28} />
        <Text style={styles.client} numberOfLines={1}>
          {clientName}
        </Text>
        <View style={[styles.badge, badge.urgent ? styles.badgeUrgent : null]}>
          <Text style={[styles.badgeText, badge.urgent ? styles.badgeTextUrgent : null]}>
            {badge.label.toUpperCase()}
          </Text>
        </View>
      </View>
      <Text style={styles.preview} numberOfLines={2}>
        {preview}
      </Text>
      <View style={styles.placeRow}>
        <Ionicons name="location-outline" size={14} color={COLORS.textMuted} />
        <Text style={styles.place} numberOfLines={1}>
          {getTaskLocationLabel(job)}
        </Text>
      </View>
      <View style={styles.footer}>
        <Text style={styles.offers}>{getOfferLabel(offerCount)}</Text>
        <Text style={styles.price} testID={`job-price-${job.id}`}>
          {price}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.lg,
    padding: SPACE.lg,
    gap: SPACE.sm,
  },
  pressed: { opacity: 0.85 },
  title: { fontSize: FONT_SIZE.lg, fontWeight: '700', color: COLORS.text },
  clientRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  client: { flex: 1, fontSize: FONT_SIZE.sm, color: COLORS.text },
  badge: {
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACE.sm,
    paddingVertical: SPACE.xxs,
    backgroundColor: COLORS.surface,
  },
  badgeUrgent: { backgroundColor: COLORS.dangerSurface },
  badgeText: { fontSize: FONT_SIZE.xs, fontWeight: '700', color: COLORS.textMuted },
  badgeTextUrgent: { color: COLORS.danger },
  preview: { fontSize: FONT_SIZE.sm, color: COLORS.textSubtle },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xs },
  place: { flex: 1, fontSize: FONT_SIZE.sm, color: COLORS.textMuted },
  footer: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  offers: { fontSize: FONT_SIZE.sm, color: COLORS.textMuted },
  price: { fontSize: FONT_SIZE.xl, fontWeight: '800', color: COLORS.text },
});
