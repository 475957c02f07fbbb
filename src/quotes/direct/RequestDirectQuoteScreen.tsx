// "/request-direct-quote/[providerId]" (optional categoryId): a client asks one provider for a
// quote. The form's content stays until the request is sent; sending leaves the screen.
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { NETWORK_ERROR_TEXT } from '@/core/errorText';
import { goBackOr } from '@/core/navigation';
import { useLoad } from '@/core/useLoad';
import { fetchProviderForDirectQuote } from '@/data/directQuotes';
import { getEngagedJobsHref } from '@/engagement/engagedJobsLinks';
import { JobImagePicker } from '@/jobs/JobImagePicker';
import type { JobImageDraft } from '@/jobs/jobPhotos';
import { AreaAutocompleteMobile, formatAreaLabel, type SuburbPlace } from '@/places';
import { showAlert } from '@/platform/alert';
import { ProviderAvatar } from '@/providers/ProviderAvatar';
import { shownName } from '@/shared/names';
import { paymentPreferenceLabel } from '@/shared/paymentPreference';
import { TEXT_LIMITS } from '@/shared/textLimits';
import {
  Button,
  Card,
  ChipGroup,
  COLORS,
  LoadState,
  Screen,
  SelectField,
  SettingsField,
  SPACE,
  Text,
  type ChipOption,
} from '@/ui';

import {
  buildClientDisplayName,
  createDirectQuoteRequest,
  getCategoryName,
  loadDirectQuoteFormCategories,
  type DirectQuotePaymentPreference,
  type DirectQuoteProvider,
  type FormCategory,
} from './directQuoteRequest';

/**
 * The array's order is the order of the chips. `as const` keeps the two values as literal types,
 * so they fit the option type and not just any string; the ids come out as
 * `dq-payment-direct_on_completion` and `dq-payment-tamso_secure`.
 */
const PAYMENT_OPTIONS: ChipOption<DirectQuotePaymentPreference>[] = (
  ['direct_on_completion', 'tamso_secure'] as const
).map((value) => ({
  value,
  label: paymentPreferenceLabel(value),
  testID: `dq-payment-${value}`,
}));

/**
 * The chips speak in words while the state is a boolean: the form turns 'remote' into true and
 * 'onsite' into false.
 */
const LOCATION_OPTIONS = [
  { value: 'onsite' as const, label: 'On-site', testID: 'dq-onsite' },
  { value: 'remote' as const, label: 'Remote', testID: 'dq-remote' },
];

/**
 * Loads the provider and the categories, then keeps the whole form in local state until `submit`
 * hands it over in one call.
 */
