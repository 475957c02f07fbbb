/*
 * Shows the tracked place, wallet balance, promotion slots and subscription attempts, and sells a
 * provider a monthly slot through a PayFast checkout. One load fills the page, and each render
 * works out from it the active slot and pending attempt for the chosen category and town, which
 * decide whether the subscribe button can be used. Subscribing fetches a checkout that opens in a
 * web view and ends as paid, cancelled or closed. No slot is marked active locally: a payment or a
 * removed attempt leads to a reload, and the loaded rows decide.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { errorText } from '@/core/errorText';
import { useLoad } from '@/core/useLoad';
import { showAlert } from '@/platform/alert';
import { Button, Card, COLORS, LoadState, RADIUS, Screen, SelectField, SPACE, Text } from '@/ui';
import { getCategoryLabel } from '@/ui/form';
import { formatRand, formatWalletBalance } from '@/shared/money';

import { PayfastTopUpWebView } from './PayfastTopUpWebView';
import {
  cancelPendingPromotionSubscription,
  initiatePromotionSubscription,
  loadProviderPromotionsPage,
  type PromotionCheckout,
  type ProviderPromotionsPage,
  type PromotionsProfile,
} from '@/data/promotions';
import {
  findActivePromotion,
  findPendingSubscription,
  getCategoryNameByAnyId,
  isPromotionPayfastCancelUrl,
  isPromotionPayfastSuccessUrl,
  PROMO_PRICE,
  type PayfastSubscription,
  type PromotionCategory,
  type ProviderPromotion,
} from '@/payments/promotionsCore';

/**
 * An absent town or suburb is an empty string and an absent coordinate is null, so the render code
 * tests text for emptiness and numbers against null.
 */
interface Place {
  town: string;
  suburb: string;
  latitude: number | null;
  longitude: number | null;
}

const NO_PLACE: Place = { town: '', suburb: '', latitude: null, longitude: null };

/**
 * Lets through finite numbers only. NaN, Infinity and numeric strings such as "18.386" become
 * null, so toFixed is never called on something that is not a usable number.
 */
const numberOrNull = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The tracked location: the town (else the city), the suburb and the coordinates. */
export function trackedPlace(profile: PromotionsProfile | undefined): Place {
  if (!profile) return NO_PLACE;
  // The || after trim matters: a town of only spaces trims to an empty string and falls through to
  // the city, where ?? would have kept the blank. With a null town and the city " Cape Town " the
  // result is "Cape Town".
  return {
    town: profile.location_town?.trim() || profile.city?.trim() || '',
    suburb: profile.location_suburb?.trim() ?? '',
    latitude: numberOrNull(profile.location_latitude),
    longitude: numberOrNull(profile.location_longitude),
  };
}

/**
 * The loaded page with the gaps filled in. The three maps deal with categories that have been
 * folded together: idRemap leads from an id to its canonical one, canonicalToAllIds leads back to
 * the ids that share it, and nameById helps label history rows.
 */
interface PageState {
  categories: PromotionCategory[];
  idRemap: Record<string, string>;
  canonicalToAllIds: Record<string, string[]>;
  nameById: Record<string, string>;
  promotions: ProviderPromotion[];
  subscriptions: PayfastSubscription[];
  walletBalance: number;
  place: Place;
}

/**
 * Gives the render code a complete page whatever was loaded: no result becomes the empty page, and
 * a missing list, map or balance gets its own default. EMPTY_PAGE is declared further down, which
 * works because this function is first called at render time, after the module has been evaluated.
 */
function pageOf(result: ProviderPromotionsPage | null): PageState {
  if (!result) return EMPTY_PAGE;
  return {
    categories: result.categories ?? [],
    idRemap: result.idRemap ?? {},
    canonicalToAllIds: result.canonicalToAllIds ?? {},
    nameById: result.nameById ?? {},
    promotions: result.promotions ?? [],
    subscriptions: result.subscriptions ?? [],
    walletBalance: result.walletBalance ?? 0,
    place: trackedPlace(result.profile),
  };
}

const EMPTY_PAGE: PageState = {
  categories: [],
  idRemap: {},
  canonicalToAllIds: {},
  nameById: {},
  promotions: [],
  subscriptions: [],
  walletBalance: 0,
  place: NO_PLACE,
};

