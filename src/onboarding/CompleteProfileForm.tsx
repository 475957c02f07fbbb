import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { getApiUrl } from '@/core/api';
import { fetchJobCategoriesForOnboarding, type JobCategory } from '@/jobs/categories';
import { AreaAutocompleteMobile } from '@/places/AreaAutocompleteMobile';
import type { SuburbPlace } from '@/places/gazetteer';
import { showAlert } from '@/platform/alert';
import { OptionChip, SettingsField } from '@/ui/form';
import { COLORS, FONT_SIZE, RADIUS, SPACE } from '@/ui/theme';

import {
  buildProfileCompletion,
  DEFAULT_COUNTRY_NAME,
  DEFAULT_PROVIDER_SERVICE_RADIUS_KM,
  getBestSuburbLabel,
  getTermsUrl,
  loadCompleteProfileDraft,
  MAX_PROVIDER_SERVICE_RADIUS_KM,
  MIN_PROVIDER_SERVICE_RADIUS_KM,
  pickAvatarImage,
  saveCompleteProfile,
  type AccountType,
  type CompleteProfileDraft,
} from './profileCompletion';

export interface CompleteProfileFormProps {
  userId: string;
  email: string;
  onComplete: () => Promise<void>;
  onSignOut: () => void;
}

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

function initialsOf(firstName: string, lastName: string): string {
  const first = firstName.trim().charAt(0) || 'T';
  const last = lastName.trim().charAt(0);
  return (first + last).toUpperCase();
}

function termsUrl(): string | null {
  try {
    return getTermsUrl(getApiUrl());
  } catch {
    return null;
  }
}

