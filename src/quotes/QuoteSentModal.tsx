// The dialog after a quote is sent: "Open chat" or "Done". Its owner hides it in both actions.
import { StyleSheet } from 'react-native';

import { ConfirmationModal } from '@/jobs/ConfirmationModal';
import { Button, Text } from '@/ui';

export interface QuoteSentModalProps {
  visible: boolean;
  /**
   * Changes the wording only: the title and the sentence under it. Both buttons and their actions
   * stay the same for a first and a revised quote.
   */
  wasUpdated: boolean;
  onOpenChat: () => void;
  onDone: () => void;
}

/**
 * `onDone` is also handed over as the modal's `onClose`, so a close that the modal itself reports
 * counts as "Done". The dialog keeps no state: it stays up until the owner passes `visible` as
 * false.
 */
export function QuoteSentModal({ visible, wasUpdated, onOpenChat, onDone }: QuoteSentModalProps) {
  return (
    <ConfirmationModal
      visible={visible}
      onClose={onDone}
      testID="quote-sent-modal"
      cardStyle={styles.card}
    >
      <Text variant="title">{wasUpdated ? 'Quote updated' : 'Quote sent'}</Text>
      <Text variant="muted" style={styles.centre}>
        {wasUpdated
          ? 'The client will see your updated quote in chat.'
          : 'Your quote is live. The client can review and accept it from chat.'}
      </Text>
      <Button label="Open chat" onPress={onOpenChat} style={styles.wide} />
      <Button label="Done" kind="link" onPress={onDone} style={styles.centred} />
    </ConfirmationModal>
  );
}

const styles = StyleSheet.create({
  card: { maxWidth: 420, alignItems: 'center' },
  centre: { textAlign: 'center' },
  centred: { alignSelf: 'center' },
  wide: { alignSelf: 'stretch' },
});
