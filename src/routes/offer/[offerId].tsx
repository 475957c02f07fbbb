export { OfferDetailScreen as default } from '@/quotes/OfferDetailScreen';