/** The profile completion form: loads the draft, edits it and saves it as a whole. */
export function CompleteProfileForm({
  userId,
  email,
  onComplete,
  onSignOut,
}: CompleteProfileFormProps) {
  const loadKey = `${userId}\n${email}`;
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [categories, setCategories] = useState<JobCategory[]>([]);
  const [draft, setDraft] = useState<CompleteProfileDraft | null>(null);
  const [pendingPhoto, setPendingPhoto] = useState<string | null>(null);
  const [locationText, setLocationText] = useState('');
  const savingRef = useRef(false);

  // A new user or address starts a fresh load with a clear message line.
  const [shownKey, setShownKey] = useState(loadKey);
  if (shownKey !== loadKey) {
    setShownKey(loadKey);
    setErrorMessage(null);
  }

  useEffect(() => {
    let cancelled = false;
    void Promise.all([
      loadCompleteProfileDraft(userId, email),
      fetchJobCategoriesForOnboarding(),
    ]).then(([loadedDraft, loadedCategories]) => {
      if (cancelled) return;
      setDraft(loadedDraft);
      setLocationText(
        getBestSuburbLabel(loadedDraft.selectedPlace, loadedDraft.suburb, loadedDraft.city),
      );
      setCategories(loadedCategories.categories);
      setLoadedKey(`${userId}\n${email}`);
    });
    return () => {
      cancelled = true;
    };
  }, [userId, email]);

  const completion = useMemo(() => (draft ? buildProfileCompletion(draft) : null), [draft]);
  const loading = loadedKey !== loadKey;

  function updateDraft(fields: Partial<CompleteProfileDraft>) {
    setDraft((current) => (current ? { ...current, ...fields } : current));
  }

  async function pickPhoto(source: 'camera' | 'library') {
    try {
      const picked = await pickAvatarImage(source);
      if (!picked) return;
      setPendingPhoto(picked.uploadUri);
      updateDraft({ avatarPreview: picked.uri });
      setErrorMessage(null);
    } catch (error) {
      const message = error instanceof Error ? error.message : '';
      setErrorMessage(message || 'Could not pick photo');
    }
  }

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
    void WebBrowser.openBrowserAsync(url).catch(() => undefined);
  }

  function changeLocationText(text: string) {
    setLocationText(text);
    updateDraft({ suburb: text, selectedPlace: null, city: '' });
  }

  function selectPlace(place: SuburbPlace) {
    updateDraft({
      selectedPlace: place,
      suburb: (place.suburb ?? '').trim(),
      city: (place.town ?? '').trim(),
    });
    setLocationText(getBestSuburbLabel(place, '', ''));
  }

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

  function toggleCategory(id: string) {
    setDraft((current) => {
      if (!current) return current;
      const ids = current.selectedCategoryIds;
      return {
        ...current,
        selectedCategoryIds: ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id],
      };
    });
  }

  async function submit() {
    if (!draft || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    setErrorMessage(null);
    try {
      const result = await saveCompleteProfile(userId, draft, pendingPhoto);
      if (result.ok) await onComplete();
      else setErrorMessage(result.error);
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  }

  if (loading || !draft || !completion) {
    return (
      <View style={styles.loading} testID="complete-profile-loading">
        <ActivityIndicator size="large" color={COLORS.brand} />
        <Text style={styles.loadingText}>Loading profile…</Text>
      </View>
    );
  }

  const provider = draft.goal === 'earn_money';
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
  const accountText = ACCOUNT_TYPE_TEXT[provider ? 'provider' : 'client'][draft.accountType];

  return (
    <ScrollView
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="complete-profile-form"
    >
      <View style={styles.headerRow}>
        <Text style={styles.title}>Complete your account</Text>
        <Pressable
          onPress={onSignOut}
          accessibilityRole="button"
          accessibilityLabel="Sign out"
          hitSlop={8}
          testID="complete-profile-sign-out"
        >
          <Text style={styles.link}>Sign out</Text>
        </Pressable>
      </View>
      <Text style={styles.country}>Country: {DEFAULT_COUNTRY_NAME}</Text>

      <View style={styles.card} testID="complete-profile-progress">
        <Text style={styles.caption}>Profile completeness</Text>
        <Text style={styles.percent} testID="complete-profile-percent">
          {completion.percent}% complete
        </Text>
        <View style={styles.barTrack}>
          <View style={[styles.barFill, { width: `${completion.percent}%` }]} />
        </View>
        <Text style={styles.muted} testID="complete-profile-count">
          {completion.completed}/{completion.total} completed
        </Text>
      </View>

      {errorMessage ? (
        <Text style={styles.error} testID="complete-profile-error">
          {errorMessage}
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
            <Text style={styles.initials} testID="complete-profile-initials">
              {initialsOf(draft.firstName, draft.lastName)}
            </Text>
          )}
        </View>
        <Text style={styles.editPicture}>Edit picture</Text>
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

      <Text style={styles.label}>{provider ? 'Base location' : 'Location'}</Text>
      <Text style={styles.hint}>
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
        <View style={styles.card}>
          <Text style={styles.cardTitle}>How far will you travel?</Text>
          <Text style={styles.hint}>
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
          <Text style={styles.muted}>
            Typical range: {MIN_PROVIDER_SERVICE_RADIUS_KM}–{MAX_PROVIDER_SERVICE_RADIUS_KM} km.
          </Text>
        </View>
      ) : null}

      <SettingsField
        label="Phone"
        placeholder="e.g. 0821234567"
        keyboardType="phone-pad"
        value={draft.phone}
        onChangeText={(phone) => updateDraft({ phone })}
        testID="complete-profile-phone"
      />

      <Text style={styles.label}>What&apos;s your main goal?</Text>
      <View style={styles.chips}>
        <OptionChip
          label="Get things done"
          selected={draft.goal === 'get_things_done'}
          onPress={() => updateDraft({ goal: 'get_things_done' })}
          testID="complete-profile-goal-client"
        />
        <OptionChip
          label="Earn money"
          selected={draft.goal === 'earn_money'}
          onPress={chooseEarnMoney}
          testID="complete-profile-goal-provider"
        />
      </View>

      <Text style={styles.label}>Account type</Text>
      <Text style={styles.hint}>
        {provider
          ? 'Choose how you appear to clients on Tamso.'
          : 'Choose how your account is set up on Tamso.'}
      </Text>
      <View style={styles.chips}>
        <OptionChip
          label="Individual"
          selected={draft.accountType === 'individual'}
          onPress={() => updateDraft({ accountType: 'individual' })}
          testID="complete-profile-account-individual"
        />
        <OptionChip
          label="Business"
          selected={draft.accountType === 'business'}
          onPress={() => updateDraft({ accountType: 'business' })}
          testID="complete-profile-account-business"
        />
      </View>
      <Text style={[styles.muted, styles.block]} testID="complete-profile-account-text">
        {accountText}
      </Text>

      {provider && draft.accountType === 'business' ? (
        <View style={styles.card} testID="complete-profile-business-card">
          <Text style={styles.cardTitle}>Business details</Text>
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
        </View>
      ) : null}

      {provider && draft.accountType === 'individual' ? (
        <View style={styles.card} testID="complete-profile-tax-card">
          <Text style={styles.cardTitle}>Tax & registration (optional)</Text>
          <Text style={styles.hint}>
            Add your VAT and registration numbers if you have them. These appear on quotes you send.
          </Text>
          {taxFields}
        </View>
      ) : null}

      {provider ? (
        <View style={styles.card} testID="complete-profile-services">
          <View style={styles.cardHeader}>
            <Text style={styles.cardTitle}>Choose your services</Text>
            <Text style={styles.muted} testID="complete-profile-selected-count">
              {draft.selectedCategoryIds.length} selected
            </Text>
          </View>
          <View style={styles.pills}>
            {categories.map((category) => {
              const selected = draft.selectedCategoryIds.includes(category.id);
              return (
                <Pressable
                  key={category.id}
                  onPress={() => toggleCategory(category.id)}
                  accessibilityRole="button"
                  accessibilityLabel={category.name}
                  accessibilityState={{ selected }}
                  style={[styles.pill, selected ? styles.pillSelected : null]}
                  testID={`complete-profile-category-${category.id}`}
                >
                  <Text style={[styles.pillText, selected ? styles.pillTextSelected : null]}>
                    {category.name}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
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
          <Text style={[styles.checkText, styles.link]}>Terms & Conditions</Text>
        </Pressable>
      </CheckRow>

      <Pressable
        onPress={submit}
        disabled={saving}
        accessibilityRole="button"
        accessibilityLabel="Complete profile"
        accessibilityState={{ disabled: saving, busy: saving }}
        style={[styles.button, saving ? styles.buttonBusy : null]}
        testID="complete-profile-submit"
      >
        {saving ? (
          <ActivityIndicator size="small" color={COLORS.white} />
        ) : (
          <Text style={styles.buttonText}>Complete profile</Text>
        )}
      </Pressable>
    </ScrollView>
  );
}

/** A check box with its label; `children` (a link) sits beside the label without toggling. */
function CheckRow({
  label,
  checked,
  onToggle,
  testID,
  children,
}: {
  label: string;
  checked: boolean;
  onToggle: () => void;
  testID: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.checkRow}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        accessibilityState={{ checked }}
        style={styles.checkToggle}
        testID={testID}
      >
        <View style={[styles.checkBox, checked ? styles.checkBoxOn : null]}>
          <Text style={styles.checkMark}>{checked ? '✓' : ''}</Text>
        </View>
        <Text style={styles.checkText}>{label}</Text>
      </Pressable>
      {children ? <View style={styles.checkAfter}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACE.xl },
  loadingText: { marginTop: SPACE.md, color: COLORS.textMuted, fontSize: FONT_SIZE.md },
  content: { padding: SPACE.lg, paddingBottom: SPACE.xxl },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: SPACE.xs,
  },
  title: { fontSize: FONT_SIZE.xl, fontWeight: '700', color: COLORS.text, flexShrink: 1 },
  link: { color: COLORS.brand, fontWeight: '600' },
  country: { color: COLORS.textMuted, fontSize: FONT_SIZE.sm, marginBottom: SPACE.md },
  card: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.xl,
    padding: SPACE.md,
    marginBottom: SPACE.lg,
    backgroundColor: COLORS.white,
  },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: SPACE.sm,
  },
  cardTitle: {
    fontSize: FONT_SIZE.lg,
    fontWeight: '700',
    color: COLORS.text,
    marginBottom: SPACE.xs,
  },
  caption: {
    fontSize: FONT_SIZE.xxs,
    fontWeight: '700',
    color: COLORS.textMuted,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  percent: {
    fontSize: FONT_SIZE.xl,
    fontWeight: '700',
    color: COLORS.text,
    marginVertical: SPACE.xs,
  },
  barTrack: {
    height: 8,
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.surfaceCategories,
    overflow: 'hidden',
    marginBottom: SPACE.xs,
  },
  barFill: { height: 8, backgroundColor: COLORS.brand },
  muted: { color: COLORS.textMuted, fontSize: FONT_SIZE.sm },
  error: { color: COLORS.danger, fontSize: FONT_SIZE.sm, marginBottom: SPACE.md },
  photoBlock: { alignItems: 'center', marginBottom: SPACE.lg },
  avatar: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: COLORS.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 96, height: 96 },
  initials: { fontSize: FONT_SIZE.xxl, fontWeight: '700', color: COLORS.brand },
  editPicture: {
    marginTop: SPACE.sm,
    color: COLORS.brand,
    textDecorationLine: 'underline',
    fontWeight: '600',
  },
  nameRow: { flexDirection: 'row', gap: SPACE.md },
  nameField: { flex: 1 },
  label: { fontSize: 14, fontWeight: '600', color: COLORS.textStrong, marginBottom: SPACE.xs },
  hint: { color: COLORS.textSubtle, fontSize: FONT_SIZE.sm, marginBottom: SPACE.sm },
  block: { marginBottom: SPACE.lg },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: SPACE.xs },
  bio: { minHeight: 96, textAlignVertical: 'top' },
  pills: { flexDirection: 'row', flexWrap: 'wrap' },
  pill: {
    borderWidth: 1,
    borderColor: COLORS.inputBorder,
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACE.md,
    paddingVertical: 6,
    marginRight: SPACE.sm,
    marginBottom: SPACE.sm,
    backgroundColor: COLORS.white,
  },
  pillSelected: { borderColor: COLORS.brand, backgroundColor: COLORS.brandTint },
  pillText: { fontSize: FONT_SIZE.sm, color: COLORS.textSecondary },
  pillTextSelected: { color: COLORS.brand, fontWeight: '600' },
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginBottom: SPACE.md,
  },
  checkToggle: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  checkAfter: { marginLeft: SPACE.xs },
  checkBox: {
    width: 22,
    height: 22,
    borderRadius: RADIUS.sm,
    borderWidth: 1,
    borderColor: COLORS.inputBorder,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: SPACE.sm,
    backgroundColor: COLORS.white,
  },
  checkBoxOn: { borderColor: COLORS.brand, backgroundColor: COLORS.brandTint },
  checkMark: { color: COLORS.brand, fontWeight: '700' },
  checkText: { color: COLORS.text, fontSize: FONT_SIZE.sm },
  button: {
    marginTop: SPACE.md,
    backgroundColor: COLORS.brand,
    borderRadius: RADIUS.md,
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonBusy: { opacity: 0.6 },
  buttonText: { color: COLORS.white, fontWeight: '700', fontSize: FONT_SIZE.lg },
});
