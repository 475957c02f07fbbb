// The confirmation shown after a post while the wizard waits to move to Browse. It holds no
// state and no timer of its own; the button and the system back action both call `onDone`.
import { Modal, StyleSheet, View } from 'react-native';

import { Button, COLORS, RADIUS, SPACE, Text } from '@/ui';

export interface JobPostedModalProps {
  visible: boolean;
  jobTitle: string;
  /** What went wrong after the job was saved (its photos), shown in place of the moving note. */
  warning?: string | null;
  onDone: () => void;
}

export function JobPostedModal({ visible, jobTitle, warning, onDone }: JobPostedModalProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDone}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID="job-posted-modal">
          <View style={styles.mark}>
            <Text variant="title" style={styles.markText}>
              ✓
            </Text>
          </View>
          <Text variant="overline" style={styles.badge}>
            TAMSO
          </Text>
          <Text variant="title" style={styles.centred}>
            Job posted!
          </Text>
          <Text style={styles.centred} testID="job-posted-line">
            {jobTitle ? `"${jobTitle}" is now live.` : 'Your job is now live on Tamso.'}
          </Text>
          {warning ? (
            <Text variant="error" style={styles.centred} testID="job-posted-warning">
              {warning}
            </Text>
          ) : (
            <Text variant="caption" style={styles.centred}>
              Taking you to Browse jobs…
            </Text>
          )}
          <Button label="View jobs now" onPress={onDone} testID="job-posted-done" />
        </View>
      </View>
    </Modal>
  );
}

const MARK_SIZE = 56;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: COLORS.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACE.xl,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: COLORS.white,
    borderRadius: RADIUS.xl,
    padding: SPACE.xl,
    gap: SPACE.sm,
    alignItems: 'stretch',
  },
  mark: {
    alignSelf: 'center',
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markText: { color: COLORS.white },
  badge: { alignSelf: 'center', color: COLORS.brand, letterSpacing: 2 },
  centred: { textAlign: 'center' },
});
