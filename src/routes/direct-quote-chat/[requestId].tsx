export { DirectQuoteChatScreen as default } from '@/chat/DirectQuoteChatScreen';
