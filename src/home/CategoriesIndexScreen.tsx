import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/categories"; its feature is still to come. */
export function CategoriesIndexScreen() {
  return <PlaceholderScreen title="Categories" testID="categories-index-screen" headerTitle />;
}
