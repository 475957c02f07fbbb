export { RequestDirectQuoteScreen as default } from '@/quotes/direct/RequestDirectQuoteScreen';
