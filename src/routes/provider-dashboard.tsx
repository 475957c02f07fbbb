export { ProviderDashboardScreen as default } from '@/providers/ProviderDashboardScreen';
