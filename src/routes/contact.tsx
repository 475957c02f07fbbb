export { ContactScreen as default } from '@/site/ContactScreen';
