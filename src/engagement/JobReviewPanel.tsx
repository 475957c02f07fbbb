/*
 * Draws a job's review form purely from props and reports each touch back through callbacks. A
 * reviewed job collapses to a single confirmation line; otherwise a header with a toggle is shown,
 * and the form appears below it only while expanded. Stars, text and submit button all follow the
 * one submitting flag, so the input stays as it was sent until the caller clears it.
 */
import { StyleSheet, View } from 'react-native';

import { TEXT_LIMITS } from '@/shared/textLimits';
import { Button, Field, Text } from '@/ui';
import { COLORS, RADIUS, SPACE } from '@/ui/theme';

import { ReviewStars } from './ReviewStars';

export interface JobReviewPanelProps {
  title: string;
  /**
   * Takes precedence over every other prop: once true, neither the toggle nor the form is
   * rendered, whatever expanded says.
   */
  reviewed: boolean;
  expanded: boolean;
  onToggleExpanded: () => void;
  /**
   * From 0 to 5, where 0 means no star has been chosen; the panel submits with 0 as well.
   */
  rating: number;
  onRatingChange: (rating: number) => void;
  reviewText: string;
  onReviewTextChange: (text: string) => void;
  onSubmit: () => void;
  submitting: boolean;
  /** The text's field message ("Review can be at most 2 000 characters."), or none. */
  error?: string | null;
  placeholder?: string;
  /**
   * Serves as a prefix for the panel's parts, such as "review-panel-toggle". The stars keep their
   * own fixed ids.
   */
  testID?: string;
}

/** A completed job's review form; its card holds the state. */
export function JobReviewPanel({
  title,
  reviewed,
  expanded,
  onToggleExpanded,
  rating,
  onRatingChange,
  reviewText,
  onReviewTextChange,
  onSubmit,
  submitting,
  error = null,
  placeholder = 'Share your experience…',
  testID = 'review-panel',
}: JobReviewPanelProps) {
  if (reviewed) {
    return (
      <Text variant="success" testID={`${testID}-done`}>
        ✓ Review submitted
      </Text>
    );
  }
  // Folding unmounts the form, but the rating and the text survive because the caller holds them.
  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.header}>
        <Text variant="label" style={styles.title}>
          {title}
        </Text>
        <Button
          label={expanded ? 'Close' : 'Leave review'}
          kind="secondary"
          onPress={onToggleExpanded}
          style={styles.toggle}
          testID={`${testID}-toggle`}
        />
      </View>
      {expanded ? (
        <View style={styles.form}>
          <ReviewStars value={rating} onChange={onRatingChange} disabled={submitting} />
          <Field
            label="Your review"
            hideLabel
            value={reviewText}
            onChangeText={onReviewTextChange}
            placeholder={placeholder}
            editable={!submitting}
            maxLength={TEXT_LIMITS.review}
            multiline
            numberOfLines={4}
            error={error}
            errorTestID={`${testID}-error`}
            style={styles.input}
            testID={`${testID}-text`}
          />
          <Button
            label="Submit review"
            busy={submitting}
            busyLabel="Submitting…"
            onPress={onSubmit}
            testID={`${testID}-submit`}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
    padding: SPACE.md,
    gap: SPACE.sm,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  title: { flex: 1 },
  toggle: { alignSelf: 'flex-start' },
  form: { gap: SPACE.sm },
  input: { minHeight: 88, textAlignVertical: 'top' },
});
