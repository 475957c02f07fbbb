/*
 * Wraps the shared job text in a pressable card that dims while held and is announced as a button
 * reading title and price. It is memoised, so a row renders again only when a prop changes by
 * shallow comparison.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { type BrowseJob } from '@/data/jobs';
import { formatTaskPrice } from '@/jobs/taskLabels';
import { Card } from '@/ui/Card';
import { SPACE } from '@/ui/theme';

import { JobCardBody } from './JobCardBody';

export interface JobListItemProps {
  job: BrowseJob;
  /**
   * Left out, it counts as 0.
   */
  offerCount?: number;
  /**
   * Needs a stable identity: a new function on each parent render defeats the memo.
   */
  onPress: () => void;
}

/** One job of the Browse list; the whole card opens the job. */
export const JobListItem = memo(function JobListItem({
  job,
  offerCount = 0,
  onPress,
}: JobListItemProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${job.title}, ${formatTaskPrice(job)}`}
      testID={`job-card-${job.id}`}
      style={({ pressed }) => (pressed ? styles.pressed : null)}
    >
      <Card style={styles.card}>
        <JobCardBody job={job} offerCount={offerCount} />
      </Card>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { padding: SPACE.lg },
  pressed: { opacity: 0.85 },
});
