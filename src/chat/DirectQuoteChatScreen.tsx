import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/direct-quote-chat/[requestId]"; its feature is still to come. */
export function DirectQuoteChatScreen() {
  const { requestId } = useLocalSearchParams<{ requestId?: string }>();
  return (
    <PlaceholderScreen
      title="Chat"
      testID="direct-quote-chat-screen"
      params={{ requestId }}
      headerTitle
    />
  );
}
