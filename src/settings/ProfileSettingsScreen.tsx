/*
 * Lets a signed-in user edit their own profile row, with extra business fields and a portfolio for
 * providers. The row and portfolio are loaded together and copied into local state once per
 * answer; typing then changes only that state until handleSave writes it in one update. The
 * profile photo and portfolio photos don't wait for Save: each is uploaded or deleted as soon as
 * it is chosen or confirmed. Every action reports through the one message state, whose tone is
 * worked out from its wording.
 */
import { useCallback, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { useAuth } from '@/core/auth';
import { useLoad } from '@/core/useLoad';
import {
  deletePortfolioImage,
  fetchPortfolioImages,
  lastPortfolioOrder,
  MAX_PORTFOLIO_IMAGES,
  pickPortfolioImages,
  uploadPortfolioImages,
  uploadProfileAvatar,
  type PortfolioImage,
} from '@/data/portfolio';
import { errorText } from '@/core/errorText';
import { fetchProfileSettings, updateProfileSettings, type ProfileSettings } from '@/data/profiles';
import { getBestSuburbLabel, pickAvatarImage } from '@/onboarding/profileCompletion';
import { AreaAutocompleteMobile } from '@/places/AreaAutocompleteMobile';
import type { SuburbPlace } from '@/data/places';
import { formatTamsoLocationParts } from '@/places/locationLabels';
import { showAlert } from '@/platform/alert';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { SettingsField } from '@/ui/form';
import { Spinner } from '@/ui/Spinner';
import { Text } from '@/ui/Text';
import { COLORS, RADIUS, SPACE } from '@/ui/theme';

import { FormMessage, toneFromWords } from './FormMessage';
import { profileFieldsMessage } from './profileFieldRules';
import { goBackOr } from '@/core/navigation';
import { TEXT_LIMITS } from '@/shared/textLimits';
import { SettingsFormPage } from '@/settings/SettingsFormPage';

/**
 * A message counts as a success only if toneFromWords finds one of these in it; otherwise it is
 * shown as an error. "Profile photo updated." passes through "updated", while "First and last name
 * are required." has none. A new success text needs one of these words, and an error text must
 * avoid them.
 */
const SUCCESS_WORDS = ['saved', 'updated', 'removed'];
const AVATAR_SIZE = 96;

/**
 * What the inputs hold, as plain strings with no nulls. While a location is being typed, suburb
 * carries the whole text and city is empty; the two are separate values only after a load or a
 * pick.
 */
interface ProfileFields {
  firstName: string;
  lastName: string;
  phone: string;
  suburb: string;
  city: string;
  businessName: string;
  businessBio: string;
  regNumber: string;
  vatNumber: string;
}

/**
 * Stands in until the first load answers, so the inputs have a string value from the start.
 */
const EMPTY_FIELDS: ProfileFields = {
  firstName: '',
  lastName: '',
  phone: '',
  suburb: '',
  city: '',
  businessName: '',
  businessBio: '',
  regNumber: '',
  vatNumber: '',
};

/**
 * Turns null columns into empty strings for the text inputs: a phone of null becomes ''. The way
 * back, from blank to null, is not done on this screen.
 */
function fieldsOf(row: ProfileSettings): ProfileFields {
  return {
    firstName: row.first_name ?? '',
    lastName: row.last_name ?? '',
    phone: row.phone ?? '',
    suburb: row.suburb ?? '',
    city: row.city ?? '',
    businessName: row.business_name ?? '',
    businessBio: row.business_bio ?? '',
    regNumber: row.business_reg_number ?? '',
    vatNumber: row.vat_number ?? '',
  };
}

function thrownText(error: unknown, fallback: string): string {
  return errorText(error, fallback);
}

/** "/account/settings/profile": the photo, names, phone, location and a provider's business and portfolio. */
export function ProfileSettingsScreen() {
  const router = useRouter();
  const { user, profile, refreshProfile } = useAuth();
  const userId = user?.id ?? null;

  // the row and the portfolio are read together (a client's portfolio is empty), not one after
  // the other
  const loaded = useLoad(async () => {
    // Without a user there is nothing to read, and this is not an error. The form then opens
    // empty, and the save, photo and portfolio handlers all return early on the same missing id.
    if (!userId) return { data: null, error: null };
    const [answer, portfolioAnswer] = await Promise.all([
      fetchProfileSettings(userId),
      fetchPortfolioImages(userId),
    ]);
    // Only a failed profile row fails the whole load. A portfolio error travels on inside the data
    // and ends up as a message on a form that can still be used.
    if (answer.error !== null) return { data: null, error: answer.error };
    // A missing row counts as a failure too, so the form does not open with blanks that a save
    // could write.
    if (!answer.data) return { data: null, error: 'Could not load profile.' };
    return { data: { row: answer.data, portfolio: portfolioAnswer }, error: null };
  }, [userId]);
  // The row as it was loaded. It does not follow the user's typing; handleSave takes the role from
  // it.
  const row = loaded.data?.row ?? null;

  const [fields, setFields] = useState<ProfileFields>(EMPTY_FIELDS);
  // What the location input shows. What gets saved is in fields.suburb and fields.city, so a
  // change to the location has to set both.
  const [locationText, setLocationText] = useState('');
  // the location as loaded: a typed text that differs from it is a new place
  const [loadedLocationText, setLoadedLocationText] = useState('');
  // Set only while the input still shows the label of the chosen suggestion; any later typing sets
  // it back to null.
  const [pickedPlace, setPickedPlace] = useState<SuburbPlace | null>(null);
  const [avatarUrl, setAvatarUrl] = useState<string | null>(null);
  // The picked photo's address on the device. It takes precedence over avatarUrl until the upload
  // succeeds.
  const [localPreview, setLocalPreview] = useState<string | null>(null);
  const [portfolio, setPortfolio] = useState<PortfolioImage[]>([]);
  const [message, setMessage] = useState<string | null>(null);
  // Covers only the reloads after adding or removing a photo. The first load shows the page's own
  // spinner.
  const [portfolioLoading, setPortfolioLoading] = useState(false);
  const [saving, setSaving] = useState(false);
  const [avatarUploading, setAvatarUploading] = useState(false);
  const [portfolioAdding, setPortfolioAdding] = useState(false);
  // The id of the photo being deleted, so that just its tile is disabled.
  const [deletingId, setDeletingId] = useState<string | null>(null);

  // Handles the answer of a portfolio reload. On an error the photos already shown stay and the
  // error replaces the current message; either way the spinner ends.
  const showPortfolio = useCallback(
    ({ data: images, error }: Awaited<ReturnType<typeof fetchPortfolioImages>>) => {
      if (error !== null) setMessage(error);
      else setPortfolio(images ?? []);
      setPortfolioLoading(false);
    },
    [],
  );

  const loadPortfolio = useCallback(
    async (id: string) => {
      setPortfolioLoading(true);
      showPortfolio(await fetchPortfolioImages(id));
    },
    [showPortfolio],
  );

  // Each answer of the load fills the form once; the fields are the user's from then on.
  const [filledFrom, setFilledFrom] = useState<typeof loaded.data>(null);
  // State is set during render here, which React answers by rendering again at once, before the
  // children are drawn with old values. The check compares object identity, and storing the answer
  // in filledFrom is what stops a loop. A reload brings a new object and so fills the form again,
  // dropping unsaved typing.
  if (loaded.data && loaded.data !== filledFrom) {
    setFilledFrom(loaded.data);
    const { row: stored, portfolio: portfolioAnswer } = loaded.data;
    setFields(fieldsOf(stored));
    // Suburb "Rondebosch" and city "Cape Town" become "Rondebosch, Cape Town". The same string
    // goes into both location states, so an untouched form compares as unchanged when saving.
    const storedLocation = formatTamsoLocationParts(stored.suburb, stored.city, '') ?? '';
    setLocationText(storedLocation);
    setLoadedLocationText(storedLocation);
    setPickedPlace(null);
    // An empty string becomes null as well, so the avatar falls back to the "?".
    setAvatarUrl(stored.avatar_url || null);
    setLocalPreview(null);
    setMessage(null);
    // Judged by the stored role alone. For anyone else the portfolio answer is ignored, along with
    // any error in it.
    if (stored.role === 'provider') {
      if (portfolioAnswer.error !== null) setMessage(portfolioAnswer.error);
      else setPortfolio(portfolioAnswer.data ?? []);
    } else setPortfolio([]);
  }

  // Either source is enough. The row is null until the load has answered, while the auth profile
  // may already know the role.
  const isProvider = row?.role === 'provider' || profile?.role === 'provider';

  // Ties the value's type to the key, and builds on the current state so that two changes in a row
  // don't overwrite each other.
  function setField<K extends keyof ProfileFields>(key: K, value: ProfileFields[K]) {
    setFields((current) => ({ ...current, [key]: value }));
  }

  // The field reports a pick as a change of its text first, then the place: the text clears
  // the old pick and the place sets the new one, so the pick stands.
  function changeLocationText(text: string) {
    setLocationText(text);
    // The city is emptied because it belongs to the previous place. Typing "Sea Point, Cape Town"
    // gives that whole text as suburb and '' as city, with no old town left beside it.
    setFields((current) => ({ ...current, suburb: text, city: '' }));
    setPickedPlace(null);
  }

  // Sets all three together: the place itself, the label in the input, and the separate suburb and
  // city. A place without a suburb or town gives an empty string for that part.
  function selectPlace(place: SuburbPlace) {
    setPickedPlace(place);
    setLocationText(getBestSuburbLabel(place, '', ''));
    setFields((current) => ({
      ...current,
      suburb: (place.suburb ?? '').trim(),
      city: (place.town ?? '').trim(),
    }));
  }

  // Shows the picked photo from the device first, then uploads it and switches to the stored
  // address. A problem returned by the upload and one thrown along the way both end as a message.
  async function handlePickAvatar(source: 'library' | 'camera') {
    if (!userId) return;
    try {
      const picked = await pickAvatarImage(source);
      // No picture came back, so the current photo and message stay untouched.
      if (!picked) return;
      setLocalPreview(picked.uri);
      setAvatarUrl(picked.uri);
      setAvatarUploading(true);
      setMessage(null);
      const { url, error } = await uploadProfileAvatar(
        userId,
        picked.uploadUri,
        row?.avatar_url ?? '',
      );
      if (error) {
        setMessage(error);
      } else if (url) {
        setAvatarUrl(url);
        setLocalPreview(null);
        setMessage('Profile photo updated.');
        // Awaited inside the try, so if the refresh throws, the success message is replaced by the
        // error text.
        await refreshProfile();
      }
    } catch (error) {
      setMessage(thrownText(error, 'Could not update profile photo.'));
    } finally {
      setAvatarUploading(false);
    }
  }

  function openAvatarChoice() {
    showAlert('Profile photo', 'Choose a source', [
      { text: 'Photo library', onPress: () => void handlePickAvatar('library') },
      { text: 'Camera', onPress: () => void handlePickAvatar('camera') },
      { text: 'Cancel', style: 'cancel' },
    ]);
  }

  // Picks, uploads and then reads the list again, so the tiles show the stored rows with their
  // ids, which removal needs.
  async function handleAddPortfolio() {
    if (!userId) return;
    try {
      const uris = await pickPortfolioImages(portfolio.length);
      // Nothing was picked: leave without a message and without showing the button as busy.
      if (uris.length === 0) return;
      setPortfolioAdding(true);
      setMessage(null);
      const { error } = await uploadPortfolioImages(userId, uris, lastPortfolioOrder(portfolio));
      if (error) {
        setMessage(error);
      } else {
        // Set before the reload on purpose of order: if reading the list fails, showPortfolio puts
        // its error over this text.
        setMessage('Portfolio updated.');
        await loadPortfolio(userId);
      }
    } catch (error) {
      setMessage(thrownText(error, 'Could not upload portfolio images.'));
    } finally {
      setPortfolioAdding(false);
    }
  }

  // Only asks for confirmation; the deletion itself runs from the Delete button. After a success
  // the list is read again instead of being cut down locally.
  function handleDeletePortfolio(image: PortfolioImage) {
    if (!userId) return;
    showAlert('Remove image', 'Delete this portfolio photo?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        // The button's handler returns nothing, so the async work runs in its own function. The
        // finally frees the tile whether the deletion worked or not.
        onPress: () => {
          void (async () => {
            setDeletingId(image.id);
            try {
              const { error } = await deletePortfolioImage(userId, image);
              if (error) {
                setMessage(error);
              } else {
                setMessage('Portfolio image removed.');
                await loadPortfolio(userId);
              }
            } finally {
              setDeletingId(null);
            }
          })();
        },
      },
    ]);
  }

  // Checks first, writes second: each refusal sets a message and returns before anything is sent.
  // The guard needs the loaded row for its role, and ignores a press while a save is still
  // running.
  async function handleSave() {
    if (!userId || !row || saving) return;
    // Trimming is only for the test, so a name of three spaces is refused, while an accepted name
    // is sent as typed.
    if (!fields.firstName.trim() || !fields.lastName.trim()) {
      setMessage('First and last name are required.');
      return;
    }
    // An empty answer means the fields pass; any text is shown as the reason for refusing.
    const fieldMessage = profileFieldsMessage(fields);
    if (fieldMessage) {
      setMessage(fieldMessage);
      return;
    }
    setSaving(true);
    setMessage(null);
    // The location has three cases. A pick sends the place with locationRetyped false. Typed text
    // that differs from the loaded one sends no place and true, which drops the old slug and
    // coordinates. Unchanged text sends null and false, and the stored place columns stay:
    // "Rondebosch, Cape Town " with a trailing space trims to the loaded text, so it belongs here,
    // even though fields.suburb now holds that whole text.
    const { error } = await updateProfileSettings(userId, {
      first_name: fields.firstName,
      last_name: fields.lastName,
      phone: fields.phone,
      suburb: fields.suburb,
      city: fields.city,
      business_name: fields.businessName,
      business_bio: fields.businessBio,
      business_reg_number: fields.regNumber,
      vat_number: fields.vatNumber,
      selectedPlace: pickedPlace,
      locationRetyped: !pickedPlace && locationText.trim() !== loadedLocationText.trim(),
      role: row.role,
    });
    if (error) {
      setMessage(error);
      // Frees the button so the user can try again with everything they typed still in place.
      setSaving(false);
      return;
    }
    // saving stays marked until the screen has gone
    await refreshProfile();
    // Going back is the sign of success; this path sets no message.
    goBackOr(router, '/account/settings');
  }

  // The device copy wins while there is one, so the new photo shows during the upload. With
  // neither, a "?" is drawn.
  const shownPhoto = localPreview ?? avatarUrl;
  // SettingsFormPage swaps out everything inside it while loading or after a failed load, but the
  // state lives in this component and survives that. A successful retry yields a new answer, which
  // fills the form through the check above. The add button exists only below MAX_PORTFOLIO_IMAGES,
  // so it disappears when the limit is reached and returns after a removal.
  return (
    <SettingsFormPage
      title="Edit profile"
      loading={loaded.loading}
      error={loaded.error}
      errorTitle="Could not load profile"
      onRetry={() => void loaded.reload()}
      testID="profile-settings-screen"
      loadingTestID="profile-settings-loading"
    >
      <Card style={styles.card}>
        <Text variant="heading">Profile photo</Text>
        <View style={styles.photoRow}>
          <View style={styles.avatar}>
            {shownPhoto ? (
              <Image
                source={{ uri: shownPhoto }}
                style={styles.avatarImage}
                testID="profile-settings-avatar-image"
              />
            ) : (
              <Text variant="title">?</Text>
            )}
          </View>
          <View style={styles.photoButtons}>
            <Button
              kind="secondary"
              label="Change photo"
              busy={avatarUploading}
              busyLabel="Uploading…"
              onPress={openAvatarChoice}
              testID="profile-settings-change-photo"
            />
            {isProvider && userId ? (
              <Button
                kind="secondary"
                label="View public profile (client view)"
                onPress={() => router.push(`/provider/${userId}`)}
                testID="profile-settings-public-profile"
              />
            ) : null}
          </View>
        </View>

        <SettingsField
          label="First name"
          value={fields.firstName}
          onChangeText={(text) => setField('firstName', text)}
          maxLength={TEXT_LIMITS.name}
          testID="profile-settings-first-name"
        />
        <SettingsField
          label="Last name"
          value={fields.lastName}
          onChangeText={(text) => setField('lastName', text)}
          maxLength={TEXT_LIMITS.name}
          testID="profile-settings-last-name"
        />
        <SettingsField
          label="Mobile"
          value={fields.phone}
          onChangeText={(text) => setField('phone', text)}
          keyboardType="phone-pad"
          placeholder="+27 82 123 4567"
          maxLength={TEXT_LIMITS.phone}
          testID="profile-settings-phone"
        />

        <View style={styles.location}>
          <Text variant="label">Location</Text>
          <Text variant="hint">Use GPS or search your suburb or town.</Text>
          <AreaAutocompleteMobile
            value={locationText}
            onChange={changeLocationText}
            onSelect={selectPlace}
            onGpsError={(text) => setMessage(text)}
            testID="profile-settings-location"
          />
        </View>

        {isProvider ? (
          <>
            <SettingsField
              label="Business name"
              value={fields.businessName}
              onChangeText={(text) => setField('businessName', text)}
              maxLength={TEXT_LIMITS.businessName}
              testID="profile-settings-business-name"
            />
            <SettingsField
              label="Business registration number"
              value={fields.regNumber}
              onChangeText={(text) => setField('regNumber', text)}
              placeholder="For verified business badge"
              maxLength={TEXT_LIMITS.taxNumber}
              testID="profile-settings-reg-number"
            />
            <SettingsField
              label="VAT number (optional)"
              value={fields.vatNumber}
              onChangeText={(text) => setField('vatNumber', text)}
              placeholder="Shown on your quotes"
              maxLength={TEXT_LIMITS.taxNumber}
              testID="profile-settings-vat-number"
            />
            <SettingsField
              label="About your business"
              value={fields.businessBio}
              onChangeText={(text) => setField('businessBio', text)}
              multiline
              numberOfLines={4}
              style={styles.bio}
              maxLength={TEXT_LIMITS.bio}
              testID="profile-settings-business-bio"
            />

            <Text variant="heading">Portfolio</Text>
            <Text variant="hint">
              {`Show clients examples of your work (up to ${MAX_PORTFOLIO_IMAGES} images).`}
            </Text>
            <Button
              kind="link"
              label="Manage trade credentials →"
              onPress={() => router.push('/account/settings/credentials')}
              testID="profile-settings-credentials"
              style={styles.link}
            />
            {portfolioLoading ? (
              <Spinner testID="profile-settings-portfolio-loading" />
            ) : (
              <View style={styles.grid} testID="profile-settings-portfolio">
                {portfolio.map((image) => {
                  // Compared per tile, so the other photos keep a working Remove button while this
                  // one shows "…".
                  const deleting = deletingId === image.id;
                  return (
                    <View key={image.id} style={styles.tile} testID={`portfolio-tile-${image.id}`}>
                      <Image source={{ uri: image.image_url }} style={styles.tileImage} />
                      <Button
                        kind="secondary"
                        label={deleting ? '…' : 'Remove'}
                        disabled={deleting}
                        onPress={() => handleDeletePortfolio(image)}
                        testID={`portfolio-remove-${image.id}`}
                      />
                    </View>
                  );
                })}
              </View>
            )}
            {portfolio.length < MAX_PORTFOLIO_IMAGES ? (
              <Button
                kind="secondary"
                label="Add portfolio photos"
                busy={portfolioAdding}
                busyLabel="Uploading…"
                onPress={() => void handleAddPortfolio()}
                testID="profile-settings-add-portfolio"
              />
            ) : null}
          </>
        ) : null}

        <FormMessage
          text={message}
          tone={message ? toneFromWords(message, SUCCESS_WORDS) : 'neutral'}
          testID="profile-settings-message"
        />
        <Button
          label="Save changes"
          busy={saving}
          busyLabel="Saving…"
          onPress={() => void handleSave()}
          testID="profile-settings-save"
        />
      </Card>
    </SettingsFormPage>
  );
}

/**
 * Half of AVATAR_SIZE, 48 of 96, makes the avatar a circle, and the hidden overflow clips the
 * square image to it. Tiles of 48% put two in a row, with the remaining 4% as the gap between
 * them; a third wraps to the next row.
 */
const styles = StyleSheet.create({
  card: { gap: SPACE.sm },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.lg, marginBottom: SPACE.md },
  photoButtons: { flex: 1, gap: SPACE.sm },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: COLORS.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  location: { gap: SPACE.xs, marginBottom: SPACE.md },
  bio: { minHeight: 96, textAlignVertical: 'top' },
  link: { alignSelf: 'flex-start' },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: SPACE.md,
  },
  tile: { width: '48%', gap: SPACE.xs },
  tileImage: { width: '100%', aspectRatio: 1, borderRadius: RADIUS.md },
});
