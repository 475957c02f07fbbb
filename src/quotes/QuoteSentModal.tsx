// The dialog after a quote is sent: "Open chat" or "Done". Its owner hides it in both actions.
import { Modal, StyleSheet, View } from 'react-native';

import { Button, COLORS, RADIUS, SPACE, Text } from '@/ui';

export interface QuoteSentModalProps {
  visible: boolean;
  wasUpdated: boolean;
  onOpenChat: () => void;
  onDone: () => void;
}

export function QuoteSentModal({ visible, wasUpdated, onOpenChat, onDone }: QuoteSentModalProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDone}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID="quote-sent-modal">
          <View style={styles.badge}>
            <Text variant="title" style={styles.tick}>
              ✓
            </Text>
          </View>
          <Text variant="overline" style={styles.brand}>
            TAMSO
          </Text>
          <Text variant="title">{wasUpdated ? 'Quote updated' : 'Quote sent'}</Text>
          <Text variant="muted" style={styles.centre}>
            {wasUpdated
              ? 'The client will see your updated quote in chat.'
              : 'Your quote is live. The client can review and accept it from chat.'}
          </Text>
          <Button label="Open chat" onPress={onOpenChat} style={styles.wide} />
          <Button label="Done" kind="link" onPress={onDone} style={styles.centred} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: COLORS.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACE.xl,
  },
  card: {
    backgroundColor: COLORS.white,
    borderRadius: RADIUS.xl,
    padding: SPACE.xl,
    gap: SPACE.sm,
    alignItems: 'center',
    width: '100%',
    maxWidth: 420,
  },
  badge: {
    width: 56,
    height: 56,
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { color: COLORS.white },
  brand: { color: COLORS.brand },
  centre: { textAlign: 'center' },
  centred: { alignSelf: 'center' },
  wide: { alignSelf: 'stretch' },
});
