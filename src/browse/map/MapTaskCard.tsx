import { memo } from 'react';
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
import { COLORS, FONT_SIZE, HEADER_GREEN, RADIUS, SPACE } from '@/ui/theme';

export interface MapTaskCardProps {
  job: BrowseJob;
  offerCount?: number;
  selected?: boolean;
  width: number;
  onPress: () => void;
  onViewJob: () => void;
}

/** One card of the map's carousel; its body selects the job, "View job" opens it. */
export const MapTaskCard = memo(function MapTaskCard({
  job,
  offerCount = 0,
  selected = false,
  width,
  onPress,
  onViewJob,
}: MapTaskCardProps) {
  const clientName = getClientDisplayName(job);
  const badge = getTaskUrgencyBadge(job.urgency);
  return (
    <View
      style={[styles.card, { width }, selected ? styles.selected : null]}
      testID={`map-card-${job.id}`}
      aria-selected={selected}
    >
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={job.title}
        style={styles.body}
        testID={`map-card-body-${job.id}`}
      >
        <Text style={styles.title} numberOfLines={2}>
          {job.title}
        </Text>
        <View style={styles.row}>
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
          {getTaskDescriptionPreview(job.description)}
        </Text>
        <View style={styles.row}>
          <Ionicons name="location-outline" size={14} color={COLORS.textMuted} />
          <Text style={styles.place} numberOfLines={1}>
            {getTaskLocationLabel(job)}
          </Text>
        </View>
        <View style={styles.footer}>
          <Text style={styles.offers}>{getOfferLabel(offerCount)}</Text>
          <Text style={styles.price}>{formatTaskPrice(job)}</Text>
        </View>
      </Pressable>
      <Pressable
        onPress={onViewJob}
        accessibilityRole="button"
        style={styles.view}
        testID={`map-card-view-${job.id}`}
      >
        <Text style={styles.viewText}>View job</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    minHeight: 124,
    backgroundColor: COLORS.white,
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: SPACE.md,
    gap: SPACE.sm,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.12)',
  },
  selected: { borderColor: HEADER_GREEN, boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.24)' },
  body: { gap: SPACE.xs },
  title: { fontSize: FONT_SIZE.md, fontWeight: '700', color: COLORS.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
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
  place: { flex: 1, fontSize: FONT_SIZE.sm, color: COLORS.textMuted },
  footer: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  offers: { fontSize: FONT_SIZE.sm, color: COLORS.textMuted },
  price: { fontSize: FONT_SIZE.xl, fontWeight: '800', color: COLORS.text },
  view: {
    alignItems: 'center',
    borderRadius: RADIUS.md,
    backgroundColor: HEADER_GREEN,
    paddingVertical: SPACE.sm,
  },
  viewText: { fontSize: FONT_SIZE.sm, fontWeight: '700', color: COLORS.white },
});
