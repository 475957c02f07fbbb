export { CategoriesLayout as default } from '@/home/CategoriesLayout';
