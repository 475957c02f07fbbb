export { ProviderCredentialsSettingsScreen as default } from '@/providers/ProviderCredentialsSettingsScreen';
