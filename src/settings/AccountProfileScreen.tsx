/*
 * Sends a provider to the public profile route and shows anyone else a summary of their own
 * profile row. The role and user id from useAuth decide both paths: they key the load, and they
 * arm the effect that replaces the route. The loaded row passes through clientProfileSummary,
 * which turns it into display text and flags for ClientOwnProfileScreen. Without a row, the screen
 * offers a button to the profile settings instead.
 */
import { Stack, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { useLoad } from '@/core/useLoad';
import { fetchProfileSettings, type ProfileSettings } from '@/data/profiles';
import { ProviderAvatar } from '@/providers/ProviderAvatar';
import { formatProviderLocation } from '@/providers/providerDisplay';
import { personName } from '@/shared/names';
import { Button, Card, LoadState, SPACE, Text } from '@/ui';

/**
 * Doubles as a marker: clientProfileSummary compares the formatted location with this text to tell
 * whether a location exists, so the formatter must be given this same constant.
 */
const NO_LOCATION = 'Location not added yet';

/**
 * Narrowed to the columns the summary uses, so a caller can pass any object with these five
 * fields.
 */
type ClientRow = Pick<
  ProfileSettings,
  'first_name' | 'last_name' | 'suburb' | 'city' | 'avatar_url'
>;

/**
 * With no name and no location, the result is "Your profile", the NO_LOCATION text and two false
 * flags, which the tiles show as "—" and "0".
 */
export function clientProfileSummary(row: ClientRow) {
  const name = personName(row) || 'Your profile';
  const location = formatProviderLocation(row.suburb, row.city, NO_LOCATION);
  // hasFirstName reads the raw column and not the built name, so a null or empty first name gives
  // false even though name is never blank.
  return { name, location, hasLocation: location !== NO_LOCATION, hasFirstName: !!row.first_name };
}

/** "/account/profile": a provider goes on to their public profile; a client sees a summary. */
export function AccountProfileScreen() {
  const router = useRouter();
  const { user, profile } = useAuth();
  const userId = user?.id ?? null;
  // Until the profile is there the user counts as a client. If the role then turns out to be
  // provider, the load's dependencies change and the redirect takes over.
  const isProvider = profile?.role === 'provider';
  // Providers and signed-out users skip the read, since neither has a summary to show here. A null
  // row without an error ends in the "Unable to load" branch.
  const loaded = useLoad(async () => {
    if (isProvider || !userId) return { data: null, error: null };
    // a failed read shows as no row; its error is not shown
    return { data: (await fetchProfileSettings(userId)).data, error: null };
  }, [isProvider, userId]);
  const loading = loaded.loading;
  const row = loaded.data;

  // Needs the id as well as the role, because the id becomes part of the target path.
  const redirect = isProvider && userId !== null;
  // Navigation is a side effect, so it waits until after render. Using replace keeps this blank
  // step out of the history; with push, going back would land here and redirect again.
  useEffect(() => {
    if (redirect) router.replace(`/provider/${userId}`);
  }, [redirect, router, userId]);

  // Must stay below the hooks, which React needs to run in the same order on every render. It also
  // avoids a flash of the client view before the route changes.
  if (redirect) return null;
  return (
    <View style={styles.screen} testID="account-profile-screen">
      <Stack.Screen options={{ title: 'My profile' }} />
      <LoadState loading={loading} testID="account-profile">
        {row ? (
          <ClientOwnProfileScreen row={row} />
        ) : (
          <View style={styles.missing}>
            <Text variant="body">Unable to load your profile.</Text>
            <Button
              label="Open profile settings"
              onPress={() => router.push('/account/settings/profile')}
              testID="account-profile-open-settings"
            />
          </View>
        )}
      </LoadState>
    </View>
  );
}

export function ClientOwnProfileScreen({ row }: { row: ClientRow }) {
  const router = useRouter();
  const { name, location, hasLocation, hasFirstName } = clientProfileSummary(row);
  return (
    <ScrollView contentContainerStyle={styles.content} testID="client-own-profile">
      <Text variant="muted">This is your Tamso client account as others see your basics.</Text>
      <Card style={styles.hero}>
        <Text variant="overline">Account</Text>
        <Text variant="title" testID="client-profile-name">
          {name}
        </Text>
        <Text variant="body">Tamso client</Text>
        <Text variant="body" testID="client-profile-location">
          📍 {location}
        </Text>
        <ProviderAvatar name={name} avatarUrl={row.avatar_url} size={80} />
        <View style={styles.tiles}>
          <Card style={styles.tile} testID="client-profile-status">
            <Text variant="title">{hasFirstName ? '✓' : '—'}</Text>
            <Text variant="label">Account status</Text>
            <Text variant="caption">Client account active</Text>
          </Card>
          <Card style={styles.tile} testID="client-profile-saved-location">
            <Text variant="title">{hasLocation ? '1' : '0'}</Text>
            <Text variant="label">Saved location</Text>
            <Text variant="caption">Used when posting jobs</Text>
          </Card>
        </View>
        <Button label="Post a job" onPress={() => router.push('/(tabs)/post-job')} />
        <Button
          label="Edit my profile"
          kind="secondary"
          onPress={() => router.push('/account/settings/profile')}
        />
      </Card>
      <Card>
        <Text variant="heading">About</Text>
        <Text variant="body">
          Use your Tamso client account to post jobs, manage quotes, chat with providers, and track
          engaged jobs.
        </Text>
      </Card>
      <Card testID="client-profile-verified">
        <Text variant="heading">Verified information</Text>
        <Text variant="body">Account profile completed</Text>
        <Text variant="body">
          {hasLocation ? 'Location added' : 'Add your location in settings'}
        </Text>
        <Text variant="body">Ready to post jobs</Text>
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: SPACE.lg, gap: SPACE.md },
  hero: { gap: SPACE.sm, alignItems: 'stretch' },
  tiles: { flexDirection: 'row', gap: SPACE.sm },
  tile: { flex: 1, alignItems: 'center' },
  missing: { padding: SPACE.lg, gap: SPACE.md, alignItems: 'center' },
});
