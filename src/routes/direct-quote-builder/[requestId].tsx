export { DirectQuoteBuilderScreen as default } from '@/quotes/direct/DirectQuoteBuilderScreen';
