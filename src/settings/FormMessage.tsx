import { StyleSheet } from 'react-native';

import { SPACE, Text, type TextVariant } from '@/ui';

export type FormMessageTone = 'neutral' | 'error' | 'success';

const VARIANTS: Record<FormMessageTone, TextVariant> = {
  neutral: 'muted',
  error: 'error',
  success: 'success',
};

/**
 * The tone of a settings form's message judged from its words: a text holding one of the
 * success words is good news, anything else is a failure.
 */
export function toneFromWords(text: string, successWords: readonly string[]): FormMessageTone {
  const lower = text.toLowerCase();
  return successWords.some((word) => lower.includes(word)) ? 'success' : 'error';
}

/** The one message line under a settings form's fields; nothing when there is no message. */
export function FormMessage({
  text,
  tone = 'neutral',
  testID,
}: {
  text: string | null;
  tone?: FormMessageTone;
  testID?: string;
}) {
  if (!text) return null;
  return (
    <Text
      variant={VARIANTS[tone]}
      style={styles.message}
      testID={testID}
      accessibilityLiveRegion="polite"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ message: { marginTop: SPACE.xs, marginBottom: SPACE.sm } });
