export { MakeOfferScreen as default } from '@/quotes/MakeOfferScreen';
