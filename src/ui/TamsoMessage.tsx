/*
 * Provides a branded message dialog and a hook that drives it from a screen. `showMessage` stores
 * the whole message and turns visibility on; the hook then returns a `modal` element built from
 * that state, which the screen must render. Pressing a button closes the dialog first and runs the
 * button's action second, while the system back action only closes. Choosing the mark and the
 * button looks falls back to a default for unknown values, so a message with an unfamiliar variant
 * still draws.
 */
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/ui/theme';

export type TamsoMessageVariant = 'success' | 'error' | 'info';

export interface TamsoMessageButton {
  label: string;
  /** "primary", "cancel", or anything else for an outlined button. */
  variant?: string;
  /** Runs after the dialog has closed. */
  onPress?: () => void;
}

export interface TamsoMessage {
  title: string;
  /**
   * Left out or empty, no body is drawn and the buttons follow the title.
   */
  message?: string;
  /** Any other value looks like "info". */
  variant?: TamsoMessageVariant | string;
  /**
   * Drawn top to bottom in this order; missing or empty gives the single OK button, so the dialog
   * can be closed from its own card.
   */
  buttons?: TamsoMessageButton[];
}

export interface TamsoMessageModalProps extends TamsoMessage {
  visible: boolean;
  onClose: () => void;
}

const DEFAULT_BUTTONS: TamsoMessageButton[] = [{ label: 'OK', variant: 'primary' }];

/**
 * The keys double as the suffix of the icon's test id, and `info` must stay because it is the
 * fallback.
 */
const MARKS = {
  error: { sign: '!', color: COLORS.danger },
  success: { sign: '✓', color: COLORS.brand },
  info: { sign: 'i', color: COLORS.brand },
} as const;

/**
 * Each name here is also a key into the styles, once as it stands and once with `Text` appended,
 * so a new look needs both entries, such as `cancel` and `cancelText`.
 */
type ButtonLook = 'primary' | 'cancel' | 'secondary';

/**
 * A button without a variant takes its look from its place: [Later, Now] gives secondary then
 * primary, and a lone one is primary. Position counts only when the variant is undefined, so
 * 'other' in last place is still secondary.
 */
function buttonLook(button: TamsoMessageButton, isLast: boolean): ButtonLook {
  if (button.variant === 'primary' || (button.variant === undefined && isLast)) return 'primary';
  if (button.variant === 'cancel') return 'cancel';
  return 'secondary';
}

/** The branded dialog: an icon by variant, the title, an optional body and stacked buttons. */
export function TamsoMessageModal({
  visible,
  title,
  message,
  variant,
  buttons,
  onClose,
}: TamsoMessageModalProps) {
  // The two names are compared explicitly because `variant` may be any string; indexing the table
  // with 'warning' would give undefined, and reading its colour would throw.
  const mark = variant === 'error' || variant === 'success' ? MARKS[variant] : MARKS.info;
  const list = buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      testID="tamso-message"
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert">
          <View
            style={[styles.icon, { backgroundColor: mark.color }]}
            testID={`tamso-message-icon-${variant === 'error' || variant === 'success' ? variant : 'info'}`}
          >
            <Text style={styles.iconSign}>{mark.sign}</Text>
          </View>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>TAMSO</Text>
          </View>
          <Text style={styles.title} testID="tamso-message-title">
            {title}
          </Text>
          {message ? (
            <Text style={styles.message} testID="tamso-message-body">
              {message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {list.map((button, index) => {
              // With two buttons, index 1 is the last one, so only that one can become primary
              // without asking for it.
              const look = buttonLook(button, index === list.length - 1);
              return (
                <Pressable
                  key={`${index}-${button.label}`}
                  accessibilityRole="button"
                  accessibilityLabel={button.label}
                  testID={`tamso-message-button-${index}`}
                  onPress={() => {
                    // Closing has to come first. If the action calls `showMessage`, its
                    // `setVisible(true)` is then the later update and wins, so the next message
                    // stays open; in the reverse order the close would hide it.
                    onClose();
                    button.onPress?.();
                  }}
                  style={({ pressed }) => [
                    styles.button,
                    styles[look],
                    pressed ? styles.pressed : null,
                  ]}
                >
                  <Text style={[styles.buttonText, styles[`${look}Text`]]}>{button.label}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A screen's message dialog: render `modal` anywhere in the screen and call `showMessage`. It does
 * not wait for the user; what follows a choice goes into that button's `onPress`.
 */
export function useTamsoMessage(): {
  showMessage: (message: TamsoMessage) => void;
  modal: ReactElement;
} {
  const [visible, setVisible] = useState(false);
  // The record stays after closing, so the fading dialog keeps its content.
  const [current, setCurrent] = useState<TamsoMessage>({ title: '' });
  // The record is replaced whole, never merged, so a body or buttons from the previous message
  // cannot carry over. The empty dependency list keeps this function's identity fixed for the
  // component's life, which lets callers list it in effect dependencies.
  const showMessage = useCallback((message: TamsoMessage) => {
    setCurrent(message);
    setVisible(true);
  }, []);
  const hide = useCallback(() => setVisible(false), []);
  // The returned object changes only when the message or the visibility does, so unrelated renders
  // of the screen reuse the same `modal` element.
  return useMemo(
    () => ({
      showMessage,
      modal: <TamsoMessageModal visible={visible} {...current} onClose={hide} />,
    }),
    [showMessage, visible, current, hide],
  );
}

/**
 * These styles are exported below as `messageDialogStyles`, so a change to a key or a measure here
 * reaches other dialogs that use them. The mark is round because its radius, 36, is half its 72
 * side; change them together.
 */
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
  },
  iconSign: { color: COLORS.white, fontSize: 34, fontWeight: '800' },
  badge: {
    marginTop: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: COLORS.brand,
  },
  badgeText: { color: COLORS.white, fontSize: 10, fontWeight: '800', letterSpacing: 1.5 },
  title: {
    marginTop: 12,
    color: COLORS.text,
    fontSize: 19,
    fontWeight: '800',
    textAlign: 'center',
  },
  message: {
    marginTop: 8,
    color: COLORS.textMuted,
    fontSize: 15,
    lineHeight: 21,
    textAlign: 'center',
  },
  buttons: { alignSelf: 'stretch', marginTop: 20, gap: 10 },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 46,
    borderRadius: 12,
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.75 },
  primary: { backgroundColor: COLORS.brand },
  cancel: { backgroundColor: 'transparent' },
  secondary: { borderWidth: 1.5, borderColor: COLORS.brand, backgroundColor: COLORS.white },
  buttonText: { fontSize: 15 },
  primaryText: { color: COLORS.white, fontWeight: '700' },
  cancelText: { color: COLORS.textMuted, fontWeight: '600' },
  secondaryText: { color: COLORS.brand, fontWeight: '700' },
});

/** The branded dialog's frame (backdrop, card, round mark, buttons), for dialogs drawn like it. */
export const messageDialogStyles = styles;
