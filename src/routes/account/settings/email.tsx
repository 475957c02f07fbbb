export { EmailSettingsScreen as default } from '@/settings/EmailSettingsScreen';
