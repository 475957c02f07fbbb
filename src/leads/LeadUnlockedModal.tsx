/*
 * Builds the dialog shown after a lead purchase, along with the sentence that tells the provider
 * what was charged. It holds no state: the caller controls visibility, and the buttons run the
 * caller's callbacks directly. The alreadyUnlocked flag changes both the title and the message,
 * while the presence of a chat callback decides which buttons appear. The look comes from the
 * shared message dialog's styles, with a few overrides at the end.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui';
import { messageDialogStyles } from '@/ui/TamsoMessage';
import { COLORS, SPACE } from '@/ui/theme';

export interface LeadUnlockedModalProps {
  visible: boolean;
  /**
   * May be empty; the message then leaves out the job name.
   */
  jobTitle: string;
  /** The price paid, in rand. */
  amount: number;
  /** The lead was bought before and this press charged nothing. */
  alreadyUnlocked?: boolean;
  /**
   * Run by "Continue browsing" or "Got it", and also when the system asks the modal to close, as
   * the Android back button does.
   */
  onClose: () => void;
  /** Opens the chat with the client; when given, the dialog offers it. */
  onMessageClient?: () => void;
}

/**
 * Words the charge for the dialog. With 70 and "Fix the gate" it gives: R70 was deducted from your
 * Tamso wallet. This lead is now unlocked for "Fix the gate".
 */
export function leadUnlockedMessage(
  amount: number,
  jobTitle: string,
  alreadyUnlocked = false,
): string {
  // Carries its own leading space, so an empty title leaves no gap before the full stop.
  const forJob = jobTitle ? ` for "${jobTitle}"` : '';
  // The amount is left out here, because this press took no money.
  if (alreadyUnlocked) {
    return `This lead is already unlocked${forJob}. Nothing more was deducted from your Tamso wallet.`;
  }
  return `R${amount} was deducted from your Tamso wallet. This lead is now unlocked${forJob}.`;
}

/**
 * The "Payment confirmed" dialog after a lead was bought ("Lead already unlocked" when it had
 * been bought before); the caller's actions close it.
 */
export default function LeadUnlockedModal({
  visible,
  jobTitle,
  amount,
  alreadyUnlocked = false,
  onClose,
  onMessageClient,
}: LeadUnlockedModalProps) {
  // "Message client" runs only its own callback and not onClose, so that callback has to hide the
  // dialog itself. The labels double as React keys below and must stay distinct within a set.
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
      <View style={frame.backdrop}>
        <View style={frame.card} accessibilityRole="alert" testID="lead-unlocked-modal">
          <View style={[frame.icon, styles.icon]}>
            <Text style={frame.iconSign}>✓</Text>
          </View>
          <Text variant="overline" style={styles.brand}>
            TAMSO
          </Text>
          <Text style={[frame.title, styles.title]} testID="lead-unlocked-title">
            {alreadyUnlocked ? 'Lead already unlocked' : 'Payment confirmed'}
          </Text>
          <Text style={[frame.message, styles.message]} testID="lead-unlocked-message">
            {leadUnlockedMessage(amount, jobTitle, alreadyUnlocked)}
          </Text>
          <Text variant="muted" style={styles.hint}>
            Message the client and send a quote when you are ready.
          </Text>
          <View style={frame.buttons}>
            {buttons.map((button) => (
              <Pressable
                key={button.label}
                accessibilityRole="button"
                accessibilityLabel={button.label}
                onPress={button.onPress}
                style={({ pressed }) => [
                  frame.button,
                  button.filled ? frame.primary : frame.secondary,
                  pressed ? frame.pressed : null,
                ]}
              >
                <Text
                  variant="bodyStrong"
                  style={button.filled ? styles.filledText : styles.outlinedText}
                >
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

/**
 * Declared after the component that uses it, which works because the styles are read at render
 * time, once the module has finished loading.
 */
const frame = messageDialogStyles;

// Only what differs from the branded message dialog's frame.
const styles = StyleSheet.create({
  icon: { backgroundColor: COLORS.brand },
  brand: { marginTop: SPACE.sm, color: COLORS.brand, letterSpacing: 1.5 },
  title: { marginTop: SPACE.sm },
  message: { color: COLORS.text },
  hint: { marginTop: SPACE.sm, textAlign: 'center' },
  filledText: { color: COLORS.white },
  outlinedText: { color: COLORS.brand },
});
