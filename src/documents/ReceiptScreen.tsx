// The receipt of an accepted job quote: four summary tiles and the receipt as a plain page, with
// the PDF, the plain-text receipt and the printable web receipt as ways out.
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { useState, type ReactNode } from 'react';
import { ScrollView, Share, StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { errorText } from '@/core/errorText';
import { goBackOr } from '@/core/navigation';
import { useLoad } from '@/core/useLoad';
import { getEngagedJobsHref } from '@/engagement/engagedJobsLinks';
import type { JobOfferItem } from '@/data/offers';
import { formatRand } from '@/shared/money';
import { formatOfferTotal, getProviderDisplayName } from '@/shared/offerLabels';
import { showAlert } from '@/platform/alert';
import { copyText } from '@/platform/copyText';
import { Button, COLORS, LoadState, RADIUS, SPACE, Text } from '@/ui';

import { formatReceiptDateTime, plainNumber, toAmount } from '@/shared/documents/documentFormat';
import { exportReceiptPdf } from './pdfExport';
import { fetchReceiptDetail, type ReceiptJobRow, type ReceiptOffer } from './receiptData';
import {
  buildReceiptShareText,
  formatReceiptJobBudget,
  formatReceiptJobLocation,
  getJobCompletionLabel,
  getReceiptNumber,
  getWebReceiptUrl,
} from '@/shared/documents/receiptTexts';

/** The product's web origin, the same build setting the web API address comes from. */
export function webBaseUrl(): string {
  // Expo writes EXPO_PUBLIC_ variables into the bundle when it is built, which works only if the
  // name is spelled out in full like this. Changing the setting therefore needs a new build.
  return process.env.EXPO_PUBLIC_API_URL ?? '';
}

/**
 * Takes finished text, so the caller chooses the format and the fallback for a missing value.
 */
export function SummaryTile({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.tile}>
      <Text variant="overline">{label}</Text>
      <Text variant="bodyStrong">{value}</Text>
    </View>
  );
}

/**
 * The section style hides overflow so that the shaded title bar is clipped to the rounded border.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionBar}>
        <Text variant="overline" style={styles.sectionTitle}>
          {title}
        </Text>
      </View>
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/**
 * Places the label above the value, so a long location or title can wrap over the full width.
 */
export function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detail}>
      <Text variant="overline">{label}</Text>
      <Text>{value}</Text>
    </View>
  );
}

/**
 * Bold applies to label and value together, which sets the final total apart from the amounts
 * leading to it.
 */
export function TotalRow({
  label,
  value,
  bold = false,
}: {
  label: string;
  value: string;
  bold?: boolean;
}) {
  return (
    <View style={styles.totalRow}>
      <Text variant={bold ? 'bodyStrong' : 'body'}>{label}</Text>
      <Text variant={bold ? 'bodyStrong' : 'body'}>{value}</Text>
    </View>
  );
}

/**
 * Offer and job can be null because fetchReceiptDetail types them so. The screen checks both
 * before it draws the receipt.
 */
interface Loaded {
  offer: ReceiptOffer | null;
  items: JobOfferItem[];
  job: ReceiptJobRow | null;
}

/**
 * Loads the receipt for the offer in the route and the signed-in user, then shows either the state
 * page or the full receipt. The receipt's handlers reuse the loaded records, so the PDF and the
 * shared text are made from the same data as the page.
 */
