export { CategoryLandingScreen as default } from '@/categories/CategoryLandingScreen';
