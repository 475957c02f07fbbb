export { ProviderPromotionsScreen as default } from '@/payments/ProviderPromotionsScreen';
