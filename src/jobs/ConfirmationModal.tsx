// The frame of a confirmation after work is done (a job posted, a quote sent): a card on a dimmed
// backdrop with the brand's tick and "TAMSO" above the owner's lines and buttons. The system back
// action calls `onClose`.
import type { ReactNode } from 'react';
import {
  Modal,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { COLORS, RADIUS, SPACE, Text } from '@/ui';

export interface ConfirmationModalProps {
  visible: boolean;
  onClose: () => void;
  testID: string;
  /** The card's own width and alignment. */
  cardStyle: StyleProp<ViewStyle>;
  badgeStyle?: StyleProp<TextStyle>;
  children: ReactNode;
}

export function ConfirmationModal({
  visible,
  onClose,
  testID,
  cardStyle,
  badgeStyle,
  children,
}: ConfirmationModalProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={[styles.card, cardStyle]} testID={testID}>
          <View style={styles.mark}>
            <Text variant="title" style={styles.markText}>
              ✓
            </Text>
          </View>
          <Text variant="overline" style={[styles.badge, badgeStyle]}>
            TAMSO
          </Text>
          {children}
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
    backgroundColor: COLORS.white,
    borderRadius: RADIUS.xl,
    padding: SPACE.xl,
    gap: SPACE.sm,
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
  badge: { alignSelf: 'center', color: COLORS.brand },
});
