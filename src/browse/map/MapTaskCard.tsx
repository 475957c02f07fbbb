/*
 * Shows one job as a carousel card. It keeps no state: the caller owns the selection and the
 * width, and the card reports presses through two separate callbacks.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { type BrowseJob } from '@/data/jobs';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { COLORS, SHADOW, SPACE } from '@/ui/theme';

import { JobCardBody } from '../JobCardBody';

export interface MapTaskCardProps {
  job: BrowseJob;
  offerCount?: number;
  selected?: boolean;
  /**
   * Set by the carousel, whose snapping relies on cards of equal width.
   */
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
  // The button is a sibling of the pressable body, not a child, so opening a job does not also
  // select it.
  return (
    <Card
      style={[styles.card, { width }, selected ? styles.selected : null]}
      testID={`map-card-${job.id}`}
    >
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={job.title}
        accessibilityState={{ selected }}
        aria-selected={selected}
        testID={`map-card-body-${job.id}`}
      >
        <JobCardBody job={job} offerCount={offerCount} />
      </Pressable>
      <Button label="View job" onPress={onViewJob} testID={`map-card-view-${job.id}`} />
    </Card>
  );
});

/**
 * The selected style comes later in the style list, so its raised shadow replaces the plain one.
 */
const styles = StyleSheet.create({
  card: { minHeight: 124, gap: SPACE.sm, boxShadow: SHADOW.card },
  selected: { borderColor: COLORS.brand, boxShadow: SHADOW.cardRaised },
});
