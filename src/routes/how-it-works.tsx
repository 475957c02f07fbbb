export { HowItWorksScreen as default } from '@/home/HowItWorksScreen';
