export { DirectQuoteBuilderScreen as default } from '@/quotes/DirectQuoteBuilderScreen';
