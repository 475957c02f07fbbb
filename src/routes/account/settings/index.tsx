export { SettingsHubScreen as default } from '@/settings/SettingsHubScreen';
