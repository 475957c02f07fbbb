/*
 * Shows one provider's public page for the id in the route. The screen component loads the profile
 * with its portfolio, credentials and reviews in one result, then picks one of three outcomes:
 * loading, not found or the page. It also works out who is looking and hands the page plain flags
 * and navigation callbacks, so the parts below it need neither router nor session. Within the page
 * a single nullable index links the portfolio strip to the full-screen viewer. A section whose
 * read failed shows its own message while the rest of the page stays.
 */
import { useState } from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';

import { useAuth } from '@/core/auth';
import { errorText } from '@/core/errorText';
import { storedImageSource } from '@/core/storedFiles';
import { useLoad } from '@/core/useLoad';
import { shownName } from '@/shared/names';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { LoadState } from '@/ui/LoadState';
import { Text } from '@/ui/Text';
import { COLORS, RADIUS, SPACE } from '@/ui/theme';

import { ProviderAvatar } from './ProviderAvatar';
import { ProviderCredentialsSection } from './ProviderCredentialsSection';
import {
  averageProviderRating,
  clampReviewText,
  formatProviderLocation,
  formatReviewDate,
  renderStarString,
} from './providerDisplay';
import {
  fetchProviderPublicProfile,
  type PortfolioImage,
  type ProviderPublicProfileData,
  type PublicProviderReview,
} from './providerProfile';

/** How many portfolio tiles show before the fifth carries "+n more". */
const PORTFOLIO_PREVIEW = 5;

/**
 * Only exactly one is singular, so zero reads "0 reviews".
 */
export function reviewCountLine(count: number): string {
  return `${count} review${count === 1 ? '' : 's'}`;
}

/** The "+n more" veil of the fifth tile, or null when there are five images or fewer. */
export function portfolioMoreLabel(count: number): string | null {
  // The fifth tile itself is not part of the number: with eight images it is 8 - 5, "+3 more", for
  // the sixth to the eighth.
  return count > PORTFOLIO_PREVIEW ? `+${count - PORTFOLIO_PREVIEW} more` : null;
}

/**
 * A route parameter can arrive as a string, a list or not at all. A list yields its first entry,
 * and a missing value becomes '', which the screen treats as "no id".
 */
function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** "/provider/[id]": how clients see a provider, and where a direct quote starts. */
export function ProviderPublicProfileScreen() {
  const router = useRouter();
  // Reduced to a plain string here, so the comparison, the load and the quote path below all use
  // the same value.
  const id = firstParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  const { user, profile: viewer } = useAuth();
  // The check for a non-empty id keeps a route without one from ever counting as the user's own
  // profile.
  const ownProfile = !!id && user?.id === id;
  // False as well while there is no viewer profile, so such a visitor is treated like a client and
  // is offered the quote button.
  const viewerIsProvider = viewer?.role === 'provider';

  // An empty id skips the backend and yields null data, which ends in the not-found branch. The
  // outer error is null in both cases; a failed profile read travels inside the data, as
  // result.error, and is read from there below. The id is the one outside value the loader uses,
  // hence the dependency list.
  const load = useLoad<ProviderPublicProfileData>(
    async () =>
      id
        ? { data: await fetchProviderPublicProfile(id), error: null }
        : { data: null, error: null },
    [id],
  );

  // Built once and placed in all three outcomes, so the title and back button stay the same while
  // the content below changes from loading to page or not found.
  const header = (
    <Stack.Screen
      options={{
        title: ownProfile ? 'My profile' : 'Provider',
        headerBackTitle: 'Back',
        headerTintColor: COLORS.brand,
      }}
    />
  );

  // Must come before the check for a profile: a missing result means "not found" there, so a load
  // still running has to be ruled out first.
  if (load.loading) {
    return (
      <>
        {header}
        <LoadState loading style={styles.loading} testID="provider-profile" />
      </>
    );
  }

  const result = load.data;
  // Covers null data as well as data without a profile, and so guarantees a profile to the page
  // component rendered further down.
  if (!result?.profile) {
    // Only a failed or empty profile read ends here; a section that failed is shown in place.
    const text = !id
      ? 'Provider not found'
      : errorText(result?.error, 'This provider profile does not exist.');
    // The button replaces the current route instead of pushing, so going back from the job list
    // does not return to this dead end.
    return (
      <View style={styles.center} testID="provider-not-found">
        {header}
        <Text variant="title">Provider not found</Text>
        <Text variant="muted" style={styles.centerText} testID="provider-not-found-text">
          {text}
        </Text>
        <Button
          label="Browse jobs"
          onPress={() => router.replace('/(tabs)/browse')}
          testID="provider-not-found-browse"
          style={styles.compact}
        />
      </View>
    );
  }

  // The quote button needs both conditions. A client on a provider's page gets it; a provider on
  // another provider's page does not, and neither does anyone on their own page, which shows the
  // preview banner instead.
  return (
    <>
      {header}
      <ProviderProfilePage
        data={result}
        ownProfile={ownProfile}
        canRequestQuote={!viewerIsProvider && !ownProfile}
        onRequestQuote={() => router.push(`/request-direct-quote/${id}`)}
        onEditProfile={() => router.push('/account/settings/profile')}
        onEditCredentials={() => router.push('/account/settings/credentials')}
      />
    </>
  );
}

