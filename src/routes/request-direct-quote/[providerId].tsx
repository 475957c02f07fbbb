export { RequestDirectQuoteScreen as default } from '@/quotes/RequestDirectQuoteScreen';
