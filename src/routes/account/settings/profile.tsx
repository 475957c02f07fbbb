export { ProfileSettingsScreen as default } from '@/settings/ProfileSettingsScreen';
