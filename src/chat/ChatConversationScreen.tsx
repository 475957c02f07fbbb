import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/chat/[jobId]"; its feature is still to come. */
export function ChatConversationScreen() {
  const { jobId } = useLocalSearchParams<{ jobId?: string }>();
  return (
    <PlaceholderScreen
      title="Chat"
      testID="chat-conversation-screen"
      params={{ jobId }}
      headerTitle
    />
  );
}