export function ReceiptScreen() {
  // The id is undefined when the screen is opened at /receipt without one, and the loader turns
  // that into an error message.
  const { offerId } = useLocalSearchParams<{ offerId?: string }>();
  const router = useRouter();
  const { user, profile } = useAuth();
  const userId = user?.id ?? null;
  // Kept apart from the loading state so that the receipt stays on screen while its PDF is being
  // made.
  const [savingPdf, setSavingPdf] = useState(false);
  // The loader returns its errors instead of throwing them, and depends on the offer id and user
  // id because either one changes what may be shown.
  const receipt = useLoad<Loaded>(async () => {
    // Without both ids there is nothing to look up or check access against, so no request is made.
    if (!offerId || !userId) return { data: null, error: 'Missing receipt' };
    const result = await fetchReceiptDetail(String(offerId), userId);
    // Drops partial results: if the job cannot be read, the offer and items still arrive, but the
    // page shows the error and not half a receipt.
    if (result.error) return { data: null, error: result.error };
    return { data: { offer: result.offer, items: result.items, job: result.job }, error: null };
  }, [offerId, userId]);
  const loading = receipt.loading;
  const error = receipt.error;

  // Used by both returns below, so the title and back button are the same on the state page and on
  // the receipt.
  const header = (
    <Stack.Screen
      options={{ title: 'Receipt', headerBackTitle: 'Back', headerTintColor: COLORS.brand }}
    />
  );
  // The fallback lets the names be read before any data has arrived; the null offer then leads to
  // the state page.
  const { offer, items, job } = receipt.data ?? { offer: null, items: [], job: null };

  // Past this point offer and job are known to be present, which the code below relies on. An
  // empty item list is not an error and is handled in the receipt itself. Hooks must stay above
  // this early return, since React needs the same hooks in the same order on each render.
  if (loading || error || !offer || !job) {
    return (
      <View style={styles.statePage}>
        {header}
        <LoadState
          loading={loading}
          error={error ?? 'Receipt not found'}
          testID="receipt"
          errorActions={
            <>
              <Button label="Engaged jobs" onPress={() => router.push(getEngagedJobsHref())} />
              <Button
                label="Go back"
                kind="secondary"
                onPress={() => goBackOr(router, getEngagedJobsHref())}
                testID="receipt-go-back"
              />
            </>
          }
        />
      </View>
    );
  }

  const receiptNumber = getReceiptNumber(offer);
  // Anything but 'provider', including a profile that is missing, gets the client wording. The
  // flag changes only the sentence under the title, not who may see the receipt.
  const isClient = profile?.role !== 'provider';
  const notes = offer.special_notes ?? '';

  // Marks the button busy, waits for the export and reports a failure in an alert. The failure's
  // own message is preferred; the general advice is the fallback.
  const savePdf = async () => {
    setSavingPdf(true);
    try {
      await exportReceiptPdf(offer, items, job);
    } catch (failure) {
      showAlert(
        'Could not create PDF',
        errorText(failure, 'Try again or use the web printable version.'),
      );
    } finally {
      // Runs after success and failure alike; without it a failed export would leave the button
      // busy.
      setSavingPdf(false);
    }
  };
  // Tries the share sheet first, then the clipboard, and shows an alert in the second case only.
  // The message is built once, so the copied text is the same as the shared one.
  const shareText = async () => {
    const message = buildReceiptShareText(offer, items, job, webBaseUrl());
    try {
      // Closing the share sheet without choosing anything normally resolves and does not throw, so
      // a user who cancels does not have the text copied.
      await Share.share({ message, title: `Tamso receipt ${receiptNumber}` });
    } catch {
      // A browser without web sharing: the text goes to the clipboard instead.
      if (await copyText(message)) {
        showAlert('Receipt copied', 'The receipt text is on your clipboard, ready to paste.');
      } else {
        // Reached only when both sharing and copying have failed.
        showAlert('Could not share', 'Try again or use the printable web version.');
      }
    }
  };
  // Builds the printable page's address from the route's offer id and opens it in the browser.
  const openOnWeb = () => {
    if (!offerId) return;
    const url = getWebReceiptUrl(String(offerId), webBaseUrl());
    // No address can be built when the build has no web origin set, so the alert names the missing
    // setting instead of opening a broken page.
    if (!url) {
      showAlert(
        'Web receipt unavailable',
        'Set EXPO_PUBLIC_API_URL (the web API base URL) in the .env file of this build to open the printable receipt in the browser.',
      );
      return;
    }
    // Nothing waits for the browser, so a rejection is caught here to avoid an unhandled promise
    // error. A failure to open shows no message.
    void WebBrowser.openBrowserAsync(url).catch(() => undefined);
  };

  // Amounts in the body use formatRand with two decimals, while the total tile and the "Total
  // paid" row share one formatter so that they read the same. Most missing values get a dash or a
  // short phrase, but the notes section is left out when there are none. The `||` fallbacks cover
  // null as well as empty text.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="receipt-screen">
      {header}
      <Text variant="overline" style={styles.eyebrow}>
        Tamso receipt
      </Text>
      <Text variant="title">Job receipt</Text>
      <Text variant="muted">
        {isClient
          ? 'Final receipt for your accepted provider quote.'
          : 'Final receipt for your accepted job quote.'}
      </Text>
      <View style={styles.actions}>
        <Button
          label="Save / share PDF"
          busy={savingPdf}
          busyLabel="Creating PDF…"
          onPress={savePdf}
          style={styles.action}
          testID="receipt-save-pdf"
        />
        <Button label="Share text" kind="secondary" onPress={shareText} style={styles.action} />
        <Button label="Open on web" kind="secondary" onPress={openOnWeb} style={styles.action} />
      </View>
      <View style={styles.tiles}>
        <SummaryTile label="Receipt no" value={receiptNumber} />
        <SummaryTile label="Quote no" value={offer.quote_number || '—'} />
        <SummaryTile label="Job status" value={getJobCompletionLabel(job.status)} />
        <SummaryTile label="Total" value={formatOfferTotal(toAmount(offer.total))} />
      </View>

      <View style={styles.card} testID="receipt-card">
        <View style={styles.cardHeader}>
          <Text style={styles.brand}>TAMSO</Text>
          <View style={styles.cardMeta}>
            <Text variant="bodyStrong">RECEIPT</Text>
            <Text variant="caption">{`RECEIPT NO: ${receiptNumber}`}</Text>
            <Text variant="caption">{`QUOTE NO: ${offer.quote_number || '—'}`}</Text>
            <Text variant="caption">{`DATE: ${offer.quote_date || '—'}`}</Text>
          </View>
        </View>
        <Section title="Billed to">
          <Text>{offer.client_name || 'Client'}</Text>
          <Text>{offer.client_area || 'Area not specified'}</Text>
        </Section>
        <Section title="Job details">
          <DetailRow label="Job title" value={job.title || '—'} />
          <DetailRow label="Budget" value={formatReceiptJobBudget(job.budget)} />
          <DetailRow label="Urgency" value={job.urgency || 'normal'} />
          <DetailRow label="Location" value={formatReceiptJobLocation(job)} />
        </Section>
        <Text variant="overline">Line items</Text>
        {items.length === 0 ? (
          <Text variant="muted">No line items recorded.</Text>
        ) : (
          items.map((item) => (
            <View key={item.id} style={styles.itemRow} testID="receipt-item">
              <Text
                variant="bodyStrong"
                style={styles.itemQty}
              >{`×${plainNumber(item.quantity)}`}</Text>
              <View style={styles.itemText}>
                <Text>{item.description}</Text>
                <Text variant="caption">
                  {`${formatRand(item.unit_cost, 'two')} each · ${formatRand(item.line_total, 'two')}`}
                </Text>
              </View>
            </View>
          ))
        )}
        <View style={styles.totals}>
          <TotalRow label="Subtotal" value={formatRand(offer.subtotal, 'two')} />
          <TotalRow label="VAT rate" value={`${plainNumber(offer.vat_rate)}%`} />
          <TotalRow label="VAT" value={formatRand(offer.vat_amount, 'two')} />
          <TotalRow label="Total paid" value={formatOfferTotal(toAmount(offer.total))} bold />
        </View>
        {notes ? (
          <Section title="Special notes">
            <Text>{notes}</Text>
          </Section>
        ) : null}
        <Section title="Completion history">
          <DetailRow label="Quote accepted" value={formatReceiptDateTime(offer.accepted_at)} />
          <DetailRow
            label="Provider marked complete"
            value={formatReceiptDateTime(job.provider_marked_complete_at)}
          />
          <DetailRow
            label="Client confirmed complete"
            value={formatReceiptDateTime(job.client_confirmed_complete_at)}
          />
          <DetailRow label="Current status" value={getJobCompletionLabel(job.status)} />
        </Section>
        <Section title="Provider">
          <Text>{getProviderDisplayName(offer)}</Text>
          <Text>{offer.business_name || 'Business name not added'}</Text>
          <Text>{`VAT REG NO. ${offer.vat_reg_number || 'VAT number not added'}`}</Text>
        </Section>
        <Section title="Receipt confirmation">
          <Text variant="muted">
            This receipt is generated from the accepted Tamso quote record for the job workflow. It
            reflects the quoted amount, VAT breakdown, and completion history in the system.
          </Text>
        </Section>
      </View>

      <View style={styles.actions}>
        <Button
          label="Engaged jobs"
          kind="secondary"
          onPress={() => router.push(getEngagedJobsHref())}
          style={styles.action}
        />
        <Button
          label="View quote"
          kind="secondary"
          onPress={() => router.push(`/offer/${offer.id}`)}
          style={styles.action}
        />
        <Button
          label="Open chat"
          kind="secondary"
          onPress={() => router.push(`/chat/${offer.job_id}`)}
          style={styles.action}
        />
      </View>
    </ScrollView>
  );
}

