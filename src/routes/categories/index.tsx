export { CategoriesIndexScreen as default } from '@/home/CategoriesIndexScreen';
