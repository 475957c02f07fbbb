/*
 * Draws a category's landing page for the id in the route. `CategoryLandingScreen` hands that id
 * to the loader, and until a context with a category is there it shows the loading, failure or
 * "Category not found" state instead of the page. Once loaded, the context feeds the cost card,
 * the promotion cards and the review cards, while the viewer's role and user id decide which
 * actions appear. Links to browsing and to quote requests use the canonical id from the context,
 * not the id from the route. The small exported functions build hrefs and text lines without
 * touching React, so they can be tested alone.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';

import { useAuth } from '@/core/auth';
import { errorText } from '@/core/errorText';
import { useLoad } from '@/core/useLoad';
import { ProviderAvatar } from '@/providers/ProviderAvatar';
import { renderStarString } from '@/providers/providerDisplay';
import { Badge, Button, COLORS, LoadState, RADIUS, SPACE, Text } from '@/ui';

import {
  formatCategoryMoney,
  loadCategoryLandingContext,
  type CategoryPromotion,
  type CategoryReview,
} from './categoryLanding';

/** The Browse tab, filtered by the category when there is one. */
export function browseHref(categoryId: string): string {
  // `URLSearchParams` encodes the id, so one holding "&" or a space stays a single value. An empty
  // id opens the tab without a query.
  return categoryId
    ? `/(tabs)/browse?${new URLSearchParams({ category: categoryId }).toString()}`
    : '/(tabs)/browse';
}

/** The line under a promoted provider's name: place, then rating and count, or "New (0)". */
export function promotionRatingLine(promo: CategoryPromotion): string {
  // The count decides, not the average: an average of 0 without reviews would otherwise read "0.0★
  // (0)". A 4 from one review gives "4.0★ (1)".
  return promo.reviewCount > 0
    ? `${promo.location} · ${promo.averageRating.toFixed(1)}★ (${promo.reviewCount})`
    : `${promo.location} · New (0)`;
}

/** A review card's last line: the job title, and the job's budget when it had one. */
export function reviewJobLine(review: CategoryReview): string {
  // A null or empty amount drops the separator as well, so the line never ends on a dangling "·".
  return review.amountLabel ? `${review.jobTitle} · ${review.amountLabel}` : review.jobTitle;
}

/**
 * The reviewer's words, or a stock sentence when there are none. `||` is needed here because an
 * empty string counts as no text, which `??` would let through as a blank line. For "Plumbing" the
 * sentence is "Professional Plumbing service completed."
 */
export function reviewTextOf(review: CategoryReview, categoryName: string): string {
  return review.reviewText || `Professional ${categoryName} service completed.`;
}

