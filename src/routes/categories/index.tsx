export { CategoriesIndexScreen as default } from '@/categories/CategoriesIndexScreen';
