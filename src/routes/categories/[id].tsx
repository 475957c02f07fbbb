export { CategoryLandingScreen as default } from '@/home/CategoryLandingScreen';
