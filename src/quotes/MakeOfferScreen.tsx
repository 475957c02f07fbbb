// The make-offer screen ("/make-offer/[jobId]"): a provider writes an itemised quote on a job
// whose lead they unlocked, saves it as a draft, previews it and sends it to the client.
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { Modal, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { goBackOr } from '@/core/navigation';
import { formatRand } from '@/shared/money';
import { personName } from '@/shared/names';
import { paymentPreferenceLabel } from '@/shared/paymentPreference';
import { TEXT_LIMITS } from '@/shared/textLimits';
import { useLoad } from '@/core/useLoad';
import { notifyClientOfQuote } from '@/data/offers';
import { Button, Card, COLORS, LoadState, RADIUS, Screen, SettingsField, SPACE, Text } from '@/ui';
import { useTamsoMessage } from '@/ui/TamsoMessage';

import {
  loadMakeOfferContext,
  persistProviderOffer,
  quoteClientArea,
  type MakeOfferContext,
  type MakeOfferStatus,
} from './makeOfferContext';
import { JobQuoteReviewView } from './JobQuoteReviewView';
import { hasLinesToSave, initialVatState, offerStatusPill, switchVat } from './makeOfferState';
import { quoteInputMessage } from './quoteInputRules';
import {
  computeLineItems,
  computeTotals,
  createEmptyLineItem,
  newLineItemId,
  type QuoteLineItem,
} from './quoteMath';
import { buildQuotePreview } from './quotePreview';
import { QuoteSentModal } from './QuoteSentModal';

/**
 * Bottom padding for the scrolled form, so that its last card can move clear of the footer, which
 * is positioned absolutely on top of it. The safe-area inset comes on top: with an inset of 34 the
 * padding is 154. A taller footer needs a larger number here.
 */
const FOOTER_ROOM = 120;

// Every load starts the editor afresh from what it loaded: one form key per loaded context.
const formKeys = new WeakMap<MakeOfferContext, string>();
/**
 * The WeakMap goes by object identity, so a re-render with the same context gets the same key,
 * while another context object gets a new one even if its contents are equal. An entry doesn't
 * keep its context in memory.
 */
function formKeyOf(context: MakeOfferContext): string {
  let key = formKeys.get(context);
  if (!key) {
    key = newLineItemId();
    // The key has to be stored before it is returned. Otherwise each render of the screen would
    // make a new one, and React would remount the form and drop what was typed.
    formKeys.set(context, key);
  }
  return key;
}

/** A failed save's words, or "Something went wrong." when it has none. */
const failed = (saved: { error: string | null }) => saved.error || 'Something went wrong.';

/**
 * Used by both the loading and the form branch, so the title and back button stay the same when
 * one gives way to the other.
 */
const header = (
  <Stack.Screen
    options={{ title: 'Make quote', headerBackTitle: 'Back', headerTintColor: COLORS.brand }}
  />
);

/** Back to the screen that opened this one, or to the job when nothing did (a typed address). */
function useGoBack(jobId: string | null) {
  // The fallback depends on the job id: with one it is the job's page, without one the tabs, as
  // there is no job to show.
  const router = useRouter();
  return () => {
    goBackOr(router, jobId ? `/job/${jobId}` : '/(tabs)');
  };
}

export function MakeOfferScreen() {
  const params = useLocalSearchParams<{ jobId?: string }>();
  // A repeated query parameter can reach the router as an array whatever the type argument says,
  // so only a non-empty string counts. An empty jobId becomes null and ends in the "Missing job"
  // error.
  const jobId = typeof params.jobId === 'string' && params.jobId ? params.jobId : null;
  const router = useRouter();
  const goBack = useGoBack(jobId);
  const { user, profile, loading: authLoading } = useAuth();
  const userId = user?.id ?? null;
  const role = profile?.role ?? null;
  // The short profile is still on its way: wait for its role before judging it.
  const waiting = authLoading || (userId !== null && profile === null);

  // The checks run from the cheapest to the one that needs the network, and each stops the load
  // with its own words. The dependency list names the four values the checks read.
  const loaded = useLoad(async () => {
    // Answers with neither data nor error, because role is still null at this point and a provider
    // would otherwise fail the role check below. The screen's own waiting flag keeps the loading
    // state up meanwhile.
    if (waiting) return { data: null, error: null };
    // A signed-out visitor ends here too: with no user there is nothing to wait for, and userId is
    // null.
    if (!jobId || !userId) return { data: null, error: 'Missing job' };
    // A null role fails this as well, so a signed-in user whose profile carries no role gets this
    // message and no context is fetched.
    if (role !== 'provider') return { data: null, error: 'Only providers can create quotes.' };
    const { data, error } = await loadMakeOfferContext(jobId, userId);
    // A result with neither data nor error is turned into an error, so the success return below
    // carries a context.
    if (error || !data) return { data: null, error: error || 'Could not load quote builder.' };
    return { data, error: null };
  }, [jobId, userId, role, waiting]);

  // The waiting flag is tested apart from the load, since the loader may already have settled with
  // nothing while the profile is on its way. The tests on data and userId also narrow their types,
  // so the form below receives both as non-null.
  if (waiting || loaded.loading || loaded.error || !loaded.data || !userId) {
    return (
      <View style={styles.page} testID="make-offer-screen">
        {header}
        <LoadState
          loading={waiting || loaded.loading}
          error={loaded.error || 'Something went wrong.'}
          testID="make-offer"
          errorActions={
            <>
              <Button
                label="Go back"
                kind="secondary"
                onPress={goBack}
                testID="make-offer-go-back"
              />
              {jobId ? (
                <Button
                  label="Open chat"
                  kind="secondary"
                  onPress={() => router.push(`/chat/${jobId}`)}
                  testID="make-offer-open-chat"
                />
              ) : null}
            </>
          }
        />
      </View>
    );
  }
  // The form copies the context into its state only when it mounts. The key is what makes a newly
  // loaded context take effect; without it the fields would go on showing the earlier load.
  return (
    <MakeOfferForm
      key={formKeyOf(loaded.data)}
      context={loaded.data}
      userId={userId}
      goBack={goBack}
    />
  );
}

/**
 * The context supplies the starting values of the fields and stays the source for the job and the
 * client. Its offerId is only the one known at load time; the form tracks the current one itself.
 */
interface FormProps {
  context: MakeOfferContext;
  userId: string;
  goBack: () => void;
}

/**
 * Holds the editable copy of the quote and derives the line totals, the sums and the preview from
 * it on render. Saving a draft writes directly from the footer, whereas sending takes two steps:
 * openPreview checks the fields and raises the sheet, and the sheet's confirm button calls send.
 * Both writes go through checkLines and persist, and share one busy flag.
 */
function MakeOfferForm({ context, userId, goBack }: FormProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { showMessage, modal } = useTamsoMessage();

  const [quoteNumber, setQuoteNumber] = useState(context.quoteNumber);
  const [quoteDate, setQuoteDate] = useState(context.quoteDate);
  const [specialNotes, setSpecialNotes] = useState(context.specialNotes);
  // The switch and the rate text live in one object because they change together: switchVat
  // returns both at once, and typing a rate sets the switch to on along with the text.
  const [vat, setVat] = useState(() => initialVatState(context));
  const [lines, setLines] = useState<QuoteLineItem[]>(context.lineItems);
  // Starts from the loaded offer and moves on after each successful save, so the pill, the lock
  // and the button labels follow without a reload.
  const [status, setStatus] = useState<MakeOfferStatus>(context.offerStatus);
  const [offerId, setOfferId] = useState(context.offerId);
  // One flag for both kinds of save, so a draft save and a send can't be started while the other
  // is running.
  const [busy, setBusy] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [previewOpen, setPreviewOpen] = useState(false);
  // The sheet's button keeps the words it opened with while it slides away after a send.
  const [previewResends, setPreviewResends] = useState(false);
  // Null keeps the sent dialog closed. The values are captured at send time because status already
  // reads "sent" when the dialog opens and can no longer tell a first send from a resend.
  const [sent, setSent] = useState<{ wasUpdated: boolean; chatJobId: string } | null>(null);

  // An accepted quote can be read but not changed: the fields, the row buttons and both footer
  // buttons are disabled.
  const locked = status === 'accepted';
  const alreadySent = status === 'sent';
  // Fields are closed during a save too, so the text on screen remains the text that was handed to
  // persist.
  const inert = locked || busy;
  // The rate that counts: with the switch off, the sums, the field check and the save get "0",
  // whatever vatRateText holds. With "15" typed they get "15" when it is on and "0" when it is
  // off.
  const rateText = vat.vatOn ? vat.vatRateText : '0';
  const computed = useMemo(() => computeLineItems(lines), [lines]);
  const totals = useMemo(() => computeTotals(lines, rateText), [lines, rateText]);
  // Built from the unsaved form values, so the sheet shows what is about to be sent and not what
  // was last stored. It takes the switch and the rate text separately, not the combined rateText.
  const preview = useMemo(
    () =>
      buildQuotePreview(context, {
        quoteNumber,
        quoteDate,
        specialNotes,
        vatRateText: vat.vatRateText,
        vatOn: vat.vatOn,
        lineItems: lines,
      }),
    [context, quoteNumber, quoteDate, specialNotes, vat, lines],
  );

  const clientName = personName(context.clientProfile) || 'Client';
  // Finds the line by id, since its index shifts when an earlier row is removed. Only the edited
  // line becomes a new object, and the value stays the typed text; turning it into a number is
  // left to computeLineItems. An unknown id changes nothing.
  const editLine = (id: string, field: 'description' | 'quantity' | 'unitCost', value: string) =>
    setLines((current) =>
      current.map((line) => (line.id === id ? { ...line, [field]: value } : line)),
    );
  // Keeps at least one row. The length is tested inside the updater, on the latest list: if both
  // of two rows are removed before a render, the first call leaves one and the second returns the
  // list as it is.
  const removeLine = (id: string) =>
    setLines((current) =>
      current.length > 1 ? current.filter((line) => line.id !== id) : current,
    );

  // Nothing is written while a line is missing or a field breaks its rule.
  const checkLines = () => {
    // Presence comes first: without a line worth saving the field rules aren't run and the general
    // message is shown. An empty message means the quote may be written. The rate checked is
    // rateText, so a VAT rate that is switched off can't hold up the save.
    const message = hasLinesToSave(lines)
      ? quoteInputMessage({
          vatRateText: rateText,
          notes: specialNotes,
          quoteNumber,
          lineItems: lines,
        })
      : 'Add at least one line with quantity, description, and unit cost.';
    if (!message) return true;
    showMessage({ title: 'Check your quote', message, variant: 'error' });
    return false;
  };

  // Replaces the loaded offerId with the one in state. When a visit starts without an offer, the
  // first draft save returns an id, and a later send must carry it; the bare context would still
  // hold the value from before that save. State is left untouched here, so each caller applies the
  // result.
  const persist = (nextStatus: 'draft' | 'sent') =>
    persistProviderOffer({
      context: { ...context, offerId },
      providerId: userId,
      quoteNumber,
      quoteDate,
      specialNotes,
      vatRate: rateText,
      lineItems: lines,
      nextStatus,
    });

  // Success stays on this screen and updates the form's id and status.
  const saveDraft = async () => {
    // The inert test comes first, so a press during a save or on an accepted quote does nothing
    // and raises no message.
    if (inert || !checkLines()) return;
    setBusy(true);
    const saved = await persist('draft');
    // Cleared before the result is looked at, so the fields open again after a failure as well as
    // after a success.
    setBusy(false);
    // A result without an offer id counts as failed even if ok is true, since later saves need
    // that id. Status, id and typed text stay as they were, so the provider can try again.
    if (!saved.ok || !saved.offerId) {
      showMessage({ title: 'Could not save draft', message: failed(saved), variant: 'error' });
      return;
    }
    setOfferId(saved.offerId);
    setStatus('draft');
    showMessage({
      title: 'Draft saved',
      message: 'Your quote draft was saved.',
      variant: 'success',
    });
  };

  // Writes nothing: it runs the field check and raises the sheet, and the quote is stored only
  // when the sheet's button calls send.
  const openPreview = () => {
    if (inert || !checkLines()) return;
    setPreviewResends(alreadySent);
    setPreviewOpen(true);
  };

  // The order is check, save, record the new state, notify the client, then swap the sheet for the
  // sent dialog. A failed check or save stops it with the sheet still open.
  const send = async () => {
    // Swallows a second press on the confirm button, which would otherwise save and notify twice.
    if (busy) return;
    if (locked) {
      showMessage({
        title: 'Quote locked',
        message: 'This quote was already accepted and cannot be changed.',
        variant: 'error',
      });
      return;
    }
    // The status as it was when the button was pressed. Both the notification and the sent dialog
    // use it to tell a new quote from an updated one.
    const wasAlreadySent = alreadySent;
    if (!checkLines()) return;
    setBusy(true);
    const saved = await persist('sent');
    // The sheet is left open here, so the message appears over it and the same button can be
    // pressed again.
    if (!saved.ok || !saved.offerId) {
      setBusy(false);
      showMessage({ title: 'Could not send quote', message: failed(saved), variant: 'error' });
      return;
    }
    // Recorded before the notification is awaited, because the quote is stored by now and a later
    // save must go to this offer.
    setOfferId(saved.offerId);
    setStatus('sent');
    // Needs the id returned by the save, so it can't run earlier. Its answer isn't used: the quote
    // counts as sent whatever it reports.
    await notifyClientOfQuote({
      clientId: context.job.client_id,
      offerId: saved.offerId,
      wasAlreadySent,
    });
    setBusy(false);
    setPreviewOpen(false);
    setSent({ wasUpdated: wasAlreadySent, chatJobId: context.job.id });
  };

  // Only this payment preference brings up the fee notice; with another value, or none, the card
  // is left out.
  const secure = context.job.payment_preference === 'tamso_secure';

  // The message dialog is mounted in one of two places, chosen by previewOpen: inside the sheet
  // while that is up, otherwise at the end of the page. Mounting it in both would show the same
  // message twice.
  return (
    <View style={styles.page} testID="make-offer-screen">
      {header}
      <Screen
        keyboardShouldPersistTaps="handled"
        contentStyle={{ paddingBottom: FOOTER_ROOM + insets.bottom }}
      >
        <Text variant="overline">Itemised quote</Text>
        <Text variant="heading" testID="make-offer-job-title">
          {context.job.title}
        </Text>
        <Text variant="muted" testID="make-offer-for">
          {`For ${clientName} · ${quoteClientArea(context)}`}
        </Text>
        <View style={styles.pill}>
          <Text variant="label" style={styles.pillText} testID="make-offer-status">
            {offerStatusPill(status)}
          </Text>
        </View>

        {secure ? (
          <Card style={styles.notice} testID="make-offer-payment-notice">
            <Text variant="bodyStrong">Tamso payment notice</Text>
            <Text variant="body">
              {`Tamso charges a 7% fee on payments processed through Tamso. Client selected: ${paymentPreferenceLabel(context.job.payment_preference)}.`}
            </Text>
          </Card>
        ) : null}

        <Card style={styles.card}>
          <Text variant="heading">Line items</Text>
          {lines.map((line, index) => (
            <View key={line.id} style={styles.line} testID={`make-offer-line-${index}`}>
              <View style={styles.row}>
                <Text variant="label">{`Item ${index + 1}`}</Text>
                {lines.length > 1 ? (
                  <Button
                    label="Remove"
                    kind="link"
                    disabled={inert}
                    onPress={() => removeLine(line.id)}
                    testID={`make-offer-line-${index}-remove`}
                  />
                ) : null}
              </View>
              <SettingsField
                label="Description"
                multiline
                value={line.description}
                editable={!inert}
                onChangeText={(value) => editLine(line.id, 'description', value)}
                maxLength={TEXT_LIMITS.itemDescription}
                testID={`make-offer-line-${index}-description`}
              />
              <View style={styles.pair}>
                <View style={styles.grow}>
                  <SettingsField
                    label="Qty"
                    keyboardType="decimal-pad"
                    value={line.quantity}
                    editable={!inert}
                    onChangeText={(value) => editLine(line.id, 'quantity', value)}
                    testID={`make-offer-line-${index}-quantity`}
                  />
                </View>
                <View style={styles.grow}>
                  <SettingsField
                    label="Unit (R)"
                    keyboardType="decimal-pad"
                    value={line.unitCost}
                    editable={!inert}
                    onChangeText={(value) => editLine(line.id, 'unitCost', value)}
                    testID={`make-offer-line-${index}-unit`}
                  />
                </View>
              </View>
              <Text variant="bodyStrong" testID={`make-offer-line-${index}-total`}>
                {formatRand(computed[index]?.lineTotal ?? 0, 'two')}
              </Text>
            </View>
          ))}
          <Button
            label="+ Add row"
            kind="secondary"
            disabled={inert}
            onPress={() => setLines((current) => [...current, createEmptyLineItem()])}
            style={styles.dashed}
            testID="make-offer-add-row"
          />
          <SettingsField
            label="Special notes (optional)"
            multiline
            placeholder="Payment terms, exclusions, warranty, etc."
            value={specialNotes}
            editable={!inert}
            onChangeText={setSpecialNotes}
            maxLength={TEXT_LIMITS.notes}
            testID="make-offer-notes"
          />
        </Card>

        <Button
          label={settingsOpen ? 'Hide quote settings' : 'Quote settings (VAT, date, number)'}
          kind="link"
          onPress={() => setSettingsOpen((open) => !open)}
          testID="make-offer-settings-toggle"
        />
        {settingsOpen ? (
          <Card style={styles.card} testID="make-offer-settings">
            <SettingsField
              label="Quote number"
              value={quoteNumber}
              editable={!inert}
              onChangeText={setQuoteNumber}
              maxLength={TEXT_LIMITS.quoteNumber}
              testID="make-offer-quote-number"
            />
            <SettingsField
              label="Quote date"
              value={quoteDate}
              editable={!inert}
              onChangeText={setQuoteDate}
              maxLength={TEXT_LIMITS.quoteDate}
              testID="make-offer-quote-date"
            />
            {vat.vatOn ? (
              <SettingsField
                label="VAT rate (%)"
                keyboardType="decimal-pad"
                value={vat.vatRateText}
                editable={!inert}
                onChangeText={(value) => setVat({ vatOn: true, vatRateText: value })}
                testID="make-offer-vat-rate"
              />
            ) : null}
          </Card>
        ) : null}

        <Card style={styles.card} testID="make-offer-totals">
          <View style={styles.row}>
            <View style={styles.grow}>
              <Text variant="bodyStrong">VAT registered</Text>
              <Text variant="hint">
                Turn off if you are not registered for VAT — no VAT will be added.
              </Text>
            </View>
            <Switch
              value={vat.vatOn}
              disabled={inert}
              onValueChange={(on) => setVat((current) => switchVat(on, current.vatRateText))}
              trackColor={{ true: COLORS.brand, false: COLORS.inputBorder }}
              accessibilityLabel="VAT registered"
              testID="make-offer-vat-switch"
            />
          </View>
          <View style={styles.row}>
            <Text variant="body">Subtotal</Text>
            <Text variant="body" testID="make-offer-subtotal">
              {formatRand(totals.subtotal, 'two')}
            </Text>
          </View>
          {vat.vatOn ? (
            <View style={styles.row}>
              <Text variant="body">{`VAT (${vat.vatRateText}%)`}</Text>
              <Text variant="body" testID="make-offer-vat-amount">
                {formatRand(totals.vatAmount, 'two')}
              </Text>
            </View>
          ) : (
            <Text variant="muted" style={styles.italic} testID="make-offer-no-vat">
              VAT not applicable (non-VAT vendor)
            </Text>
          )}
          <View style={styles.row}>
            <Text variant="heading" style={styles.brandText}>
              Total
            </Text>
            <Text variant="heading" style={styles.brandText} testID="make-offer-total">
              {formatRand(totals.total, 'two')}
            </Text>
          </View>
        </Card>
      </Screen>

      <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, SPACE.md) }]}>
        <View style={styles.grow}>
          <Button
            label="Save draft"
            kind="secondary"
            busy={busy}
            busyLabel="Saving…"
            disabled={locked}
            onPress={() => void saveDraft()}
            testID="make-offer-save-draft"
          />
        </View>
        <View style={styles.grow}>
          <Button
            label={alreadySent ? 'Review & resend' : 'Review & send'}
            disabled={inert}
            onPress={openPreview}
            testID="make-offer-review"
          />
        </View>
      </View>

      <Modal
        visible={previewOpen}
        animationType="slide"
        presentationStyle="pageSheet"
        onRequestClose={() => {
          // Covers the Android back button and the swipe that dismisses a page sheet. Ignored
          // during a send, so the sheet is still there to show a failure.
          if (!busy) setPreviewOpen(false);
        }}
      >
        <View style={styles.sheet} testID="make-offer-preview">
          <ScrollView contentContainerStyle={styles.sheetContent}>
            <JobQuoteReviewView {...preview} />
          </ScrollView>
          <View style={[styles.sheetFooter, { paddingBottom: Math.max(insets.bottom, SPACE.md) }]}>
            <Button
              label="Back to edit"
              kind="secondary"
              disabled={busy}
              onPress={() => setPreviewOpen(false)}
              testID="make-offer-back-to-edit"
            />
            <Button
              label={previewResends ? 'Confirm & resend' : 'Confirm & send'}
              busy={busy}
              busyLabel="Sending…"
              onPress={() => void send()}
              testID="make-offer-confirm"
            />
          </View>
        </View>
        {/* Messages raised while the sheet is up show over it. */}
        {previewOpen ? modal : null}
      </Modal>

      <QuoteSentModal
        visible={sent !== null}
        wasUpdated={sent?.wasUpdated ?? false}
        onOpenChat={() => {
          // The fallback covers a null sent, which the type allows. The chat replaces this screen,
          // so going back from it doesn't return to a quote that was just sent.
          const chatJobId = sent?.chatJobId ?? context.job.id;
          setSent(null);
          router.replace(`/chat/${chatJobId}`);
        }}
        onDone={() => {
          // The dialog is closed before navigating, so it isn't left standing over the screen
          // underneath.
          setSent(null);
          goBack();
        }}
      />
      {previewOpen ? null : modal}
    </View>
  );
}