/**
 * Tiles start at 45% and grow, so two fit on a row (90% plus the gap) and a third wraps. The fixed
 * quantity width of 48 keeps item descriptions aligned whatever the number beside them, and the
 * totals block sits to the right at 220 or wider so that labels and amounts stay apart.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.surface },
  content: { padding: SPACE.lg, gap: SPACE.md, paddingBottom: SPACE.xxl },
  statePage: { flex: 1, backgroundColor: COLORS.surface },
  eyebrow: { color: COLORS.brand },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
  action: { flexGrow: 1 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
  tile: {
    flexBasis: '45%',
    flexGrow: 1,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
    padding: SPACE.md,
    gap: SPACE.xxs,
  },
  card: {
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
    padding: SPACE.lg,
    gap: SPACE.md,
  },
  cardHeader: { flexDirection: 'row', justifyContent: 'space-between', gap: SPACE.md },
  brand: { fontSize: 26, fontWeight: '900', color: COLORS.brand, letterSpacing: 2 },
  cardMeta: { alignItems: 'flex-end', flexShrink: 1 },
  section: {
    borderWidth: 1,
    borderColor: COLORS.textStrong,
    borderRadius: RADIUS.sm,
    overflow: 'hidden',
  },
  sectionBar: {
    backgroundColor: COLORS.surfaceMuted,
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.xs,
  },
  sectionTitle: { color: COLORS.textStrong },
  sectionBody: { padding: SPACE.md, gap: SPACE.sm },
  detail: { gap: SPACE.xxs },
  itemRow: { flexDirection: 'row', gap: SPACE.md },
  itemQty: { width: 48 },
  itemText: { flex: 1, gap: SPACE.xxs },
  totals: {
    alignSelf: 'flex-end',
    minWidth: 220,
    gap: SPACE.xs,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
    paddingTop: SPACE.sm,
  },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', gap: SPACE.lg },
});