/** A category's page: typical costs, providers promoted near the viewer, recent reviews. */
export function CategoryLandingScreen() {
  const router = useRouter();
  const { id } = useLocalSearchParams<{ id?: string }>();
  // Anything other than a single string in the route becomes '', which the load below treats as no
  // category.
  const categoryParam = typeof id === 'string' ? id : '';
  const { profile, user } = useAuth();
  // While there is no profile this is false, so the viewer gets the client's layout.
  const isProvider = profile?.role === 'provider';
  // loads on opening and again for every new id; an answer for an older id is dropped. A
  // category list that could not be read is a failure with "Try again", not a missing category.
  const landing = useLoad(async () => {
    // Without an id there is nothing to ask for. No data and no error together lead to "Category
    // not found".
    if (!categoryParam) return { data: null, error: null };
    const context = await loadCategoryLandingContext(categoryParam);
    // The error is checked before the category. A failed read carries no usable category, and
    // passing the context on would make the failure look like an unknown id. Dropping the data
    // sends the page into the branch with the retry button.
    return context.error
      ? { data: null, error: errorText(context.error) }
      : { data: context, error: null };
  }, [categoryParam]);
  const context = landing.data;
  const category = context?.category ?? null;

  // Covers three cases at once: still loading, failed, and loaded without a category. Past this
  // point both `context` and `category` are known to be set, so the page below reads them without
  // checks.
  if (!context || !category) {
    return (
      <View style={styles.centre} testID="category-landing-screen">
        <Stack.Screen options={{ title: 'Category' }} />
        <LoadState
          loading={landing.loading || landing.refreshing}
          error={landing.error}
          errorTitle="Could not load this category"
          onRetry={() => void landing.reload()}
          testID="category-landing"
        >
          <Text variant="title">Category not found</Text>
          <Button
            label="All categories"
            kind="secondary"
            testID="category-landing-all"
            onPress={() => router.replace('/categories')}
          />
        </LoadState>
      </View>
    );
  }

  // For a page opened as 'hvac' the `canonicalId` is 'air-conditioning-hvac', and that is what the
  // browse and quote links send on.
  const { canonicalId, reviews, promos, costRange: cost } = context;
  // Promotion keys join the provider id with the index because one provider can hold two slots on
  // the same page, and the id alone would then repeat. An empty promotion list gives a client the
  // hint about the city and gives a provider nothing. The reviews section stays in both cases,
  // with a sentence in place of an empty list.
  return (
    <View style={styles.page} testID="category-landing-screen">
      <Stack.Screen options={{ title: category.name }} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text variant="overline" style={styles.eyebrow}>
          Tamso service
        </Text>
        <Text variant="display" testID="category-landing-title">
          {`${category.name} experts near you`}
        </Text>
        <Text variant="muted">
          Compare promoted businesses, recent reviews, and typical pricing before you book.
        </Text>
        <View style={styles.actions}>
          <Button
            label={isProvider ? 'Browse tasks' : 'Browse jobs'}
            testID="category-landing-browse"
            onPress={() => router.push(browseHref(canonicalId) as never)}
          />
          {isProvider ? null : (
            <Button
              label="Post a job"
              kind="secondary"
              testID="category-landing-post-job"
              onPress={() =>
                router.push({ pathname: '/(tabs)/post-job', params: { t: category.name } })
              }
            />
          )}
        </View>

        <View style={styles.card} testID="category-landing-cost">
          <Text variant="overline">Typical cost range</Text>
          <Text variant="title" testID="category-landing-cost-range">
            {`${formatCategoryMoney(cost.low)} – ${formatCategoryMoney(cost.high)}`}
          </Text>
          <Text variant="muted" testID="category-landing-cost-median">
            {`Median around ${formatCategoryMoney(cost.median)}`}
          </Text>
        </View>

        {promos.length > 0 ? (
          <View style={styles.section} testID="category-landing-promos">
            <Text variant="heading">Promoted near you</Text>
            {promos.map((promo, index) => (
              <PromotionCard
                key={`${promo.providerId}-${index}`}
                promo={promo}
                index={index}
                isProvider={isProvider}
                isSelf={promo.providerId === user?.id}
                onOpenProfile={() => router.push(`/provider/${promo.providerId}`)}
                onRequestQuote={() =>
                  router.push({
                    pathname: '/request-direct-quote/[providerId]',
                    params: { providerId: promo.providerId, categoryId: canonicalId },
                  })
                }
              />
            ))}
          </View>
        ) : isProvider ? null : (
          <Text variant="hint" testID="category-landing-promo-hint">
            {`Add your city in account settings to see promoted ${category.name.toLowerCase()} businesses near you.`}
          </Text>
        )}

        <View style={styles.section} testID="category-landing-reviews">
          <Text variant="heading">Recent reviews</Text>
          {reviews.length === 0 ? (
            <Text variant="muted">No category reviews yet. Be the first to complete a job.</Text>
          ) : (
            reviews.map((review) => (
              <View key={review.id} style={styles.card} testID={`category-review-${review.id}`}>
                <Text variant="bodyStrong">{review.reviewerName}</Text>
                <Text variant="body" style={styles.stars}>
                  {renderStarString(review.rating)}
                </Text>
                <Text variant="body">{reviewTextOf(review, category.name)}</Text>
                <Text variant="caption">{reviewJobLine(review)}</Text>
                <Pressable
                  accessibilityRole="link"
                  testID={`category-review-provider-${review.id}`}
                  onPress={() => router.push(`/provider/${review.providerId}`)}
                >
                  <Text variant="link">View provider profile</Text>
                </Pressable>
              </View>
            ))
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * One promoted provider: avatar, name, rating line and a short text, then a badge, a button or
 * nothing. It does no navigation of its own; the screen passes both actions in, so the routes stay
 * in one place.
 */
function PromotionCard({
  promo,
  index,
  isProvider,
  isSelf,
  onOpenProfile,
  onRequestQuote,
}: {
  /**
   * The text under the rating is `latestReview` when it is not null, and `bio` otherwise.
   */
  promo: CategoryPromotion;
  /**
   * Position in the list, used in the test ids. It keeps them distinct when the same provider
   * appears twice.
   */
  index: number;
  /**
   * Hides "Request quote", which is an action for clients.
   */
  isProvider: boolean;
  /**
   * Checked before `isProvider`, so the viewer's own card shows "You" whatever the role.
   */
  isSelf: boolean;
  /**
   * Runs for a press on the avatar or the text, on the viewer's own card too.
   */
  onOpenProfile: () => void;
  /**
   * Reached only through the button, so never from the viewer's own card or by a provider.
   */
  onRequestQuote: () => void;
}) {
  // The button is a sibling of the pressable part and not inside it, so asking for a quote does
  // not also open the profile.
  return (
    <View style={styles.card} testID={`category-promo-${index}`}>
      <Pressable
        accessibilityRole="button"
        testID={`category-promo-open-${index}`}
        onPress={onOpenProfile}
        style={styles.promoMain}
      >
        <ProviderAvatar
          name={promo.name}
          avatarUrl={promo.avatarUrl}
          size={52}
          testID={`category-promo-avatar-${index}`}
        />
        <View style={styles.grow}>
          <Text variant="bodyStrong">{promo.name}</Text>
          <Text variant="caption">{promotionRatingLine(promo)}</Text>
          <Text variant="muted" numberOfLines={2}>
            {promo.latestReview ?? promo.bio}
          </Text>
        </View>
      </Pressable>
      {isSelf ? (
        <Badge label="You" tone="brand" caps={false} />
      ) : isProvider ? null : (
        <Button
          label="Request quote"
          testID={`category-promo-request-${index}`}
          onPress={onRequestQuote}
        />
      )}
    </View>
  );
}

/**
 * `grow` gives the text column the width left beside the avatar, which is what makes the two-line
 * limit cut long texts inside the card. `card` is shared by costs, promotions and reviews, so a
 * change there shows in all three.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: SPACE.lg },
  content: { padding: SPACE.lg, gap: SPACE.md, paddingBottom: SPACE.xxl },
  eyebrow: { color: COLORS.brand },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
  section: { gap: SPACE.md },
  card: {
    gap: SPACE.sm,
    padding: SPACE.lg,
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  promoMain: { flexDirection: 'row', gap: SPACE.md, alignItems: 'flex-start' },
  grow: { flex: 1, gap: SPACE.xxs },
  stars: { color: COLORS.gold },
});