/**
 * Lays out the loaded page and owns the viewer's open state. For each section the failed flag is
 * tested before the empty case; the other way round, a portfolio that could not be read would
 * claim that no images were added.
 */
function ProviderProfilePage({
  data,
  ownProfile,
  canRequestQuote,
  onRequestQuote,
  onEditProfile,
  onEditCredentials,
}: {
  data: ProviderPublicProfileData;
  /**
   * Controls only the preview banner here; the quote button has its own flag, since the two are
   * not opposites.
   */
  ownProfile: boolean;
  canRequestQuote: boolean;
  onRequestQuote: () => void;
  onEditProfile: () => void;
  onEditCredentials: () => void;
}) {
  // The assertion holds because the screen returns its not-found view when the profile is missing.
  // Another caller would have to make the same check.
  const profile = data.profile!;
  const { portfolio, credentials, reviews, failed } = data;
  // The business name goes before the first name when there is one, and 'Provider' is the
  // fallback. The avatar receives the same name.
  const name = shownName(profile, 'Provider');
  const location = formatProviderLocation(profile.suburb, profile.city);
  // Shown only when there are reviews; otherwise the tile has a dash and the title no figure.
  // Ratings 5 and 4 give 4.5, and toFixed(1) keeps one decimal, so a plain 5 reads "5.0".
  const average = averageProviderRating(reviews);
  const hasReviews = reviews.length > 0;
  // Null means the viewer is closed; a number is the zero-based position in portfolio. The strip
  // sets it on a press, the viewer moves it, and closing puts it back to null.
  const [viewerIndex, setViewerIndex] = useState<number | null>(null);
  // A bio of nothing but spaces becomes '', and the || in the About section then picks the
  // placeholder just as for a missing bio. With ?? the blank would be shown.
  const bio = profile.business_bio?.trim();

  // The viewer at the end is mounted even with no image open and is shown or hidden by its index
  // alone. It gets the same portfolio array as the strip, so an index from one fits the other.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="provider-public-profile-screen"
    >
      <Card style={styles.hero} testID="provider-hero">
        <View style={styles.heroTop}>
          <View style={styles.heroText}>
            <Text variant="overline">Meet</Text>
            <Text variant="title" testID="provider-name">
              {name}
            </Text>
            {profile.is_verified_business ? (
              <Text variant="success" testID="provider-verified">
                ✓ Verified business
              </Text>
            ) : null}
            <Text variant="caption" testID="provider-location">{`📍 ${location}`}</Text>
          </View>
          <ProviderAvatar name={name} avatarUrl={profile.avatar_url} size={88} />
        </View>
        <View style={styles.stats}>
          <View style={styles.stat} testID="provider-rating-tile">
            <Text variant="title">{hasReviews ? average.toFixed(1) : '—'}</Text>
            <Text variant="label">Overall rating</Text>
            <Text variant="caption">
              {failed.reviews ? 'Could not load reviews' : reviewCountLine(reviews.length)}
            </Text>
          </View>
          <View style={styles.stat} testID="provider-portfolio-tile">
            <Text variant="title">{failed.portfolio ? '—' : String(portfolio.length)}</Text>
            <Text variant="label">Portfolio</Text>
            <Text variant="caption">Public showcase</Text>
          </View>
        </View>
      </Card>

      {ownProfile ? (
        <Card style={styles.section} testID="provider-own-banner">
          <Text variant="heading">Public profile preview</Text>
          <Text variant="body">This is how clients see your Tamso provider profile.</Text>
          <View style={styles.row}>
            <Button
              kind="secondary"
              label="Edit profile"
              onPress={onEditProfile}
              testID="provider-own-edit-profile"
              style={styles.rowButton}
            />
            <Button
              kind="secondary"
              label="Trade credentials"
              onPress={onEditCredentials}
              testID="provider-own-credentials"
              style={styles.rowButton}
            />
          </View>
        </Card>
      ) : null}

      {canRequestQuote ? (
        <Button label="Request a quote" onPress={onRequestQuote} testID="provider-request-quote" />
      ) : null}

      <Card style={styles.section}>
        <Text variant="heading">Portfolio</Text>
        {failed.portfolio ? (
          <Text variant="error" testID="provider-portfolio-failed">
            Could not load the portfolio. Please try again later.
          </Text>
        ) : portfolio.length === 0 ? (
          <Text variant="muted">No portfolio images added yet.</Text>
        ) : (
          <PortfolioStrip images={portfolio} onOpen={setViewerIndex} />
        )}
        <Text variant="heading" style={styles.sectionGap}>
          About
        </Text>
        <Text variant="body" testID="provider-about">
          {bio || 'This provider has not added a public business profile yet.'}
        </Text>
        {failed.credentials ? (
          <Text variant="error" style={styles.sectionGap} testID="provider-credentials-failed">
            Could not load credentials. Please try again later.
          </Text>
        ) : (
          <ProviderCredentialsSection credentials={credentials} />
        )}
      </Card>

      <Card style={styles.section} testID="provider-reviews">
        <Text variant="heading" testID="provider-reviews-title">
          {hasReviews ? `Reviews · ${average.toFixed(1)}` : 'Reviews '}
        </Text>
        {failed.reviews ? (
          <Text variant="error" testID="provider-reviews-failed">
            Could not load reviews. Please try again later.
          </Text>
        ) : (
          <>
            <Text variant="caption">{reviewCountLine(reviews.length)}</Text>
            {hasReviews ? (
              reviews.map((review) => <ReviewCard key={review.id} review={review} />)
            ) : (
              <Text variant="muted">No reviews yet.</Text>
            )}
          </>
        )}
      </Card>

      <PortfolioViewer
        images={portfolio}
        index={viewerIndex}
        onIndex={setViewerIndex}
        onClose={() => setViewerIndex(null)}
      />
    </ScrollView>
  );
}

