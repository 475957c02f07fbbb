/*
 * Shows the form that completes a user's profile and saves it in one go. The stored draft is
 * loaded, copied once into local state, and from then on changed only by the user's input;
 * progress, shown error and visible sections are all worked out from that copy on each render.
 * Choosing the provider goal adds the radius, the services and the tax or business cards.
 * Submitting hands the whole draft and any newly picked photo to the save, and a successful save
 * calls the caller's completion handler. The rules for what counts as complete or valid live in
 * the profile completion module, not here.
 */
import { useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { webOriginOrNull } from '@/data/site';
import { errorText } from '@/core/errorText';
import { useLoad } from '@/core/useLoad';
import { fetchJobCategoriesForOnboarding } from '@/data/categories';
import { AreaAutocompleteMobile } from '@/places/AreaAutocompleteMobile';
import type { SuburbPlace } from '@/data/places';
import { showAlert } from '@/platform/alert';
import { Button, Card, CheckRow, ChipGroup, LoadState, ProgressBar, Text } from '@/ui';
import { SettingsField } from '@/ui/form';
import { COLORS, FONT_SIZE, SPACE } from '@/ui/theme';

import {
  buildProfileCompletion,
  DEFAULT_COUNTRY_NAME,
  DEFAULT_PROVIDER_SERVICE_RADIUS_KM,
  getBestSuburbLabel,
  getTermsUrl,
  isResolvedValidationMessage,
  loadCompleteProfileDraft,
  MAX_PROVIDER_SERVICE_RADIUS_KM,
  MIN_PROVIDER_SERVICE_RADIUS_KM,
  pickAvatarImage,
  saveCompleteProfile,
  type AccountType,
  type CompleteProfileDraft,
  type ProfileGoal,
} from './profileCompletion';

export interface CompleteProfileFormProps {
  /**
   * A change of userId or email loads a new draft, which replaces the edits made so far.
   */
  userId: string;
  email: string;
  /**
   * Awaited as part of submitting, so the button stays busy until it settles.
   */
  onComplete: () => Promise<void>;
  onSignOut: () => void;
}

/**
 * Looked up first by role, then by account type. The empty key is the state before a choice, and
 * the Record type makes the compiler demand a text for each combination.
 */
const ACCOUNT_TYPE_TEXT: Record<'provider' | 'client', Record<AccountType | '', string>> = {
  provider: {
    individual:
      'You work under your own name. You can add VAT and registration details later for quotes.',
    business:
      'You operate as a registered company or trading business. Your business name appears on your profile and quotes.',
    '': 'Select individual if this is for you personally, or business if you represent a company.',
  },
  client: {
    individual: 'A personal account for posting jobs and hiring providers.',
    business: 'For posting jobs on behalf of a company or organisation.',
    '': 'Select individual if this is for you personally, or business if you represent a company.',
  },
};

/**
 * The const assertion keeps the values as literals instead of plain strings, so what the chips
 * report fits ProfileGoal. "get_things_done" is the client goal and "earn_money" the provider
 * goal.
 */
const GOAL_OPTIONS = [
  { value: 'get_things_done', label: 'Get things done', testID: 'complete-profile-goal-client' },
  { value: 'earn_money', label: 'Earn money', testID: 'complete-profile-goal-provider' },
] as const;

const ACCOUNT_TYPE_OPTIONS = [
  { value: 'individual', label: 'Individual', testID: 'complete-profile-account-individual' },
  { value: 'business', label: 'Business', testID: 'complete-profile-account-business' },
] as const;

/** The unfolded category list, as the kit's `{ data, error }`. */
async function loadCategories() {
  // A failed fetch can still return an empty list. It is turned into null data with an error text,
  // so that a failure is not taken for a list with no categories.
  const { categories, error } = await fetchJobCategoriesForOnboarding();
  return {
    data: error ? null : categories,
    error: error ? errorText(error, 'Could not load the categories.') : null,
  };
}

/**
 * Names "thandi" and "mokoena" give "TM". An empty first name counts as "T", so two empty names
 * give "T", and a last name of "Mokoena" alone gives "TM".
 */
function initialsOf(firstName: string, lastName: string): string {
  const first = firstName.trim().charAt(0) || 'T';
  const last = lastName.trim().charAt(0);
  return (first + last).toUpperCase();
}

/**
 * Null when no address can be built; openTerms then explains this in an alert instead of opening a
 * browser.
 */
function termsUrl(): string | null {
  return getTermsUrl(webOriginOrNull());
}

/** The profile completion form: loads the draft, edits it and saves it as a whole. */
export function CompleteProfileForm({
  userId,
  email,
  onComplete,
  onSignOut,
}: CompleteProfileFormProps) {
  // The line break keeps the two parts from running together, so that different pairs such as
  // "ab", "c" and "a", "bc" give different keys.
  const loadKey = `${userId}\n${email}`;
  const [saving, setSaving] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // The working copy, null until the first load has been copied in. The fields below read from it
  // and write to it through updateDraft.
  const [draft, setDraft] = useState<CompleteProfileDraft | null>(null);
  // The file to upload with the next save, null until a photo is picked here. It is kept apart
  // from the draft's avatarPreview, which is only the picture on display and may come from the
  // stored profile.
  const [pendingPhoto, setPendingPhoto] = useState<string | null>(null);
  // What the location box shows, kept apart from the draft: the box can read "Sea Point, Cape
  // Town" while the draft holds suburb and city separately.
  const [locationText, setLocationText] = useState('');
  // Guards against a second submit. A ref changes at once, whereas the saving state is seen only
  // after the next render, too late for two quick presses.
  const savingRef = useRef(false);

  // A new user or address starts a fresh load with a clear message line.
  const [shownKey, setShownKey] = useState(loadKey);
  // Setting state during render makes React render again at once, before the old message can
  // appear for the new user. The condition is needed to end this: on the next pass the keys are
  // equal.
  if (shownKey !== loadKey) {
    setShownKey(loadKey);
    setErrorMessage(null);
  }

  // the draft never fails to load: what cannot be read starts empty
  const stored = useLoad(
    async () => ({ data: await loadCompleteProfileDraft(userId, email), error: null }),
    [userId, email],
  );
  // Each loaded draft becomes the working copy once; the edits are the user's from then on.
  const [filledFrom, setFilledFrom] = useState<CompleteProfileDraft | null>(null);
  // Compares object identity, so each load result is copied exactly once. Without remembering
  // filledFrom, every render would put the loaded values back over the user's edits, and the
  // render would never settle.
  if (stored.data && stored.data !== filledFrom) {
    setFilledFrom(stored.data);
    setDraft(stored.data);
    setLocationText(
      getBestSuburbLabel(stored.data.selectedPlace, stored.data.suburb, stored.data.city),
    );
  }

  // A failed category load is shown with a retry in the services card: without the chips a
  // provider could never satisfy "choose at least one category".
  const categories = useLoad(loadCategories, []);
  // Recomputed whenever the draft changes, so the progress card follows each edit without a save.
  const completion = useMemo(() => (draft ? buildProfileCompletion(draft) : null), [draft]);
  // The second condition covers the render in which a loaded draft has arrived but has not yet
  // been copied, so an outdated draft is not shown as the current one.
  const loading = stored.loading || stored.data !== filledFrom;

  // Merges into the newest draft, not the one from the last render, so two updates made before a
  // render both survive. Before a draft exists it does nothing.
  function updateDraft(fields: Partial<CompleteProfileDraft>) {
    setDraft((current) => (current ? { ...current, ...fields } : current));
  }

  async function pickPhoto(source: 'camera' | 'library') {
    try {
      const picked = await pickAvatarImage(source);
      // Nothing was picked: the earlier photo and any message stay as they are.
      if (!picked) return;
      // The two addresses have different uses: uploadUri is what the save sends, uri is what the
      // avatar circle shows.
      setPendingPhoto(picked.uploadUri);
      updateDraft({ avatarPreview: picked.uri });
      setErrorMessage(null);
    } catch (error) {
      // The empty fallback lets the line below tell whether the error had a text of its own. A
      // refused photo permission also reaches the message line this way.
      const message = errorText(error, '');
      setErrorMessage(message || 'Could not pick photo');
    }
  }

  // Only asks for the source; the picking runs on after the dialog closes, and pickPhoto catches
  // its own failures, so its promise need not be awaited.
  function openPhotoChoice() {
    showAlert('Profile photo', 'Take a photo or choose from your library.', [
      { text: 'Take photo', onPress: () => void pickPhoto('camera') },
      { text: 'Photo library', onPress: () => void pickPhoto('library') },
      { text: 'Cancel', style: 'cancel' },
    ]);
  }

  function openTerms() {
    const url = termsUrl();
    if (!url) {
      showAlert(
        'Terms',
        'The web address of Tamso has to be configured before the terms can be shown in the browser.',
      );
      return;
    }
    // If the browser cannot be opened the rejection is dropped, and the form with its edits stays
    // as it was.
    void WebBrowser.openBrowserAsync(url).catch(() => undefined);
  }

  // Typed text is not a place until an option is chosen. Clearing the place and city here keeps an
  // old town from being saved with a new suburb: after "Sea Point, Cape Town" is chosen, one more
  // letter leaves no town, and the location no longer counts as complete.
  function changeLocationText(text: string) {
    setLocationText(text);
    updateDraft({ suburb: text, selectedPlace: null, city: '' });
  }

  // The counterpart of changeLocationText: suburb and town go into the draft separately, with a
  // missing one stored as an empty string, while the box gets the joined label. A place whose
  // suburb and town are both "Cape Town" is shown as "Cape Town" once.
  function selectPlace(place: SuburbPlace) {
    updateDraft({
      selectedPlace: place,
      suburb: (place.suburb ?? '').trim(),
      city: (place.town ?? '').trim(),
    });
    setLocationText(getBestSuburbLabel(place, '', ''));
  }

  // Sets the goal and fills the radius in one update, but only if the radius is empty: "" becomes
  // the default of 25, while "40" typed earlier stays.
  function chooseEarnMoney() {
    setDraft((current) =>
      current
        ? {
            ...current,
            goal: 'earn_money',
            serviceRadiusKm:
              current.serviceRadiusKm === ''
                ? String(DEFAULT_PROVIDER_SERVICE_RADIUS_KM)
                : current.serviceRadiusKm,
          }
        : current,
    );
  }

  // Going back to the client goal changes nothing but the goal, so the provider's radius, services
  // and business details stay in the draft and reappear if the goal is switched again.
  function chooseGoal(goal: ProfileGoal) {
    if (goal === 'earn_money') chooseEarnMoney();
    else updateDraft({ goal });
  }

  async function submit() {
    // The flag has to be set before the first await, or a second press could get past this check
    // while the save is running.
    if (!draft || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    // Clears the last attempt's message, so what shows afterwards belongs to this one.
    setErrorMessage(null);
    try {
      const result = await saveCompleteProfile(userId, draft, pendingPhoto);
      // A failed check or save comes back as a result with a text, not as an exception, and leaves
      // the draft untouched for another try. The completion handler is awaited inside the try, so
      // the guard holds until it is done.
      if (result.ok) await onComplete();
      else setErrorMessage(result.error);
    } finally {
      // In the finally block, so the button becomes usable again after success, failure or an
      // exception.
      savingRef.current = false;
      setSaving(false);
    }
  }

  // Must stay below all the hooks, since React needs them to run in the same order on every
  // render. Past this point the draft and its completion are known not to be null.
  if (loading || !draft || !completion) {
    return <LoadState loading loadingText="Loading profile…" testID="complete-profile" />;
  }

  // Any goal other than earning money gets the client's texts and sections.
  const provider = draft.goal === 'earn_money';
  // A check's message goes once its own check passes; any other message stays until replaced.
  const shownError = isResolvedValidationMessage(errorMessage, draft) ? null : errorMessage;
  // The VAT and registration numbers: in the business card, or in their own card for individuals.
  const taxFields = (
    <>
      <SettingsField
        label="VAT number (optional)"
        value={draft.vatNumber}
        onChangeText={(vatNumber) => updateDraft({ vatNumber })}
        testID="complete-profile-vat"
      />
      <SettingsField
        label="Registration number (optional)"
        placeholder="e.g. 2020/123456/07"
        value={draft.businessRegNumber}
        onChangeText={(businessRegNumber) => updateDraft({ businessRegNumber })}
        testID="complete-profile-reg"
      />
    </>
  );
  // With no account type chosen yet, the empty key gives the prompt to select one.
  const accountText = ACCOUNT_TYPE_TEXT[provider ? 'provider' : 'client'][draft.accountType];

  // Sections depend on the goal and account type, but hiding one does not clear its values. Taps
  // are "handled" so that a location suggestion can be pressed while the keyboard is open. The
  // radius field drops everything except digits and dots as it is typed, so "12km" becomes "12";
  // its range is only a caption here. GPS failures share the one message line with photo and save
  // errors, and that line is drawn twice, at the top and beside the button.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="complete-profile-form"
    >
      <View style={styles.headerRow}>
        <Text variant="title" style={styles.shrink}>
          Complete your account
        </Text>
        <Button
          kind="link"
          label="Sign out"
          onPress={onSignOut}
          testID="complete-profile-sign-out"
        />
      </View>
      <Text variant="caption" style={styles.country}>
        Country: {DEFAULT_COUNTRY_NAME}
      </Text>

      <Card style={styles.card} testID="complete-profile-progress">
        <Text variant="overline">Profile completeness</Text>
        <Text variant="title" style={styles.percent} testID="complete-profile-percent">
          {completion.percent}% complete
        </Text>
        <ProgressBar percent={completion.percent} style={styles.bar} />
        <Text variant="caption" testID="complete-profile-count">
          {completion.completed}/{completion.total} completed
        </Text>
      </Card>

      {shownError ? (
        <Text variant="error" style={styles.error} testID="complete-profile-error">
          {shownError}
        </Text>
      ) : null}

      <Pressable
        onPress={openPhotoChoice}
        accessibilityRole="button"
        accessibilityLabel="Edit picture"
        style={styles.photoBlock}
        testID="complete-profile-photo"
      >
        <View style={styles.avatar}>
          {draft.avatarPreview ? (
            <Image
              source={{ uri: draft.avatarPreview }}
              style={styles.avatarImage}
              testID="complete-profile-photo-image"
            />
          ) : (
            <Text variant="title" style={styles.initials} testID="complete-profile-initials">
              {initialsOf(draft.firstName, draft.lastName)}
            </Text>
          )}
        </View>
        <Text variant="link" style={styles.editPicture}>
          Edit picture
        </Text>
      </Pressable>

      <View style={styles.nameRow}>
        <View style={styles.nameField}>
          <SettingsField
            label="First name"
            placeholder="First name"
            value={draft.firstName}
            onChangeText={(firstName) => updateDraft({ firstName })}
            testID="complete-profile-first-name"
          />
        </View>
        <View style={styles.nameField}>
          <SettingsField
            label="Last name"
            placeholder="Last name"
            value={draft.lastName}
            onChangeText={(lastName) => updateDraft({ lastName })}
            testID="complete-profile-last-name"
          />
        </View>
      </View>

      <SettingsField
        label="Email"
        value={draft.email}
        editable={false}
        testID="complete-profile-email"
      />

      <Text variant="label" style={styles.label}>
        {provider ? 'Base location' : 'Location'}
      </Text>
      <Text variant="hint" style={styles.hint}>
        {provider
          ? 'Choose the suburb you mainly work from. Tamso uses this with your travel radius for job alerts.'
          : 'Use GPS or start typing your suburb and choose from the list.'}
      </Text>
      <View style={styles.block}>
        <AreaAutocompleteMobile
          value={locationText}
          onChange={changeLocationText}
          onSelect={selectPlace}
          onGpsError={(message) => setErrorMessage(message)}
          testID="complete-profile-location"
        />
      </View>

      {provider ? (
        <Card style={styles.card}>
          <Text variant="heading" style={styles.cardTitle}>
            How far will you travel?
          </Text>
          <Text variant="hint" style={styles.hint}>
            Your suburb is a starting point — this radius tells Tamso how far you are willing to go
            for jobs and helps us send relevant lead alerts.
          </Text>
          <SettingsField
            label="Service radius (km)"
            placeholder={`e.g. ${DEFAULT_PROVIDER_SERVICE_RADIUS_KM}`}
            keyboardType="number-pad"
            value={draft.serviceRadiusKm}
            onChangeText={(text) => updateDraft({ serviceRadiusKm: text.replace(/[^0-9.]/g, '') })}
            testID="complete-profile-radius"
          />
          <Text variant="caption">
            Typical range: {MIN_PROVIDER_SERVICE_RADIUS_KM}–{MAX_PROVIDER_SERVICE_RADIUS_KM} km.
          </Text>
        </Card>
      ) : null}

      <SettingsField
        label="Phone"
        placeholder="e.g. 0821234567"
        keyboardType="phone-pad"
        value={draft.phone}
        onChangeText={(phone) => updateDraft({ phone })}
        testID="complete-profile-phone"
      />

      <Text variant="label" style={styles.label}>
        What&apos;s your main goal?
      </Text>
      <ChipGroup mode="single" options={GOAL_OPTIONS} value={draft.goal} onChange={chooseGoal} />

      <Text variant="label" style={styles.label}>
        Account type
      </Text>
      <Text variant="hint" style={styles.hint}>
        {provider
          ? 'Choose how you appear to clients on Tamso.'
          : 'Choose how your account is set up on Tamso.'}
      </Text>
      <ChipGroup
        mode="single"
        options={ACCOUNT_TYPE_OPTIONS}
        value={draft.accountType}
        onChange={(accountType: AccountType) => updateDraft({ accountType })}
      />
      <Text variant="caption" style={styles.block} testID="complete-profile-account-text">
        {accountText}
      </Text>

      {provider && draft.accountType === 'business' ? (
        <Card style={styles.card} testID="complete-profile-business-card">
          <Text variant="heading" style={styles.cardTitle}>
            Business details
          </Text>
          <SettingsField
            label="Business name"
            placeholder="e.g. ABC Plumbing (Pty) Ltd"
            value={draft.businessName}
            onChangeText={(businessName) => updateDraft({ businessName })}
            testID="complete-profile-business-name"
          />
          {taxFields}
          <SettingsField
            label="Business bio (optional)"
            placeholder="Tell clients what you do best…"
            multiline
            value={draft.businessBio}
            onChangeText={(businessBio) => updateDraft({ businessBio })}
            style={styles.bio}
            testID="complete-profile-bio"
          />
        </Card>
      ) : null}

      {provider && draft.accountType === 'individual' ? (
        <Card style={styles.card} testID="complete-profile-tax-card">
          <Text variant="heading" style={styles.cardTitle}>
            Tax & registration (optional)
          </Text>
          <Text variant="hint" style={styles.hint}>
            Add your VAT and registration numbers if you have them. These appear on quotes you send.
          </Text>
          {taxFields}
        </Card>
      ) : null}

      {provider ? (
        <Card style={styles.card} testID="complete-profile-services">
          <View style={styles.cardHeader}>
            <Text variant="heading">Choose your services</Text>
            <Text variant="caption" testID="complete-profile-selected-count">
              {draft.selectedCategoryIds.length} selected
            </Text>
          </View>
          <LoadState
            loading={categories.loading}
            error={categories.error}
            errorTitle="Could not load the categories"
            onRetry={categories.reload}
            testID="complete-profile-categories"
            style={styles.categoriesState}
          >
            <ChipGroup
              mode="multi"
              options={(categories.data ?? []).map((c) => ({ value: c.id, label: c.name }))}
              value={draft.selectedCategoryIds}
              onChange={(selectedCategoryIds) => updateDraft({ selectedCategoryIds })}
              testID="complete-profile-category"
            />
          </LoadState>
        </Card>
      ) : null}

      <CheckRow
        label="Send me helpful updates and offers (optional)"
        checked={draft.marketingOptIn}
        onToggle={() => updateDraft({ marketingOptIn: !draft.marketingOptIn })}
        testID="complete-profile-marketing"
      />
      <CheckRow
        label="I accept the"
        checked={draft.termsAccepted}
        onToggle={() => updateDraft({ termsAccepted: !draft.termsAccepted })}
        testID="complete-profile-terms"
      >
        <Pressable
          onPress={openTerms}
          accessibilityRole="link"
          accessibilityLabel="Terms & Conditions"
          hitSlop={6}
          testID="complete-profile-terms-link"
        >
          <Text variant="link" style={styles.termsLink}>
            Terms & Conditions
          </Text>
        </Pressable>
      </CheckRow>

      {shownError ? (
        // The same message beside the button, where the press happened; the form is not scrolled.
        <Text variant="error" style={styles.submitError} testID="complete-profile-error-bottom">
          {shownError}
        </Text>
      ) : null}
      <Button
        label="Complete profile"
        busy={saving}
        onPress={submit}
        style={styles.submit}
        testID="complete-profile-submit"
      />
    </ScrollView>
  );
}

/**
 * Used for both the circle and the image in it; half of it, 48, is the radius that makes the
 * square a circle.
 */
const AVATAR_SIZE = 96;

/**
 * The avatar needs its hidden overflow, or the square photo would stick out of the circle. The
 * title may shrink so that a long line does not push "Sign out" off the row, and the two name
 * fields share their row equally through flex. The bio starts its text at the top, which Android
 * would otherwise centre in the tall box.
 */
const styles = StyleSheet.create({
  content: { padding: SPACE.lg, paddingBottom: SPACE.xxl },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: SPACE.xs,
  },
  shrink: { flexShrink: 1 },
  country: { marginBottom: SPACE.md },
  card: { marginBottom: SPACE.lg },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: SPACE.sm,
  },
  cardTitle: { marginBottom: SPACE.xs },
  percent: { marginVertical: SPACE.xs },
  bar: { marginBottom: SPACE.xs },
  error: { marginBottom: SPACE.md },
  photoBlock: { alignItems: 'center', marginBottom: SPACE.lg },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: COLORS.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  initials: { fontSize: FONT_SIZE.xxl, color: COLORS.brand },
  editPicture: { marginTop: SPACE.sm, textDecorationLine: 'underline' },
  nameRow: { flexDirection: 'row', gap: SPACE.md },
  nameField: { flex: 1 },
  label: { marginBottom: SPACE.xs },
  hint: { marginBottom: SPACE.sm },
  block: { marginBottom: SPACE.lg },
  bio: { minHeight: 96, textAlignVertical: 'top' },
  categoriesState: { flex: 0, padding: SPACE.md },
  termsLink: { fontSize: FONT_SIZE.sm },
  submit: { marginTop: SPACE.md },
  submitError: { marginTop: SPACE.md },
});
