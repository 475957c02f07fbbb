// The confirmation shown after a post while the wizard waits to move to Browse. It holds no
// state and no timer of its own; the button and the system back action both call `onDone`.
import { StyleSheet } from 'react-native';

import { Button, Text } from '@/ui';

import { ConfirmationModal } from './ConfirmationModal';

export interface JobPostedModalProps {
  visible: boolean;
  jobTitle: string;
  /** What went wrong after the job was saved (its photos), shown in place of the moving note. */
  warning?: string | null;
  onDone: () => void;
}

export function JobPostedModal({ visible, jobTitle, warning, onDone }: JobPostedModalProps) {
  return (
    <ConfirmationModal
      visible={visible}
      onClose={onDone}
      testID="job-posted-modal"
      cardStyle={styles.card}
      badgeStyle={styles.badge}
    >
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
    </ConfirmationModal>
  );
}

const styles = StyleSheet.create({
  card: { maxWidth: 360, alignItems: 'stretch' },
  badge: { letterSpacing: 2 },
  centred: { textAlign: 'center' },
});
