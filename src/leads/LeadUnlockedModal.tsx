import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/ui/theme';

export interface LeadUnlockedModalProps {
  visible: boolean;
  jobTitle: string;
  /** The price paid, in rand. */
  amount: number;
  onClose: () => void;
  /** Opens the chat with the client; when given, the dialog offers it. */
  onMessageClient?: () => void;
}

export function leadUnlockedMessage(amount: number, jobTitle: string): string {
  const base = `R${amount} was deducted from your Tamso wallet. This lead is now unlocked`;
  return jobTitle ? `${base} for "${jobTitle}".` : `${base}.`;
}

/** The "Payment confirmed" dialog after a lead was bought; the caller's actions close it. */
export default function LeadUnlockedModal({
  visible,
  jobTitle,
  amount,
  onClose,
  onMessageClient,
}: LeadUnlockedModalProps) {
  const buttons = onMessageClient
    ? [
        { label: 'Message client', filled: true, onPress: onMessageClient },
        { label: 'Continue browsing', filled: false, onPress: onClose },
      ]
    : [{ label: 'Got it', filled: true, onPress: onClose }];
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" testID="lead-unlocked-modal">
          <View style={styles.icon}>
            <Text style={styles.iconSign}>✓</Text>
          </View>
          <Text style={styles.brand}>TAMSO</Text>
          <Text style={styles.title}>Payment confirmed</Text>
          <Text style={styles.message} testID="lead-unlocked-message">
            {leadUnlockedMessage(amount, jobTitle)}
          </Text>
          <Text style={styles.hint}>Message the client and send a quote when you are ready.</Text>
          <View style={styles.buttons}>
            {buttons.map((button) => (
              <Pressable
                key={button.label}
                accessibilityRole="button"
                accessibilityLabel={button.label}
                onPress={button.onPress}
                style={({ pressed }) => [
                  styles.button,
                  button.filled ? styles.filled : styles.outlined,
                  pressed ? styles.pressed : null,
                ]}
              >
                <Text style={button.filled ? styles.filledText : styles.outlinedText}>
                  {button.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(15, 23, 42, 0.55)',
  },
  card: {
    width: '100%',
    maxWidth: 360,
    alignItems: 'center',
    borderRadius: 20,
    paddingHorizontal: 22,
    paddingTop: 26,
    paddingBottom: 20,
    backgroundColor: COLORS.white,
  },
  icon: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.brand,
  },
  iconSign: { color: COLORS.white, fontSize: 34, fontWeight: '800' },
  brand: {
    marginTop: 10,
    color: COLORS.brand,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1.5,
  },
  title: {
    marginTop: 10,
    color: COLORS.text,
    fontSize: 19,
    fontWeight: '800',
    textAlign: 'center',
  },
  message: {
    marginTop: 8,
    color: COLORS.text,
    fontSize: 15,
    lineHeight: 21,
    textAlign: 'center',
  },
  hint: { marginTop: 8, color: COLORS.textMuted, fontSize: 14, textAlign: 'center' },
  buttons: { alignSelf: 'stretch', marginTop: 20, gap: 10 },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 46,
    borderRadius: 12,
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.75 },
  filled: { backgroundColor: COLORS.brand },
  outlined: { borderWidth: 1.5, borderColor: COLORS.brand, backgroundColor: COLORS.white },
  filledText: { color: COLORS.white, fontSize: 15, fontWeight: '700' },
  outlinedText: { color: COLORS.brand, fontSize: 15, fontWeight: '700' },
});
