export { AccountProfileScreen as default } from '@/settings/AccountProfileScreen';
