// A screen's four states, written once: a brand-green spinner while `loading`, the error (one
// sentence in the error colour, under `errorTitle`) with a "Try again" button when `onRetry` is
// given, a one-sentence `emptyText` when `empty`, else `children`. Pairs with useLoad:
//
//   const jobs = useLoad(() => fetchOpenJobs(filters), [filters]);
//   <LoadState loading={jobs.loading} error={jobs.error} empty={jobs.empty}
//     emptyText="No jobs yet" onRetry={jobs.reload} testID="jobs">
//     {jobs.data?.map(...)}
//   </LoadState>
//
// `errorActions` adds buttons under the error (a way back).
// Test ids: `${testID}-loading`, `${testID}-error`, `${testID}-retry`, `${testID}-empty`.
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from '@/ui/Button';
import { Text } from '@/ui/Text';
import { COLORS, SPACE } from '@/ui/theme';

export interface LoadStateProps {
  loading: boolean;
  error?: string | null;
  empty?: boolean;
  /** Shown when `empty`. */
  emptyText?: string;
  /** Shown above the error sentence, e.g. "Could not load jobs". */
  errorTitle?: string;
  /** Shown under the spinner, e.g. "Loading profile…". */
  loadingText?: string;
  onRetry?: () => void;
  /** Defaults to "Try again". */
  retryLabel?: string;
  /** More buttons under the error, such as a way back. */
  errorActions?: ReactNode;
  testID?: string;
  /** The frame of the loading, error and empty states (not of the content). */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function LoadState({
  loading,
  error,
  empty = false,
  emptyText = 'Nothing here yet.',
  errorTitle,
  loadingText,
  onRetry,
  retryLabel = 'Try again',
  errorActions,
  testID = 'load-state',
  style,
  children,
}: LoadStateProps) {
  if (loading) {
    return (
      <View style={[styles.frame, style]} testID={`${testID}-loading`}>
        <ActivityIndicator size="large" color={COLORS.brand} />
        {loadingText ? (
          <Text variant="muted" style={styles.gap}>
            {loadingText}
          </Text>
        ) : null}
      </View>
    );
  }
  if (error) {
    return (
      <View style={[styles.frame, style]} testID={`${testID}-error`} accessibilityRole="alert">
        {errorTitle ? <Text variant="heading">{errorTitle}</Text> : null}
        <Text variant="error" style={[styles.gap, styles.center]}>
          {error}
        </Text>
        {onRetry ? (
          <Button
            kind="secondary"
            label={retryLabel}
            onPress={onRetry}
            testID={`${testID}-retry`}
            style={styles.retry}
          />
        ) : null}
        {errorActions ? <View style={styles.actions}>{errorActions}</View> : null}
      </View>
    );
  }
  if (empty) {
    return (
      <View style={[styles.frame, style]} testID={`${testID}-empty`}>
        <Text variant="muted" style={styles.center}>
          {emptyText}
        </Text>
      </View>
    );
  }
  return <>{children}</>;
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACE.xl },
  gap: { marginTop: SPACE.md },
  center: { textAlign: 'center' },
  retry: { marginTop: SPACE.lg, alignSelf: 'center' },
  actions: { marginTop: SPACE.md, gap: SPACE.sm, alignItems: 'center' },
});
