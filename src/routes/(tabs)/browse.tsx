export { BrowseScreen as default } from '@/browse/BrowseScreen';
