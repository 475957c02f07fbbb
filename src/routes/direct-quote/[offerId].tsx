export { DirectQuoteOfferScreen as default } from '@/quotes/direct/DirectQuoteOfferScreen';
