export { DirectQuoteOfferScreen as default } from '@/quotes/DirectQuoteOfferScreen';
