/*
 * Shows the trades as a searchable list and opens the matching category page when a row is
 * pressed. The taxonomy and the search text feed one memoised list of rows, which the list draws
 * through `CategoryRow`. A load state wraps the list, so loading and failure take its place,
 * search field included, until the taxonomy is there. The profile affects only the heading.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, useRouter } from 'expo-router';

import { useAuth } from '@/core/auth';
import { useTaxonomy } from '@/jobs/useTaxonomy';
import { COLORS, FONT_SIZE, LoadState, RADIUS, SPACE, Text } from '@/ui';

import {
  buildCategoryRows,
  categoryItemHref,
  categoryItemKey,
  formatClientTown,
  type CategoryListItem,
} from './categoryDirectory';
import { getCategoryIcon } from './categoryIcons';

/** The category directory of "/categories": every trade, searchable, each opening its page. */
export function CategoriesIndexScreen() {
  const router = useRouter();
  const { profile } = useAuth();
  const taxonomy = useTaxonomy();
  // Kept exactly as typed, since it is also the field's value. Two spaces therefore show the clear
  // button, although the row builder treats them as no search.
  const [search, setSearch] = useState('');

  // Rebuilt only when the taxonomy or the text changes. The empty fallbacks sit inside the
  // callback, so a taxonomy not yet loaded gives no rows without creating new dependencies on each
  // render.
  const rows = useMemo(
    () =>
      buildCategoryRows(
        taxonomy.data?.categories ?? [],
        taxonomy.data?.subcategories ?? [],
        search,
      ),
    [taxonomy.data, search],
  );
  // Without a usable town the heading falls back to "Browse by trade".
  const town = formatClientTown(profile);
  // Pushing keeps the directory beneath the opened page, so going back returns to it. The target
  // comes from the item: a subcategory opens its parent category, as "Geyser Repairs" opens
  // /categories/plumbing.
  const openItem = (item: CategoryListItem) => router.push(categoryItemHref(item));
  const header = <Stack.Screen options={{ title: 'Find professionals' }} />;

  // The header sits outside the load state, so the title is set during loading and failure too.
  // `refreshing` counts as loading so that a retry replaces the old error at once. The search
  // block is passed to the list as an element: an inline component would be a new type on each
  // render, remounting the field and losing focus at every keystroke. It also stays above the
  // empty message, so a search without matches can be changed. "handled" lets a row take the first
  // tap while the keyboard is open, instead of that tap only closing it.
  return (
    <View style={styles.screen} testID="categories-index-screen">
      {header}
      <LoadState
        loading={taxonomy.loading || taxonomy.refreshing}
        error={taxonomy.error}
        errorTitle="Could not load categories"
        onRetry={() => void taxonomy.reload()}
        testID="categories"
      >
        <FlatList
          data={rows}
          keyExtractor={categoryItemKey}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
          ListHeaderComponent={
            <View style={styles.top}>
              <Text variant="title">{town ? `Professionals in ${town}` : 'Browse by trade'}</Text>
              <Text variant="muted">
                Choose a category to see local providers, reviews, and request a quote.
              </Text>
              <View style={styles.search}>
                <Ionicons name="search" size={FONT_SIZE.xl} color={COLORS.textMuted} />
                <TextInput
                  testID="categories-search"
                  value={search}
                  onChangeText={setSearch}
                  placeholder="Search plumbers, cleaners, electricians…"
                  placeholderTextColor={COLORS.placeholder}
                  returnKeyType="search"
                  autoCorrect={false}
                  autoCapitalize="none"
                  style={styles.input}
                />
                {search.length > 0 ? (
                  <Pressable
                    testID="categories-search-clear"
                    accessibilityRole="button"
                    accessibilityLabel="Clear search"
                    onPress={() => setSearch('')}
                    hitSlop={SPACE.sm}
                  >
                    <Ionicons name="close-circle" size={FONT_SIZE.xl} color={COLORS.placeholder} />
                  </Pressable>
                ) : null}
              </View>
            </View>
          }
          ListEmptyComponent={
            <View style={styles.empty} testID="categories-empty">
              <Ionicons name="search-outline" size={FONT_SIZE.xxl} color={COLORS.textMuted} />
              <Text variant="heading">No categories found</Text>
              <Text variant="muted">Try a different search term.</Text>
            </View>
          }
          renderItem={({ item }) => <CategoryRow item={item} onPress={() => openItem(item)} />}
        />
      </LoadState>
    </View>
  );
}

/**
 * One pressable card, used for both kinds of item: a category invites to its professionals, a
 * subcategory names the trade it belongs to.
 */
function CategoryRow({ item, onPress }: { item: CategoryListItem; onPress: () => void }) {
  const isCategory = item.kind === 'category';
  // Icons are looked up by category name, so a subcategory borrows its parent's through the
  // subtitle: "Geyser Repairs" is looked up as "Plumbing" and gets the water icon.
  const icon = getCategoryIcon(isCategory ? item.title : (item.subtitle ?? ''));
  // The test id reuses the list key, which carries the kind as well as the id, so a category and a
  // subcategory cannot be confused. The icon's name goes into the tile's test id because the drawn
  // glyph is hard to assert on.
  return (
    <Pressable
      testID={`category-row-${categoryItemKey(item)}`}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.card}
    >
      <View style={styles.tile} testID={`category-icon-${icon}`}>
        <Ionicons name={icon} size={FONT_SIZE.xl} color={COLORS.brand} />
      </View>
      <View style={styles.texts}>
        <Text variant="bodyStrong">{item.title}</Text>
        <Text variant="muted">
          {isCategory ? 'View local professionals' : `in ${item.subtitle}`}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={FONT_SIZE.lg} color={COLORS.placeholder} />
    </Pressable>
  );
}

/**
 * The list's `gap` separates the header from the first row as well as the rows from each other,
 * and the header's own margin adds to it, so that distance is twice `SPACE.sm`. `texts` takes the
 * free width between tile and chevron, which keeps the chevron at the right edge and lets long
 * names wrap. The tile uses the same sum for width and height to stay square.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: SPACE.lg, gap: SPACE.sm },
  top: { gap: SPACE.sm, marginBottom: SPACE.sm },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.sm,
    paddingHorizontal: SPACE.md,
    borderWidth: 1,
    borderColor: COLORS.inputBorder,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.white,
  },
  input: {
    flex: 1,
    paddingVertical: SPACE.md,
    fontSize: FONT_SIZE.md,
    color: COLORS.textStrong,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    padding: SPACE.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.mdPlus,
    backgroundColor: COLORS.white,
  },
  tile: {
    width: SPACE.xxl + SPACE.sm,
    height: SPACE.xxl + SPACE.sm,
    borderRadius: RADIUS.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.brandTint,
  },
  texts: { flex: 1, gap: SPACE.xxs },
  empty: { alignItems: 'center', gap: SPACE.sm, paddingVertical: SPACE.xxl },
});