/** "/provider-promotions": buy a monthly promotion slot for a category in the tracked town. */
export function ProviderPromotionsScreen() {
  const params = useLocalSearchParams<{ categoryId?: string }>();
  // A repeated query parameter arrives as an array, whatever the type argument says, so anything
  // but a string counts as no category.
  const routeCategoryId = typeof params.categoryId === 'string' ? params.categoryId : '';
  const { user, profile } = useAuth();
  const userId = user?.id ?? null;
  // Decides only whether the notice or the purchase section is drawn. The load, the cards and both
  // histories do not depend on it.
  const isProvider = profile?.role === 'provider';

  // a page that could not be read keeps the one shown before (none at first), with its sentence
  const load = useLoad(
    async () => {
      const result = await loadProviderPromotionsPage(userId!);
      // The loader reports failure inside its result. It is reshaped so that data is null whenever
      // there is an error, and a partly filled result is not taken for a page.
      return result.error ? { data: null, error: result.error } : { data: result, error: null };
    },
    [userId],
    { enabled: !!userId },
  );
  // Shared by subscribing and cancelling an attempt, so while either runs both buttons show as
  // busy.
  const [busy, setBusy] = useState(false);
  // what the last action said went wrong; a reload clears it
  const [actionError, setActionError] = useState<string | null>(null);
  // A reload leaves this sentence alone, unlike actionError. Both places that set it reload
  // straight afterwards, and clearing it there would wipe the message at once.
  const [success, setSuccess] = useState<string | null>(null);
  // Null until the user picks something, so the route's category stays in force up to then and a
  // pick overrides it.
  const [picked, setSelected] = useState<string | null>(null);
  const [checkout, setCheckout] = useState<PromotionCheckout | null>(null);
  const [checkoutVisible, setCheckoutVisible] = useState(false);

  // The handlers check this after each await, because the user may leave the screen while a
  // request is running.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just by useRef, since React's strict mode runs the cleanup and then
    // the effect once more on the same ref in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Returns the load's promise so that handleCancelPending can stay busy until it settles; the
  // other callers discard it.
  const reload = () => {
    setActionError(null);
    return load.reload();
  };
  // An action's error wins over a load error. The load error is hidden while a refresh runs, so an
  // old failure does not stand beside the attempt to recover from it.
  const error = actionError ?? (load.refreshing ? null : load.error);

  const page = pageOf(load.data);
  // the category picked here, else the address's, as the folded category it belongs to
  const chosen = picked ?? (routeCategoryId.trim() || null);
  // An id without an entry in the map is already canonical, or unknown, and is kept as it is. For
  // example, pet-services becomes pet-care, while electrical stays electrical.
  const selected = chosen === null ? null : (page.idRemap[chosen] ?? chosen);
  const { place } = page;
  // Slots and attempts may be stored under any id of the folded category, so the search needs them
  // all. A category missing from the map is searched by its own id, and no selection gives an
  // empty list.
  const selectedIds = selected ? (page.canonicalToAllIds[selected] ?? [selected]) : [];
  // The coordinates are compared with null because 0 is a valid latitude or longitude and a
  // truthiness test would reject it.
  const locationReady = place.town !== '' && place.latitude !== null && place.longitude !== null;
  // This search and the next must give null, not undefined, when nothing matches: mainDisabled
  // compares with null, and undefined would keep the button disabled.
  const active = findActivePromotion(page.promotions, selectedIds, place.town);
  const pending = findPendingSubscription(page.subscriptions, selectedIds, place.town);
  // Undefined when the route names a category that is not in the list; the summary then says "Not
  // selected" although an id is set.
  const selectedName = page.categories.find((category) => category.id === selected)?.name;
  const nameOf = (id: string) =>
    getCategoryNameByAnyId(id, page.nameById, page.categories, page.idRemap);

  // Repeats the conditions behind mainDisabled, in the order a user would resolve them, and
  // explains the first one that fails. Nothing is requested until all four pass.
  const handleSubscribe = async () => {
    if (!selected) {
      showAlert('Category required', 'Please select a category first.');
      return;
    }
    if (!locationReady) {
      showAlert(
        'Location required',
        'Save a valid business location on your profile before buying a promotion.',
      );
      return;
    }
    if (active) {
      showAlert(
        'Already active',
        'You already have an active promotion in this category and town.',
      );
      return;
    }
    if (pending) {
      showAlert(
        'Pending payment',
        'You already have a pending subscription for this category and town.',
      );
      return;
    }
    setBusy(true);
    setActionError(null);
    setSuccess(null);
    try {
      // Only the category is sent. The town and the price shown on this page are not passed along,
      // so changing them here does not change what is requested.
      const result = await initiatePromotionSubscription(selected);
      if (!mounted.current) return;
      // A result with neither an error nor data also counts as a failure, since there would be no
      // checkout to show.
      if (result.error || !result.data) {
        setActionError(result.error ?? 'Failed to start promotion payment');
      } else {
        setCheckout(result.data);
        setCheckoutVisible(true);
      }
    } catch (failure) {
      if (mounted.current) setActionError(errorText(failure, 'Failed to start promotion payment'));
    } finally {
      // Runs after the early return above as well, hence the second mounted check. Without the
      // finally block a thrown request would leave both buttons busy.
      if (mounted.current) setBusy(false);
    }
  };

  // Removes the attempt found for the current category and town. On success the reload brings a
  // list without that pending attempt, and this turns the main button back into Subscribe.
  const handleCancelPending = async () => {
    if (!pending) return;
    setBusy(true);
    setActionError(null);
    try {
      const result = await cancelPendingPromotionSubscription(pending.id);
      if (!mounted.current) return;
      if (result.error) {
        setActionError(result.error);
      } else {
        setSuccess('Pending subscription cancelled. You can subscribe again.');
        // Awaited so that busy lasts until the reload settles; otherwise the cancel button could
        // be pressed again for an attempt that is already gone.
        await reload();
      }
    } catch (failure) {
      if (mounted.current)
        setActionError(errorText(failure, 'Failed to cancel pending subscription'));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Drops the checkout as well as hiding it, so the next one starts from fresh data. Closing the
  // web view ends here, with no message and no reload.
  const hideCheckout = () => {
    setCheckoutVisible(false);
    setCheckout(null);
  };

  const handlePaid = () => {
    hideCheckout();
    setSuccess('Payment submitted. Your slot activates after PayFast confirms.');
    // One reload follows and no polling, so a confirmation that arrives later shows up at the next
    // reload.
    void reload();
  };

  // The attempt started for this checkout is not removed. It appears as pending after the next
  // reload and can be cancelled from its card.
  const handleCancelled = () => {
    hideCheckout();
    setActionError('Payment was cancelled.');
  };

  // An active slot is tested before a pending attempt, here and in the notes above the button, so
  // when both exist the user is told about the slot and not asked to cancel anything.
  const mainLabel = active
    ? 'Already active'
    : pending
      ? 'Pending payment'
      : `Subscribe for R${PROMO_PRICE}/month`;
  const mainDisabled = !selected || !locationReady || active !== null || pending !== null;

  const header = <Stack.Screen options={{ headerShown: true, title: 'Provider promotions' }} />;

  // Has to stay below the hooks: an early return above any of them would change their order
  // between renders.
  if (load.loading) {
    return (
      <View style={styles.screen} testID="provider-promotions-screen">
        {header}
        <LoadState loading testID="provider-promotions" />
      </View>
    );
  }

  // The web view sits beside the scrolling content, not in it, and is given the promotion matchers
  // because this screen's return addresses are its own. In the history, is_active set to true
  // reads "Active"; any other row shows its status, or "Inactive" when it has none.
  return (
    <View style={styles.screen} testID="provider-promotions-screen">
      {header}
      <Screen
        testID="provider-promotions-scroll"
        refreshControl={
          <RefreshControl refreshing={load.refreshing} onRefresh={() => void reload()} />
        }
      >
        <View style={styles.intro}>
          <Text variant="overline">PROVIDER PROMOTION</Text>
          <Text variant="title">Purchase a promotion slot</Text>
          <Text variant="muted">
            Promote your business inside a category page for one tracked town at a time.
          </Text>
        </View>

        {!isProvider ? (
          <View style={styles.warning} testID="promotions-provider-only">
            <Text variant="error">Only providers can purchase promotion slots.</Text>
          </View>
        ) : null}

        <Card>
          <Text variant="overline">PROMOTION PRICING</Text>
          <Text variant="title">{formatRand(PROMO_PRICE, 'two')}</Text>
          <Text variant="hint">Per month, per category, per town.</Text>
        </Card>
        <Card>
          <Text variant="overline">WALLET BALANCE</Text>
          <Text variant="title" testID="promotions-wallet-balance">
            {formatWalletBalance(page.walletBalance)}
          </Text>
          <Text variant="hint">Separate from the monthly promotion subscription.</Text>
        </Card>
        <Card testID="promotions-location">
          <Text variant="overline">TRACKED LOCATION</Text>
          <Text variant="title">{place.town || 'No tracked town set'}</Text>
          <Text variant="hint">{place.suburb || 'No suburb set'}</Text>
          {locationReady ? (
            <Text variant="caption">
              {`${place.latitude!.toFixed(6)}, ${place.longitude!.toFixed(6)}`}
            </Text>
          ) : (
            <Text variant="error">Missing coordinates — update profile location.</Text>
          )}
        </Card>

        {error ? (
          <Text variant="error" testID="promotions-error">
            {error}
          </Text>
        ) : null}
        {success ? (
          <Text variant="success" testID="promotions-success">
            {success}
          </Text>
        ) : null}

        {isProvider ? (
          <View style={styles.section}>
            <Text variant="heading">Promotion details</Text>
            <SelectField
              label="Category"
              value={getCategoryLabel(page.categories, selected)}
              pickerTitle="Select category"
              items={page.categories.map((category) => ({ id: category.id, label: category.name }))}
              onSelect={setSelected}
              testID="promotions-category"
            />
            <Card testID="promotions-summary">
              <Text variant="bodyStrong">Summary</Text>
              <Text>{`Category: ${selectedName ?? 'Not selected'}`}</Text>
              <Text>{`Town: ${place.town || 'Not set'}`}</Text>
              <Text>{`Suburb: ${place.suburb || 'Not set'}`}</Text>
              <Text>{`Price: ${formatRand(PROMO_PRICE, 'two')} / month`}</Text>
            </Card>
            {active ? (
              <Text variant="success" testID="promotions-active-note">
                You already have an active promotion in this category and tracked town.
              </Text>
            ) : pending ? (
              <Card testID="promotions-pending">
                <Text variant="bodyStrong">Pending subscription</Text>
                <Text variant="muted">If payment did not complete, cancel and try again.</Text>
                <Button
                  label={busy ? 'Cancelling…' : 'Cancel pending & retry'}
                  kind="secondary"
                  disabled={busy}
                  onPress={() => void handleCancelPending()}
                  testID="promotions-cancel-pending"
                />
              </Card>
            ) : null}
            <Button
              label={mainLabel}
              busy={busy}
              busyLabel="Opening PayFast…"
              disabled={mainDisabled}
              onPress={() => void handleSubscribe()}
              style={busy ? styles.dimmed : undefined}
              testID="promotions-subscribe"
            />
          </View>
        ) : null}

        <Text variant="heading">Promotion history</Text>
        {page.promotions.length === 0 ? (
          <Text variant="muted">No promotion slots yet.</Text>
        ) : (
          page.promotions.map((promotion) => (
            <Card key={promotion.id} testID="promotion-history-row">
              <Text variant="bodyStrong">{nameOf(promotion.category_id)}</Text>
              <Text variant="caption">
                {`${promotion.is_active === true ? 'Active' : promotion.status || 'Inactive'} · ${promotion.location_town || '—'}`}
              </Text>
              <Text variant="caption">{`${formatRand(promotion.monthly_price, 'two')} / month`}</Text>
            </Card>
          ))
        )}

        <Text variant="heading">Recent subscription attempts</Text>
        {page.subscriptions.length === 0 ? (
          <Text variant="muted">No subscription attempts yet.</Text>
        ) : (
          page.subscriptions.map((subscription) => (
            <Card key={subscription.id} testID="subscription-attempt-row">
              <Text variant="bodyStrong">{nameOf(subscription.category_id)}</Text>
              <Text variant="caption">
                {`${subscription.status ?? ''} · ${subscription.location_town || '—'}`}
              </Text>
              <Text variant="caption">{formatRand(subscription.amount, 'two')}</Text>
            </Card>
          ))
        )}
      </Screen>

      <PayfastTopUpWebView
        visible={checkoutVisible}
        checkout={checkout}
        title="Promotion subscription"
        matchSuccess={isPromotionPayfastSuccessUrl}
        matchCancel={isPromotionPayfastCancelUrl}
        onSuccess={handlePaid}
        onCancel={handleCancelled}
        onClose={hideCheckout}
      />
    </View>
  );
}

/**
 * The dimmed style goes on the subscribe button while either action runs.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.surface },
  intro: { gap: SPACE.xs },
  section: { gap: SPACE.md },
  warning: {
    padding: SPACE.md,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.dangerBorder,
    backgroundColor: COLORS.dangerSurface,
  },
  dimmed: { opacity: 0.6 },
});