/**
 * The page footer is taken out of the layout, which is why the form needs FOOTER_ROOM. The sheet's
 * footer sits in the normal flow below its scroll view and needs no such padding. Insets are added
 * inline, as they are known only at render time.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.surface },
  pill: {
    alignSelf: 'flex-start',
    backgroundColor: COLORS.brandTint,
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.xs,
  },
  pillText: { color: COLORS.brand },
  notice: {
    backgroundColor: COLORS.warningSurface,
    borderColor: COLORS.warningBorder,
    gap: SPACE.xs,
  },
  card: { gap: SPACE.sm },
  line: {
    borderBottomWidth: 1,
    borderBottomColor: COLORS.divider,
    paddingBottom: SPACE.sm,
    gap: SPACE.xs,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SPACE.sm,
  },
  pair: { flexDirection: 'row', gap: SPACE.sm },
  grow: { flex: 1 },
  dashed: { borderStyle: 'dashed', borderColor: COLORS.brand },
  italic: { fontStyle: 'italic' },
  brandText: { color: COLORS.brand },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    gap: SPACE.sm,
    paddingHorizontal: SPACE.lg,
    paddingTop: SPACE.md,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  sheet: { flex: 1, backgroundColor: COLORS.surface },
  sheetContent: { padding: SPACE.lg },
  sheetFooter: {
    gap: SPACE.sm,
    paddingHorizontal: SPACE.lg,
    paddingTop: SPACE.md,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
});
