export { HowItWorksScreen as default } from '@/site/HowItWorksScreen';
