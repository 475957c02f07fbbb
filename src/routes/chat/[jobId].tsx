export { ChatConversationScreen as default } from '@/chat/ChatConversationScreen';
