// "/direct-quote-builder/[requestId]": the provider writes (or revises) the one quote of a
// client's direct request, line by line with VAT, and sends it.
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { goBackOr } from '@/core/navigation';
import { formatRand } from '@/shared/money';
import { personName } from '@/shared/names';
import { paymentPreferenceLabel } from '@/shared/paymentPreference';
import { TEXT_LIMITS } from '@/shared/textLimits';
import { useLoad } from '@/core/useLoad';
import { notifyClientOfDirectQuote } from '@/data/directQuotes';
import { showAlert } from '@/platform/alert';
import { Button, Card, COLORS, LoadState, RADIUS, Screen, SettingsField, SPACE, Text } from '@/ui';

import { quoteInputMessage } from '../quoteInputRules';
import {
  computeLineItems,
  computeTotals,
  createEmptyLineItem,
  type QuoteLineItem,
} from '../quoteMath';
import {
  directQuoteBusinessName,
  loadDirectQuoteBuilderContext,
  persistDirectQuoteOffer,
  type DirectQuoteBuilderContext,
} from './directQuoteBuilder';
import { getDirectQuoteRequestLocation } from './directQuoteOffer';

/** "sent" → "Sent", "not_selected" → "Not Selected". */
function titleCase(status: string): string {
  // Splits on runs of spaces and underscores; `filter(Boolean)` drops the empty pieces that a
  // separator at either end leaves. "_not__selected" splits into "", "not" and "selected" and
  // reads "Not Selected". Only the first letter of a word is raised and the rest is kept, so
  // "SENT" stays "SENT".
  return status
    .split(/[\s_]+/)
    .filter(Boolean)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/**
 * Decides who may build the quote and loads its context; the form itself lives in
 * `DirectQuoteEditor`, which is mounted only once that context is there.
 */
export function DirectQuoteBuilderScreen() {
  const params = useLocalSearchParams<{ requestId?: string }>();
  // A route parameter can also arrive as an array; anything but a plain string becomes '', which
  // the loader answers with "Missing request".
  const requestId = typeof params.requestId === 'string' ? params.requestId : '';
  const router = useRouter();
  const { user, profile, loading: authLoading } = useAuth();
  const userId = user?.id ?? '';
  // Undefined until the profile is there, which is why loading is held back by `waiting` below.
  const role = profile?.role;
  // The short profile is still on its way: wait for its role before judging it.
  const waiting = authLoading || (userId !== '' && profile === null);

  // Without `enabled`, a provider whose profile is still on its way would have an undefined role
  // and be told that only providers can build quotes. Signed out, `userId` is '' and `waiting`
  // ends with the auth check, so the loader runs and reports the missing id. The role is among the
  // dependencies because the loader's answer depends on it.
  const load = useLoad<DirectQuoteBuilderContext>(
    async () => {
      // Refusals are returned as an error result, not thrown, so they reach the page below as
      // `load.error`. A missing request id and a missing user share one text.
      if (!requestId || !userId) return { data: null, error: 'Missing request' };
      if (role !== 'provider') {
        return { data: null, error: 'Only providers can build direct quotes.' };
      }
      // Reached only with both ids present and the provider role, so the context is asked for on
      // behalf of this user.
      return loadDirectQuoteBuilderContext(requestId, userId);
    },
    [requestId, userId, role],
    { enabled: !waiting },
  );

  // A function because the title differs: "Direct quote" while loading or failing, "Direct quote
  // builder" over the editor.
  const header = (title: string) => (
    <Stack.Screen options={{ title, headerBackTitle: 'Back', headerTintColor: COLORS.brand }} />
  );

  // The third test catches a load that ended with neither data nor error; it gets the fallback
  // sentence. Past this point `load.data` is known to be present, which the editor relies on.
  // While this branch is drawn the editor is unmounted, and text typed into it would not survive.
  if (load.loading || load.error || !load.data) {
    return (
      <View style={styles.flex} testID="direct-quote-builder-screen">
        {header('Direct quote')}
        <LoadState
          loading={load.loading}
          error={load.error || 'Something went wrong.'}
          testID="dq-builder"
          errorActions={
            <Button
              label="Go back"
              kind="secondary"
              onPress={() => goBackOr(router, '/(tabs)')}
              testID="dq-builder-go-back"
            />
          }
        />
      </View>
    );
  }
  // The key ties the editor's state to one request. `useState` reads its initial value only on
  // mounting, so without the key a switch to another request would keep the previous one's lines,
  // notes and offer id.
  return (
    <View style={styles.flex} testID="direct-quote-builder-screen">
      {header('Direct quote builder')}
      <DirectQuoteEditor key={load.data.request.id} context={load.data} userId={userId} />
    </View>
  );
}

/** The editor, filled once from the loaded context; what is typed stays until it is sent. */
function DirectQuoteEditor({
  context,
  userId,
}: {
  /**
   * Read for the starting values and for the fixed parts (request, client, quote number). A later
   * change of this prop does not overwrite the fields.
   */
  context: DirectQuoteBuilderContext;
  userId: string;
}) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // True from the start of a save until the notification call has returned. It locks the fields,
  // "+ Add row" and "Remove", so that what is on screen stays what is being saved.
  const [busy, setBusy] = useState(false);
  const [notes, setNotes] = useState(context.notes);
  // Kept as the text in the field, not as a number, so that a half-typed rate such as "15." can
  // stand while the provider is typing.
  const [vatRate, setVatRate] = useState(context.vatRate);
  // The raw lines as typed are the only copy in state; line totals and sums are worked out from
  // them on each render.
  const [lines, setLines] = useState<QuoteLineItem[]>(context.lineItems);
  // Null reads as "New quote". The value also chooses the send button's label, "Update & resend"
  // once it is 'sent'.
  const [pillStatus, setPillStatus] = useState<string | null>(context.offerStatus);
  // Starts from the loaded offer, null when there is none yet, and takes the saved id after a
  // send, because the context is not loaded again.
  const [offerId, setOfferId] = useState<string | null>(context.offerId);

  const { request } = context;
  // The list below is drawn from these computed items, while edits and removals go back to `lines`
  // through `item.id`. The ids must therefore stay the same through the computation and be unique
  // among the lines.
  const computed = computeLineItems(lines);
  // Takes the rate as text, straight from the field, so the totals card follows the typing.
  const totals = computeTotals(lines, vatRate);
  // Merges a change into the line with this id and leaves the others as they are: `setLine(id, {
  // quantity: '3' })` keeps that line's description and price. The updater form works on the
  // latest list, so two changes in a row do not undo each other; an id no longer in the list
  // changes nothing.
  const setLine = (id: string, change: Partial<QuoteLineItem>) =>
    setLines((current) => current.map((l) => (l.id === id ? { ...l, ...change } : l)));

  // Checks the input, saves the offer, notifies the client and only then reports success. The
  // later steps need the id that the save returns, so the order cannot be changed.
  async function sendQuote() {
    if (!userId) return;
    // Runs before `busy` is set, so a refused input leaves the form open for correction and
    // nothing has been saved.
    const message = quoteInputMessage({ vatRateText: vatRate, notes, lineItems: lines });
    if (message) {
      showAlert('Check your quote', message);
      return;
    }
    setBusy(true);
    // The id in state replaces the one in the context. With a new quote the context keeps
    // `offerId` null for as long as the editor lives; after a first send has returned an id, a
    // second send from the same screen passes that id instead of null.
    const saved = await persistDirectQuoteOffer({
      context: { ...context, offerId },
      notes,
      vatRate,
      lineItems: lines,
    });
    // Held in its own constant so that, after the check below, TypeScript also knows it is a
    // string inside the button callbacks.
    const sentId = saved.offerId;
    // A save that reports success without an id counts as failed, since the notification and the
    // "View quote" link both need it. The typed content is untouched, so the provider can send
    // again.
    if (!saved.ok || !sentId) {
      setBusy(false);
      showAlert('Could not send quote', saved.error || 'Something went wrong.');
      return;
    }
    // Awaited while the form is still locked. Its return value is not used, so a failure reported
    // that way does not change the success alert. `wasAlreadySent` lets it tell a revision from a
    // first quote.
    await notifyClientOfDirectQuote({
      clientId: context.request.client_id,
      offerId: sentId,
      requestTitle: context.request.title ?? '',
      businessName: directQuoteBusinessName(context.providerProfile),
      wasAlreadySent: saved.wasAlreadySent,
    });
    setBusy(false);
    setOfferId(sentId);
    // Updates the pill and the button label on the spot, without a reload that would replace the
    // editor.
    setPillStatus('sent');
    // Both buttons use `replace`, so the builder leaves the history and going back from the quote
    // or the chat does not return to it.
    const buttons = [
      { text: 'View quote', onPress: () => router.replace(`/direct-quote/${sentId}`) },
      {
        text: 'Open chat',
        onPress: () => router.replace(`/direct-quote-chat/${context.request.id}`),
      },
    ];
    // Only the wording depends on this; the same two buttons follow a first send and a revision.
    if (saved.wasAlreadySent) {
      showAlert('Quote updated', 'The client will see your updated direct quote.', buttons);
    } else {
      showAlert('Direct quote sent', 'Your direct quote was sent to the client.', buttons);
    }
  }

  // Trimmed so that a description of nothing but spaces draws no empty line in the request card.
  const description = (request.description ?? '').trim();
  return (
    <>
      <Screen keyboardShouldPersistTaps="handled">
        <View style={styles.headingBlock}>
          <Text variant="overline">TAMSO DIRECT QUOTE</Text>
          <Text variant="title" testID="dq-builder-title">
            {request.title}
          </Text>
          <View style={styles.pill}>
            <Text variant="label" testID="dq-builder-pill">
              {pillStatus ? `Quote: ${titleCase(pillStatus)}` : 'New quote'}
            </Text>
          </View>
        </View>

        {request.payment_preference === 'tamso_secure' ? (
          <Card style={styles.banner} testID="dq-builder-secure">
            <Text variant="bodyStrong">Tamso secure payment</Text>
            <Text variant="body">
              The client selected secure payment through Tamso for this direct quote request.
            </Text>
          </Card>
        ) : null}

        <Card style={styles.card}>
          <Text variant="heading">Request & client</Text>
          <Text variant="body">{`Client: ${personName(context.clientProfile) || 'Client'}`}</Text>
          <Text variant="body">{`Location: ${getDirectQuoteRequestLocation(request)}`}</Text>
          <Text variant="body">{`Category: ${request.job_categories?.name || 'Not specified'}`}</Text>
          <Text variant="body" testID="dq-builder-payment">
            {`Payment: ${paymentPreferenceLabel(request.payment_preference)}`}
          </Text>
          {description ? <Text variant="muted">{description}</Text> : null}
        </Card>

        <Card style={styles.card}>
          <Text variant="heading">Quote details</Text>
          <Text
            variant="body"
            testID="dq-builder-number"
          >{`Quote no: ${context.quoteNumber}`}</Text>
          <SettingsField
            label="VAT rate (%)"
            value={vatRate}
            onChangeText={setVatRate}
            keyboardType="decimal-pad"
            editable={!busy}
            testID="dq-builder-vat"
          />
          <SettingsField
            label="Notes for client"
            value={notes}
            onChangeText={setNotes}
            multiline
            editable={!busy}
            style={styles.multiline}
            maxLength={TEXT_LIMITS.notes}
            testID="dq-builder-notes"
          />
        </Card>

        <Card style={styles.card}>
          <View style={styles.row}>
            <Text variant="heading">Line items</Text>
            <Button
              label="+ Add row"
              kind="link"
              disabled={busy}
              onPress={() => setLines((current) => [...current, createEmptyLineItem()])}
              testID="dq-builder-add-row"
            />
          </View>
          {computed.map((item, index) => (
            <View key={item.id} style={styles.line} testID={`dq-line-${index}`}>
              <View style={styles.row}>
                <Text variant="bodyStrong">{`Item ${index + 1}`}</Text>
                {lines.length > 1 ? (
                  <Button
                    label="Remove"
                    kind="link"
                    disabled={busy}
                    onPress={() => setLines((current) => current.filter((l) => l.id !== item.id))}
                    testID={`dq-line-${index}-remove`}
                  />
                ) : null}
              </View>
              <SettingsField
                label="Qty"
                value={item.quantity}
                onChangeText={(quantity) => setLine(item.id, { quantity })}
                keyboardType="decimal-pad"
                editable={!busy}
                testID={`dq-line-${index}-qty`}
              />
              <SettingsField
                label="Description"
                value={item.description}
                onChangeText={(text) => setLine(item.id, { description: text })}
                multiline
                editable={!busy}
                maxLength={TEXT_LIMITS.itemDescription}
                testID={`dq-line-${index}-description`}
              />
              <SettingsField
                label="Unit price (R)"
                value={item.unitCost}
                onChangeText={(unitCost) => setLine(item.id, { unitCost })}
                keyboardType="decimal-pad"
                editable={!busy}
                testID={`dq-line-${index}-price`}
              />
              <Text variant="caption">{`Line total: ${formatRand(item.lineTotal, 'two')}`}</Text>
            </View>
          ))}
        </Card>

        <Card style={styles.card} testID="dq-builder-totals">
          <View style={styles.row}>
            <Text variant="body">Subtotal</Text>
            <Text variant="money">{`${formatRand(totals.subtotal, 'two')}`}</Text>
          </View>
          <View style={styles.row}>
            <Text variant="body">VAT</Text>
            <Text variant="money">{`${formatRand(totals.vatAmount, 'two')}`}</Text>
          </View>
          <View style={styles.row}>
            <Text variant="bodyStrong">Total</Text>
            <Text
              variant="money"
              testID="dq-builder-total"
            >{`${formatRand(totals.total, 'two')}`}</Text>
          </View>
        </Card>
      </Screen>
      <View style={[styles.footer, { paddingBottom: SPACE.md + insets.bottom }]}>
        <Button
          label={pillStatus === 'sent' ? 'Update & resend' : 'Send quote'}
          busy={busy}
          busyLabel="Sending…"
          onPress={() => void sendQuote()}
          testID="dq-builder-send"
        />
      </View>
    </>
  );
}

/**
 * The footer has no bottom padding here: it is added where the footer is drawn, as `SPACE.md` plus
 * the device's bottom inset, to keep the button clear of the system's bar.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, backgroundColor: COLORS.surface },
  headingBlock: { gap: SPACE.xs },
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.xs,
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.brandTint,
  },
  banner: { gap: SPACE.xs, backgroundColor: COLORS.brandTint, borderColor: COLORS.brand },
  card: { gap: SPACE.sm },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  line: { gap: SPACE.sm, paddingTop: SPACE.sm, borderTopWidth: 1, borderTopColor: COLORS.divider },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
  footer: {
    paddingHorizontal: SPACE.lg,
    paddingTop: SPACE.md,
    backgroundColor: COLORS.white,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
  },
});
