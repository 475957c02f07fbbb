/*
 * Lays out one job as a column of text rows and takes no presses itself; in the list,
 * `JobListItem` supplies the card and the press handling around it. It holds no state: the wording
 * for client, urgency, description, place, offers and price comes from the helpers in
 * `taskLabels`, while the title is shown as stored. The offer count arrives as its own prop
 * because it is not read from the job.
 */
import { StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { ChatAvatar } from '@/chat/ChatAvatar';
import { type BrowseJob } from '@/data/jobs';
import {
  formatTaskPrice,
  getClientDisplayName,
  getOfferLabel,
  getTaskDescriptionPreview,
  getTaskLocationLabel,
  getTaskUrgencyBadge,
} from '@/jobs/taskLabels';
import { Text } from '@/ui/Text';
import { COLORS, RADIUS, SPACE } from '@/ui/theme';

/**
 * What the Browse list card and the map card say about a job, top to bottom: title, client with
 * the urgency badge, the short description, the place, the offers and the price.
 */
export function JobCardBody({ job, offerCount }: { job: BrowseJob; offerCount: number }) {
  // The same name goes to the avatar and the caption, so the two cannot disagree. `client_profile`
  // may be null, in which case the avatar gets an undefined URL and has just the name to work
  // with.
  const clientName = getClientDisplayName(job);
  const badge = getTaskUrgencyBadge(job.urgency);
  return (
    <View style={styles.body}>
      <Text variant="heading" numberOfLines={2}>
        {job.title}
      </Text>
      <View style={styles.row}>
        <ChatAvatar name={clientName} avatarUrl={job.client_profile?.avatar_url} size={28} />
        <Text variant="caption" style={styles.grow} numberOfLines={1}>
          {clientName}
        </Text>
        <View style={[styles.badge, badge.urgent ? styles.badgeUrgent : null]}>
          <Text variant="overline" style={badge.urgent ? styles.badgeTextUrgent : null}>
            {badge.label}
          </Text>
        </View>
      </View>
      <Text variant="hint" numberOfLines={2}>
        {getTaskDescriptionPreview(job.description)}
      </Text>
      <View style={styles.row}>
        <Ionicons name="location-outline" size={14} color={COLORS.textMuted} />
        <Text variant="caption" style={styles.grow} numberOfLines={1}>
          {getTaskLocationLabel(job)}
        </Text>
      </View>
      <View style={styles.footer}>
        <Text variant="caption">{getOfferLabel(offerCount)}</Text>
        <Text variant="title" testID={`job-price-${job.id}`}>
          {formatTaskPrice(job)}
        </Text>
      </View>
    </View>
  );
}

/**
 * `grow` takes the width left over in a row, so a long client name is cut to one line instead of
 * pushing the badge out. `badgeUrgent` follows `badge` in the style array, so it replaces the
 * background and keeps the pill shape and padding.
 */
const styles = StyleSheet.create({
  body: { gap: SPACE.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  grow: { flex: 1 },
  badge: {
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACE.sm,
    paddingVertical: SPACE.xxs,
    backgroundColor: COLORS.surfaceMuted,
  },
  badgeUrgent: { backgroundColor: COLORS.dangerSurface },
  badgeTextUrgent: { color: COLORS.danger },
  footer: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
});
