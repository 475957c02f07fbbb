import { Text } from 'react-native';

import { settingsFormStyles } from '@/ui/form';

export type FormMessageTone = 'neutral' | 'error' | 'success';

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
      style={[
        settingsFormStyles.message,
        tone === 'error' ? settingsFormStyles.messageError : null,
        tone === 'success' ? settingsFormStyles.messageOk : null,
      ]}
      testID={testID}
      accessibilityLiveRegion="polite"
    >
      {text}
    </Text>
  );
}
