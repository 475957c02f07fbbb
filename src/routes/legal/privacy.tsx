export { PrivacyScreen as default } from '@/site/PrivacyScreen';
