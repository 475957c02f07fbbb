// "/direct-quote/[offerId]": one direct quote as a zoomable sheet for either party, with its PDF,
// the chat, the provider's profile, and the requesting client's acceptance.
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { useLoad } from '@/core/useLoad';
import DirectQuoteOfferDocument from '@/documents/DirectQuoteOfferDocument';
import { exportDirectQuotePdf } from '@/documents/directQuoteHtml';
import { ScaledQuoteScrollView } from '@/documents/ScaledQuoteScrollView';
import { GestureRoot } from '@/platform/GestureRoot';
import { showAlert } from '@/platform/alert';
import { Button, COLORS, SPACE, Text } from '@/ui';
import { SHADOW } from '@/ui/theme';

import {
  acceptDirectQuoteOffer,
  fetchDirectQuoteOfferDetail,
  getDirectQuoteOfferStatusLabel,
  normalizeDirectQuoteOfferStatus,
  type DirectQuoteOfferDetail,
} from './directQuoteOffer';

/** The meta bar's title from the quote's and the request's statuses. */
export function directQuoteScreenTitle(
  offerStatus: string | null | undefined,
  requestStatus: string | null | undefined,
): string {
  const status = normalizeDirectQuoteOfferStatus(offerStatus);
  if (status === 'accepted') {
    return requestStatus === 'completed' ? 'Completed job record' : 'Accepted quote';
  }
  if (status === 'sent') return 'Provider quote';
  return getDirectQuoteOfferStatusLabel(status);
}

/** The requesting client (never a provider) may accept a sent quote while the request is open. */
export function canAcceptDirectQuote(args: {
  viewerId: string | null | undefined;
  viewerRole: string | null | undefined;
  detail: Pick<DirectQuoteOfferDetail, 'offer' | 'request'> | null;
}): boolean {
  const { offer, request } = args.detail ?? { offer: null, request: null };
  if (!offer || !request || !args.viewerId) return false;
  if (args.viewerRole === 'provider') return false;
  if (offer.client_id !== args.viewerId) return false;
  if (request.status === 'accepted' || request.status === 'completed') return false;
  return normalizeDirectQuoteOfferStatus(offer.status) === 'sent';
}

export function DirectQuoteOfferScreen() {
  const params = useLocalSearchParams<{ offerId?: string }>();
  const offerId = typeof params.offerId === 'string' ? params.offerId : '';
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { user, profile } = useAuth();
  const userId = user?.id ?? '';
  const [accepting, setAccepting] = useState(false);
  const [savingPdf, setSavingPdf] = useState(false);

  const load = useLoad<DirectQuoteOfferDetail>(async () => {
    if (!offerId || !userId) return { data: null, error: 'Missing quote' };
    const detail = await fetchDirectQuoteOfferDetail(offerId, userId);
    return detail.error
      ? { data: null, error: detail.error.message }
      : { data: detail, error: null };
  }, [offerId, userId]);

  const header = (
    <Stack.Screen
      options={{ title: 'Quote', headerBackTitle: 'Back', headerTintColor: COLORS.brand }}
    />
  );

  if (load.loading || load.refreshing) {
    return (
      <View style={styles.center} testID="direct-quote-offer-screen">
        {header}
        <ActivityIndicator size="large" color={COLORS.brand} testID="direct-quote-loading" />
      </View>
    );
  }
  const detail = load.data;
  const offer = detail?.offer ?? null;
  const request = detail?.request ?? null;
  if (load.error || !offer || !request) {
    return (
      <View style={styles.center} testID="direct-quote-offer-screen">
        {header}
        <Text variant="error" testID="direct-quote-error">
          {load.error || 'Quote not found'}
        </Text>
        <Button label="Go back" onPress={() => router.back()} />
      </View>
    );
  }

  const viewerIsProvider = profile?.role === 'provider';
  const canAccept = canAcceptDirectQuote({ viewerId: userId, viewerRole: profile?.role, detail });

  async function savePdf() {
    if (!offer || !request || !detail) return;
    setSavingPdf(true);
    try {
      await exportDirectQuotePdf(offer, detail.items, request);
    } catch (thrown) {
      const message = (thrown as { message?: unknown } | null)?.message;
      showAlert(
        'Could not save PDF',
        typeof message === 'string' && message ? message : 'Please try again.',
      );
    } finally {
      setSavingPdf(false);
    }
  }

  async function accept() {
    if (!offer || !request) return;
    setAccepting(true);
    const result = await acceptDirectQuoteOffer(offer, request);
    setAccepting(false);
    if (!result.ok) {
      showAlert('Could not accept quote', result.error);
      return;
    }
    await load.reload();
    showAlert('Quote accepted', 'The provider has been selected for this request.');
  }

  function confirmAccept() {
    showAlert(
      'Accept this quote?',
      'This will accept the provider quote for your direct quote request.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Accept', onPress: () => void accept() },
      ],
    );
  }

  return (
    <GestureRoot style={styles.root} testID="direct-quote-offer-screen">
      {header}
      <View style={styles.meta}>
        <Text variant="overline" style={styles.eyebrow}>
          TAMSO DIRECT QUOTE
        </Text>
        <Text variant="heading" testID="direct-quote-title">
          {directQuoteScreenTitle(offer.status, request.status)}
        </Text>
        <Text variant="hint">Pinch to zoom · drag to move · double-tap to reset</Text>
      </View>
      <View style={styles.viewer}>
        <ScaledQuoteScrollView horizontalPadding={8} style={styles.window}>
          <DirectQuoteOfferDocument offer={offer} items={detail?.items ?? []} request={request} />
        </ScaledQuoteScrollView>
      </View>
      <View style={[styles.actions, { paddingBottom: SPACE.md + insets.bottom }]}>
        <Button
          label={savingPdf ? 'Preparing PDF…' : 'Save quote as PDF'}
          kind="secondary"
          busy={savingPdf}
          busyLabel="Preparing PDF…"
          onPress={() => void savePdf()}
          testID="direct-quote-pdf"
        />
        <View style={styles.row}>
          <Button
            label="Open chat"
            kind="secondary"
            style={styles.half}
            onPress={() => router.push(`/direct-quote-chat/${offer.direct_quote_request_id}`)}
            testID="direct-quote-chat"
          />
          <Button
            label={viewerIsProvider ? 'Your profile' : 'Provider profile'}
            kind="secondary"
            style={styles.half}
            onPress={() => router.push(`/provider/${offer.provider_id}`)}
            testID="direct-quote-provider"
          />
        </View>
        {canAccept ? (
          <Button
            label={accepting ? 'Accepting…' : 'Accept quote'}
            busy={accepting}
            busyLabel="Accepting…"
            onPress={confirmAccept}
            testID="direct-quote-accept"
          />
        ) : null}
      </View>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.surface },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.md,
    padding: SPACE.lg,
    backgroundColor: COLORS.surface,
  },
  meta: {
    backgroundColor: COLORS.white,
    paddingHorizontal: SPACE.lg,
    paddingVertical: SPACE.md,
    gap: SPACE.xxs,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  eyebrow: { color: COLORS.brand },
  viewer: { flex: 1 },
  window: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
    boxShadow: SHADOW.card,
  },
  actions: {
    backgroundColor: COLORS.white,
    paddingHorizontal: SPACE.lg,
    paddingTop: SPACE.md,
    gap: SPACE.sm,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
  },
  row: { flexDirection: 'row', gap: SPACE.sm },
  half: { flex: 1 },
});