/**
 * Renders every image in a sideways scroll, not just the first five. The veil is an overlay on the
 * fifth tile, which stays pressable and opens its own image, index 4, like any other tile.
 */
function PortfolioStrip({
  images,
  onOpen,
}: {
  images: PortfolioImage[];
  /**
   * Receives the position in images, not the image's id.
   */
  onOpen: (index: number) => void;
}) {
  const { width } = useWindowDimensions();
  // Sized from the window so that a bit more than two tiles fit across, which hints that the row
  // scrolls. A window 386 wide gives (386 - 56) / 2.2 = 150, and the height is three quarters of
  // that, 112.5. The hook renders again when the window size changes.
  const tileWidth = (width - 56) / 2.2;
  // Null for five images or fewer, in which case no tile gets a veil.
  const more = portfolioMoreLabel(images.length);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="provider-portfolio-strip">
      {images.map((image, index) => (
        <Pressable
          key={image.id}
          onPress={() => onOpen(index)}
          accessibilityRole="imagebutton"
          accessibilityLabel={image.caption?.trim() || `Portfolio image ${index + 1}`}
          testID={`portfolio-tile-${index}`}
          style={[styles.tile, { width: tileWidth, height: tileWidth * 0.75 }]}
        >
          <Image
            source={storedImageSource(image.image_url)}
            style={styles.fill}
            resizeMode="cover"
          />
          {more && index === PORTFOLIO_PREVIEW - 1 ? (
            <View style={styles.veil} testID="portfolio-more">
              <Text variant="bodyStrong" style={styles.veilText}>
                {more}
              </Text>
            </View>
          ) : null}
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * Shows one image at a time in a modal and keeps no state of its own: each button reports the
 * wanted index and the parent passes it back. Previous and Next wrap around. Adding count before
 * the remainder matters at the first image, since -1 % 8 is -1 in JavaScript, while (0 - 1 + 8) %
 * 8 is 7. With a single image both lead back to index 0.
 */
function PortfolioViewer({
  images,
  index,
  onIndex,
  onClose,
}: {
  images: PortfolioImage[];
  /**
   * Zero-based, or null when closed. Zero is a valid image, so test against null and not for
   * truthiness.
   */
  index: number | null;
  onIndex: (index: number) => void;
  onClose: () => void;
}) {
  // Undefined when closed or when the index lies outside the list; the card then has just its
  // Close button, and the remainder by count is never reached with an empty list.
  const image = index === null ? undefined : images[index];
  const count = images.length;
  // The close callback is also given to onRequestClose, so the Android back button closes the
  // viewer instead of leaving it open.
  return (
    <Modal visible={index !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Card style={styles.viewer} testID="portfolio-viewer">
          <Button kind="link" label="Close" onPress={onClose} testID="portfolio-viewer-close" />
          {image && index !== null ? (
            <>
              <Image
                source={storedImageSource(image.image_url)}
                style={styles.viewerImage}
                resizeMode="contain"
              />
              <Text variant="body">{image.caption?.trim() || 'No caption for this image.'}</Text>
              <Text variant="caption" testID="portfolio-viewer-position">
                {`Image ${index + 1} of ${count}`}
              </Text>
              <View style={styles.row}>
                <Button
                  kind="secondary"
                  label="Previous"
                  onPress={() => onIndex((index - 1 + count) % count)}
                  testID="portfolio-viewer-previous"
                  style={styles.rowButton}
                />
                <Button
                  kind="secondary"
                  label="Next"
                  onPress={() => onIndex((index + 1) % count)}
                  testID="portfolio-viewer-next"
                  style={styles.rowButton}
                />
              </View>
              <ScrollView horizontal showsHorizontalScrollIndicator={false}>
                {images.map((thumb, i) => (
                  <Pressable
                    key={thumb.id}
                    onPress={() => onIndex(i)}
                    accessibilityRole="imagebutton"
                    accessibilityLabel={`Show image ${i + 1}`}
                    accessibilityState={{ selected: i === index }}
                    testID={`portfolio-thumb-${i}`}
                    style={[styles.thumb, i === index ? styles.thumbCurrent : null]}
                  >
                    <Image
                      source={storedImageSource(thumb.image_url)}
                      style={styles.fill}
                      resizeMode="cover"
                    />
                  </Pressable>
                ))}
              </ScrollView>
            </>
          ) : null}
        </Card>
      </View>
    </Modal>
  );
}

/**
 * One review with its author, stars, date, text and job title. A missing rating counts as 0 stars.
 * The text is trimmed first, a blank one is replaced by the placeholder, and the result is then
 * shortened: 300 characters come out as 134 and an ellipsis.
 */
function ReviewCard({ review }: { review: PublicProviderReview }) {
  return (
    <View style={styles.review} testID={`review-${review.id}`}>
      <View style={styles.reviewHead}>
        <ProviderAvatar
          name={review.publicReviewerName}
          avatarUrl={review.reviewerAvatarUrl}
          size={44}
          testID={`review-avatar-${review.id}`}
        />
        <View style={styles.heroText}>
          <Text variant="bodyStrong">{review.publicReviewerName}</Text>
          <Text variant="caption">
            {`${renderStarString(review.rating ?? 0)} · ${formatReviewDate(review.created_at)}`}
          </Text>
          <Text variant="caption">{review.reviewerLocation}</Text>
        </View>
      </View>
      <Text variant="body">
        {clampReviewText(review.review_text?.trim() || 'No written review was provided.')}
      </Text>
      <Text variant="hint">{review.jobTitle}</Text>
    </View>
  );
}

/**
 * Some entries depend on each other. Images using fill take the size of their parent, so tile
 * needs the width and height set inline and thumb its fixed 72 by 72. Both clip their content, or
 * the image would cover the rounded corners. The thumb has a transparent border of the same width
 * as the selected one, so marking a thumbnail changes its colour without shifting the row. The
 * flex in rowButton makes two buttons share a row equally.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.surface },
  content: { padding: SPACE.lg, gap: SPACE.lg, paddingBottom: SPACE.xxl },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACE.xl,
    gap: SPACE.md,
    backgroundColor: COLORS.white,
  },
  centerText: { textAlign: 'center' },
  loading: { backgroundColor: COLORS.white },
  compact: { alignSelf: 'center' },
  hero: { gap: SPACE.lg },
  heroTop: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md },
  heroText: { flex: 1, gap: SPACE.xs },
  stats: { flexDirection: 'row', gap: SPACE.md },
  stat: {
    flex: 1,
    gap: SPACE.xxs,
    padding: SPACE.md,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.brandTint,
  },
  section: { gap: SPACE.sm },
  sectionGap: { marginTop: SPACE.md },
  row: { flexDirection: 'row', gap: SPACE.sm },
  rowButton: { flex: 1 },
  tile: { marginRight: SPACE.sm, borderRadius: RADIUS.lg, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  veil: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.overlay,
  },
  veilText: { color: COLORS.white },
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: SPACE.lg,
    backgroundColor: COLORS.overlayStrong,
  },
  viewer: { gap: SPACE.sm },
  viewerImage: { width: '100%', height: 280 },
  thumb: {
    width: 72,
    height: 72,
    marginRight: SPACE.sm,
    borderRadius: RADIUS.md,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  thumbCurrent: { borderColor: COLORS.brand },
  review: {
    gap: SPACE.xs,
    paddingTop: SPACE.md,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
  },
  reviewHead: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md },
});
