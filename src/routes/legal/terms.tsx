export { TermsScreen as default } from '@/site/TermsScreen';
