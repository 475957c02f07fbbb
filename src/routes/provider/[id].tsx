export { ProviderPublicProfileScreen as default } from '@/providers/ProviderPublicProfileScreen';