export function RequestDirectQuoteScreen() {
  const params = useLocalSearchParams<{ providerId?: string; categoryId?: string }>();
  // Anything but a plain string becomes '', which the loader answers with "Provider not found."
  // and `submit` refuses.
  const providerId = typeof params.providerId === 'string' ? params.providerId : '';
  const categoryParam = typeof params.categoryId === 'string' ? params.categoryId : '';
  const router = useRouter();
  const { user, profile } = useAuth();

  const [submitting, setSubmitting] = useState(false);
  // The sentence above the send button when no request was created. Problems with photos have
  // their own state, `photoError`, shown by the picker.
  const [message, setMessage] = useState<string | null>(null);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // Only what the client picked; '' means no choice yet. The link's category is not copied in
  // here, because it cannot be checked before the categories have loaded.
  const [chosenCategoryId, setCategoryId] = useState('');
  const [budget, setBudget] = useState('');
  // Choosing "Remote" hides the area field but clears nothing, so the picked area is back when the
  // client returns to "On-site".
  const [isRemote, setIsRemote] = useState(false);
  // Three values for one field: this is the text being typed, while `locationLabel` and `place`
  // are set only by picking a suggestion. `submit` sends those two and not this text.
  const [areaText, setAreaText] = useState('');
  const [locationLabel, setLocationLabel] = useState('');
  const [place, setPlace] = useState<SuburbPlace | null>(null);
  const [payment, setPayment] = useState<DirectQuotePaymentPreference>('direct_on_completion');
  const [images, setImages] = useState<JobImageDraft[]>([]);
  const [photoError, setPhotoError] = useState<string | null>(null);

  // Both parts come from one load, so the form appears with its provider and its category list
  // together.
  const load = useLoad<{
    provider: DirectQuoteProvider | null;
    categories: FormCategory[];
  }>(async () => {
    if (!providerId) return { data: null, error: 'Provider not found.' };
    // Neither read needs the other's result, so they run side by side and the wait is that of the
    // slower one.
    const [found, taxonomy] = await Promise.all([
      fetchProviderForDirectQuote(providerId),
      loadDirectQuoteFormCategories(),
    ]);
    // a failed taxonomy read leaves the picker empty; it is not reported
    // no connection is said as such; any other failure reads as the provider not found
    if (found.error === NETWORK_ERROR_TEXT) return { data: null, error: found.error };
    // The failure is turned into a null provider with no load error, which lets the page below
    // choose the "could not be found" sentence.
    const provider = found.error ? null : found.profile;
    return { data: { provider, categories: taxonomy.categories }, error: null };
  }, [providerId]);
  const provider = load.data?.provider ?? null;
  // Empty until the load ends, so the link's category cannot count before then. With 'plumbing' in
  // the link and in the list, and nothing picked, `categoryId` becomes 'plumbing'; with
  // 'no-such-trade' it stays '' and the field shows its placeholder. A category picked by the
  // client goes before either.
  const categories = load.data?.categories ?? [];
  // the category given by the link counts only when it is one of the listed ones
  const categoryId =
    chosenCategoryId ||
    (categoryParam && categories.some((c) => c.id === categoryParam) ? categoryParam : '');

  // Shows the warning and disables the send button; the rest of the form is still drawn.
  const isProvider = profile?.role === 'provider';
  // Worked out before the provider is known to be there, hence the fallback word. The card, the
  // avatar and the success alert share it.
  const providerLabel = shownName(provider, 'Provider');
  const header = (
    <Stack.Screen
      options={{ title: 'Request a quote', headerBackTitle: 'Back', headerTintColor: COLORS.brand }}
    />
  );

  // The label is made once and put in both places, so the field shows the same area text that will
  // be sent.
  function selectPlace(picked: SuburbPlace) {
    const label = formatAreaLabel(picked);
    setPlace(picked);
    setLocationLabel(label);
    setAreaText(label);
  }

  // Creates the request and sorts the outcome into three: nothing created, created with a problem,
  // and created. Only the first leaves the client on the form with a message; the other two offer
  // ways out of it.
  async function submit() {
    // Also narrows `user.id` to a string for the calls below.
    if (!user?.id || !providerId) return;
    // Set before the first await, so the button is disabled while the request is under way. The
    // old message is cleared with it, so that an earlier failure is not shown during a new try.
    setSubmitting(true);
    setMessage(null);
    // Goes along as a separate argument, apart from the request's own fields.
    const clientName = buildClientDisplayName(profile?.first_name, profile?.last_name, user.email);
    // `categoryId` is the derived value and not the state, so a valid category from the link is
    // sent even if the client never opened the picker. The texts go as typed, without trimming or
    // parsing here.
    const result = await createDirectQuoteRequest(
      {
        clientId: user.id,
        providerId,
        categoryId,
        title,
        description,
        budget,
        isRemote,
        selectedPlace: place,
        locationArea: locationLabel,
        paymentPreference: payment,
        images,
      },
      clientName,
    );
    setSubmitting(false);
    // Both can be set at once, so `error` alone does not mean failure. The id is tested first:
    // without it nothing can be opened, and the form keeps its content for another try.
    const { requestId, error } = result;
    if (!requestId) {
      setMessage(error || 'Could not send your quote request.');
      return;
    }
    // `replace` takes the form out of the history, so going back from the chat does not land on a
    // filled form that could be sent again.
    const openChat = () => router.replace(`/direct-quote-chat/${requestId}`);
    // The request exists by now, so the form offers no retry, which would ask for another request.
    // The alert tells what went wrong and leads on to the chat.
    if (error) {
      showAlert('Request sent with issues', error, [{ text: 'Open chat', onPress: openChat }]);
      return;
    }
    // Without an error the client may choose: on to the chat, or to the list of their direct
    // quotes.
    showAlert(
      'Quote request sent',
      `${providerLabel} will be notified. You can chat while you wait.`,
      [
        { text: 'Open chat', onPress: openChat },
        {
          text: 'Done',
          style: 'cancel',
          // "Done" leaves the form too, again by `replace`, for the direct quotes tab of the
          // client's jobs.
          onPress: () => router.replace(getEngagedJobsHref('client', { tab: 'direct-quotes' })),
        },
      ],
    );
  }

  // A null provider after loading covers each way of having none. A lost connection or a missing
  // id brings its own text in `load.error`; an id that matches no provider leaves that null, and
  // `??` then falls to "This provider could not be found." Below this block the provider is known
  // to be present, as the avatar needs.
  if (load.loading || !provider) {
    return (
      <View style={styles.flex} testID="request-direct-quote-screen">
        {header}
        <LoadState
          loading={load.loading}
          error={
            load.error ?? (providerId ? 'This provider could not be found.' : 'Provider not found.')
          }
          testID="request-direct-quote"
          errorActions={
            <Button
              label="Go back"
              kind="secondary"
              onPress={() => goBackOr(router, '/(tabs)')}
              testID="request-direct-quote-go-back"
            />
          }
        />
      </View>
    );
  }

  // The padding behaviour is set on iOS only, where the keyboard would otherwise cover the lower
  // fields; other platforms get none from here.
  return (
    <KeyboardAvoidingView
      style={styles.flex}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="request-direct-quote-screen"
    >
      {header}
      <Screen keyboardShouldPersistTaps="handled">
        <Card style={styles.providerCard}>
          <ProviderAvatar name={providerLabel} avatarUrl={provider.avatar_url} size={56} />
          <View style={styles.flex}>
            <Text variant="caption">Requesting quote from</Text>
            <Text variant="heading" testID="dq-provider-label">
              {providerLabel}
            </Text>
          </View>
        </Card>

        {isProvider ? (
          <Text variant="error" testID="dq-provider-warning">
            Provider accounts cannot request direct quotes. Use a client account instead.
          </Text>
        ) : null}

        <Card style={styles.card}>
          <SettingsField
            label="Title"
            value={title}
            onChangeText={setTitle}
            placeholder="e.g. Kitchen cupboard installation"
            maxLength={TEXT_LIMITS.title}
            testID="dq-title"
          />
          <SelectField
            label="Category"
            value={categoryId ? getCategoryName(categories, categoryId) : null}
            placeholder="Choose category"
            pickerTitle="Choose category"
            items={categories.map((c) => ({ id: c.id, label: c.name }))}
            onSelect={setCategoryId}
            testID="dq-category"
          />
          <SettingsField
            label="What do you need?"
            value={description}
            onChangeText={setDescription}
            placeholder="Describe the work, timing, and any important details."
            multiline
            numberOfLines={5}
            style={styles.multiline}
            maxLength={TEXT_LIMITS.description}
            testID="dq-description"
          />
          <SettingsField
            label="Budget (optional)"
            value={budget}
            onChangeText={setBudget}
            placeholder="e.g. 2500"
            keyboardType="numeric"
            testID="dq-budget"
          />
          <View style={styles.group}>
            <Text variant="label">Location</Text>
            <ChipGroup
              mode="single"
              options={LOCATION_OPTIONS}
              value={isRemote ? 'remote' : 'onsite'}
              onChange={(value) => setIsRemote(value === 'remote')}
            />
            {isRemote ? null : (
              <AreaAutocompleteMobile
                value={areaText}
                onChange={setAreaText}
                onSelect={selectPlace}
                placeholder="Suburb or town"
                onGpsError={(text) => showAlert('Location', text)}
                testID="dq-area"
              />
            )}
          </View>
          <View style={styles.group}>
            <Text variant="label">Payment preference</Text>
            <ChipGroup
              mode="single"
              options={PAYMENT_OPTIONS}
              value={payment}
              onChange={setPayment}
            />
          </View>
          <JobImagePicker
            embedded
            images={images}
            onChange={(next) => {
              // A change in the photos also drops the last photo error, which spoke of the earlier
              // selection.
              setImages(next);
              setPhotoError(null);
            }}
            error={photoError}
            onError={setPhotoError}
            testID="dq-photos"
          />
          {message ? (
            <Text variant="error" testID="request-direct-quote-message">
              {message}
            </Text>
          ) : null}
          <Button
            label={submitting ? 'Sending…' : 'Send quote request'}
            onPress={() => void submit()}
            disabled={submitting || isProvider}
            busy={submitting}
            busyLabel="Sending…"
            testID="dq-send"
          />
        </Card>
      </Screen>
    </KeyboardAvoidingView>
  );
}

/**
 * `flex` serves both the page and the text column in the provider card, where it takes the width
 * left beside the avatar.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  providerCard: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md },
  card: { gap: SPACE.md },
  group: { gap: SPACE.sm },
  multiline: { minHeight: 110, textAlignVertical: 'top' },
});
