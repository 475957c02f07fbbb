// The four cards of the engaged-jobs screen: a client's job, a provider's won job, a provider's
// unlocked lead and a direct-quote request. They hold no state: everything comes from the screen.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { formatOfferTotal, getProviderDisplayName, type JobOffer } from '@/data/offers';
import { Button, Card, Text } from '@/ui';
import { COLORS, FONT_SIZE, RADIUS, SPACE } from '@/ui/theme';
import { formatRelativeTime } from '@/shared/time';

import {
  assignedCardView,
  canAcceptOffer,
  clientJobCardView,
  countLabel,
  directQuoteCardView,
  directQuoteLine,
  leadCardView,
} from './engagedView';
import {
  formatEngagedBudget,
  getDirectQuoteLocation,
  getDirectQuoteProviderName,
  getEngagedLocationLabel,
  getEngagedStatusLabel,
  getOfferStatusBadge,
  getPaymentStatusLabel,
} from './engagedLabels';
import type {
  DirectQuoteCard,
  EngagedJobRow,
  ProviderAssignedCard,
  ProviderLeadCard,
} from './engagement';
import { JobReviewPanel } from './JobReviewPanel';
import { buildClientReviewKey, buildProviderReviewKey, LEAD_REPORT_REASONS } from '@/data/reviews';

/** The screen state and actions a card reads. */
export interface EngagedCardContext {
  userId: string | null;
  isProvider: boolean;
  highlightJobId: string | null;
  busyId: string | null;
  open: (path: string) => void;
  accept: (offer: JobOffer) => void;
  confirmJob: (row: EngagedJobRow) => void;
  markJob: (card: ProviderAssignedCard) => void;
  markDirectQuote: (card: DirectQuoteCard) => void;
  confirmDirectQuote: (card: DirectQuoteCard) => void;
  review: {
    givenProviderReviews: Set<string>;
    givenClientReviews: Set<string>;
    openClientReview: string | null;
    openProviderReview: string | null;
    clientRating: number;
    clientText: string;
    providerRating: number;
    providerText: string;
    submittingId: string | null;
    toggleClient: (jobId: string) => void;
    toggleProvider: (jobId: string) => void;
    setClientRating: (n: number) => void;
    setClientText: (text: string) => void;
    setProviderRating: (n: number) => void;
    setProviderText: (text: string) => void;
    submitClient: (row: EngagedJobRow) => void;
    submitProvider: (card: ProviderAssignedCard) => void;
  };
  report: {
    openJobId: string | null;
    reason: string;
    details: string;
    submittingId: string | null;
    toggle: (jobId: string) => void;
    cancel: () => void;
    pickReason: () => void;
    setDetails: (text: string) => void;
    submit: (jobId: string) => void;
  };
}

function Badge({ label, tone = 'plain' }: { label: string; tone?: 'plain' | 'warning' | 'muted' }) {
  return (
    <View style={[styles.badge, tone === 'warning' && styles.badgeWarning]}>
      <Text
        style={[
          styles.badgeText,
          tone === 'warning' && styles.badgeWarningText,
          tone === 'muted' && styles.badgeMutedText,
        ]}
      >
        {label.toUpperCase()}
      </Text>
    </View>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

type CardButtonKind = 'primary' | 'secondary' | 'success' | 'receipt' | 'report';

function CardButton({
  label,
  kind = 'primary',
  onPress,
  disabled = false,
  testID,
}: {
  label: string;
  kind?: CardButtonKind;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  const filled = kind === 'primary' || kind === 'success';
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      testID={testID}
      style={[styles.button, buttonStyles[kind], disabled && styles.disabled]}
    >
      <Text style={[styles.buttonText, { color: filled ? COLORS.white : buttonColor[kind] }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const buttonColor: Record<CardButtonKind, string> = {
  primary: COLORS.brand,
  secondary: COLORS.textSecondary,
  success: COLORS.success,
  receipt: COLORS.success,
  report: COLORS.danger,
};

function frameStyle(highlighted: boolean, extra?: object) {
  return [styles.card, extra, highlighted && styles.highlighted];
}

function ConfirmedAt({ at }: { at: string | null }) {
  return <Text variant="muted">{`Confirmed ${formatRelativeTime(at)}`}</Text>;
}

/** A client's job, also a provider's own open job. */
export function ClientJobCard({
  row,
  completed,
  ctx,
}: {
  row: EngagedJobRow;
  completed: boolean;
  ctx: EngagedCardContext;
}) {
  const { job, acceptedOffer, offers } = row;
  const view = clientJobCardView(row, completed);
  const highlighted = ctx.highlightJobId === job.id;
  const review = ctx.review;
  return (
    <Card
      style={frameStyle(highlighted, completed ? styles.completed : undefined)}
      testID={`client-job-${job.id}`}
    >
      <Pressable
        onPress={() => ctx.open(`/job/${job.id}`)}
        accessibilityRole="button"
        accessibilityLabel={`Open job: ${job.title}`}
        style={styles.stack}
      >
        <Row>
          <Badge label={getEngagedStatusLabel(job.status)} />
          {view.confirmNeeded ? <Badge label="Confirm needed" tone="warning" /> : null}
        </Row>
        <Text variant="heading">{job.title}</Text>
        <Text variant="muted">
          {`${formatEngagedBudget(job)} · ${getEngagedLocationLabel(job)}`}
        </Text>
        <Text variant="muted">
          {`${countLabel(row.leadCount, 'lead', 'leads')} · ${countLabel(offers.length, 'quote', 'quotes')}`}
        </Text>
        {acceptedOffer ? (
          <Text variant="body">
            {`Accepted: ${getProviderDisplayName(acceptedOffer)} · ${formatOfferTotal(acceptedOffer.total)}`}
          </Text>
        ) : null}
        {view.showPayment ? (
          <Text style={styles.accent}>
            {getPaymentStatusLabel(job.payment_preference, job.tamso_payment_status)}
          </Text>
        ) : null}
        {view.confirmNeeded ? (
          <View style={styles.notice}>
            <Text style={styles.noticeTitle}>Provider marked this job complete</Text>
            <Text style={styles.noticeText}>Review the work, then confirm when satisfied.</Text>
          </View>
        ) : null}
      </Pressable>
      <View style={styles.buttons}>
        {view.showEdit ? (
          <CardButton label="Edit" onPress={() => ctx.open(`/job/${job.id}?edit=1`)} />
        ) : null}
        {acceptedOffer ? (
          <>
            <CardButton label="Chat" onPress={() => ctx.open(`/chat/${job.id}`)} />
            <CardButton
              label="Quote"
              kind="secondary"
              onPress={() => ctx.open(`/offer/${acceptedOffer.id}`)}
            />
            <CardButton
              label="Profile"
              kind="secondary"
              onPress={() => ctx.open(`/provider/${acceptedOffer.provider_id}`)}
            />
            {view.showConfirm ? (
              <CardButton
                label={ctx.busyId === job.id ? '…' : 'Confirm'}
                kind="success"
                disabled={ctx.busyId === job.id}
                onPress={() => ctx.confirmJob(row)}
                testID={`confirm-job-${job.id}`}
              />
            ) : null}
            {view.showReceipt ? (
              <CardButton
                label="Receipt"
                kind="receipt"
                onPress={() => ctx.open(`/receipt/${acceptedOffer.id}`)}
              />
            ) : null}
          </>
        ) : view.showReviewQuotes ? (
          <CardButton label="Review quotes" onPress={() => ctx.open(`/offer/${offers[0].id}`)} />
        ) : null}
      </View>
      {view.showOfferList ? (
        <View style={styles.offerList}>
          {offers.map((offer) => (
            <View key={offer.id} style={styles.offerLine} testID={`offer-line-${offer.id}`}>
              <Badge label={getOfferStatusBadge(offer.status)} tone="muted" />
              <Text numberOfLines={1} style={styles.offerName}>
                {getProviderDisplayName(offer)}
              </Text>
              <Text variant="bodyStrong">{formatOfferTotal(offer.total)}</Text>
              <CardButton
                label="View"
                kind="secondary"
                onPress={() => ctx.open(`/offer/${offer.id}`)}
              />
              {canAcceptOffer(offer.status, job.status) ? (
                <CardButton
                  label={ctx.busyId === offer.id ? '…' : 'Accept'}
                  disabled={ctx.busyId === offer.id}
                  onPress={() => ctx.accept(offer)}
                  testID={`accept-offer-${offer.id}`}
                />
              ) : null}
            </View>
          ))}
        </View>
      ) : null}
      {view.showConfirmedAt ? <ConfirmedAt at={job.client_confirmed_complete_at} /> : null}
      {view.showReview && acceptedOffer && ctx.userId ? (
        <JobReviewPanel
          title="Review this provider"
          placeholder="Share your experience with this provider…"
          reviewed={review.givenProviderReviews.has(
            buildProviderReviewKey(acceptedOffer.provider_id, job.id, ctx.userId),
          )}
          expanded={review.openClientReview === job.id}
          rating={review.openClientReview === job.id ? review.clientRating : 0}
          reviewText={review.clientText}
          submitting={review.submittingId === job.id}
          onToggleExpanded={() => review.toggleClient(job.id)}
          onRatingChange={review.setClientRating}
          onReviewTextChange={review.setClientText}
          onSubmit={() => review.submitClient(row)}
          testID={`review-${job.id}`}
        />
      ) : null}
    </Card>
  );
}

/** A provider's won job. */
export function AssignedCard({
  card,
  completed,
  ctx,
}: {
  card: ProviderAssignedCard;
  completed: boolean;
  ctx: EngagedCardContext;
}) {
  const { job, offer } = card;
  const view = assignedCardView(card, completed);
  const review = ctx.review;
  return (
    <Card
      style={frameStyle(
        ctx.highlightJobId === job.id,
        completed ? styles.completed : styles.active,
      )}
      testID={`assigned-job-${job.id}`}
    >
      <View style={styles.stack}>
        <Row>
          <Badge label={view.badge} />
        </Row>
        <Text variant="heading">{job.title}</Text>
        <Text variant="muted">
          {`${formatOfferTotal(offer.total)} · ${getEngagedLocationLabel(job)}`}
        </Text>
        {view.waiting ? (
          <Text style={styles.warningText}>Waiting for client to confirm completion.</Text>
        ) : null}
      </View>
      <View style={styles.buttons}>
        <CardButton label="Chat" onPress={() => ctx.open(`/chat/${job.id}`)} />
        <CardButton label="Quote" kind="secondary" onPress={() => ctx.open(`/offer/${offer.id}`)} />
        <CardButton
          label="Profile"
          kind="secondary"
          onPress={() => ctx.open(`/provider/${offer.provider_id}`)}
        />
        {view.showMarkComplete ? (
          <CardButton
            label={ctx.busyId === job.id ? '…' : 'Mark complete'}
            kind="success"
            disabled={ctx.busyId === job.id}
            onPress={() => ctx.markJob(card)}
            testID={`mark-job-${job.id}`}
          />
        ) : null}
        {view.showReceipt ? (
          <CardButton
            label="Receipt"
            kind="receipt"
            onPress={() => ctx.open(`/receipt/${offer.id}`)}
          />
        ) : null}
      </View>
      {view.showReview && ctx.userId ? (
        <JobReviewPanel
          title="Review this client"
          placeholder="Share your experience with this client…"
          reviewed={review.givenClientReviews.has(
            buildClientReviewKey(job.client_id, job.id, ctx.userId),
          )}
          expanded={review.openProviderReview === job.id}
          rating={review.openProviderReview === job.id ? review.providerRating : 0}
          reviewText={review.providerText}
          submitting={review.submittingId === job.id}
          onToggleExpanded={() => review.toggleProvider(job.id)}
          onRatingChange={review.setProviderRating}
          onReviewTextChange={review.setProviderText}
          onSubmit={() => review.submitProvider(card)}
          testID={`review-${job.id}`}
        />
      ) : null}
      {view.showConfirmedAt ? <ConfirmedAt at={job.client_confirmed_complete_at} /> : null}
    </Card>
  );
}

/** A provider's unlocked lead, with its report form. */
export function LeadCard({ card, ctx }: { card: ProviderLeadCard; ctx: EngagedCardContext }) {
  const { job, offer, purchasedAt } = card;
  const view = leadCardView(card);
  const report = ctx.report;
  const reportOpen = report.openJobId === job.id;
  const reasonLabel = LEAD_REPORT_REASONS.find((r) => r.value === report.reason)?.label;
  const quoteButton = view.quoteButton;
  return (
    <Card style={frameStyle(ctx.highlightJobId === job.id)} testID={`lead-${job.id}`}>
      <View style={styles.stack}>
        <Row>
          <Badge label={getEngagedStatusLabel(job.status)} />
          {offer ? (
            <Badge label={getOfferStatusBadge(offer.status)} tone="muted" />
          ) : (
            <Badge label={view.warning ?? ''} tone="warning" />
          )}
        </Row>
        <Text variant="heading">{job.title}</Text>
        <Text variant="muted">
          {`${formatEngagedBudget(job)} · ${getEngagedLocationLabel(job)}`}
        </Text>
        {purchasedAt ? (
          <Text variant="muted">{`Unlocked ${formatRelativeTime(purchasedAt)}`}</Text>
        ) : null}
      </View>
      <View style={styles.buttons}>
        <CardButton label="Chat" kind="secondary" onPress={() => ctx.open(`/chat/${job.id}`)} />
        <CardButton
          label="Report lead"
          kind="report"
          onPress={() => report.toggle(job.id)}
          testID={`report-lead-${job.id}`}
        />
        {quoteButton ? (
          <CardButton
            label={quoteButton.label}
            onPress={() =>
              ctx.open(
                quoteButton.label === 'View quote' && offer
                  ? `/offer/${offer.id}`
                  : `/make-offer/${job.id}`,
              )
            }
            testID={`lead-quote-${job.id}`}
          />
        ) : null}
      </View>
      {reportOpen ? (
        <View style={styles.reportForm} testID={`report-form-${job.id}`}>
          <Text style={styles.reportTitle}>Report this lead</Text>
          <Pressable
            onPress={report.pickReason}
            accessibilityRole="button"
            style={styles.picker}
            testID="report-reason"
          >
            <Text style={reasonLabel ? undefined : styles.placeholder}>
              {reasonLabel ?? 'Select reason'}
            </Text>
          </Pressable>
          <TextInput
            value={report.details}
            onChangeText={report.setDetails}
            placeholder="Additional details (optional)"
            placeholderTextColor={COLORS.placeholder}
            multiline
            style={styles.input}
            testID="report-details"
          />
          <View style={styles.buttons}>
            <Button
              label="Submit report"
              kind="danger"
              busy={report.submittingId === job.id}
              busyLabel="Submitting…"
              onPress={() => report.submit(job.id)}
              style={styles.compact}
              testID="report-submit"
            />
            <Button
              label="Cancel"
              kind="secondary"
              onPress={report.cancel}
              style={styles.compact}
            />
          </View>
        </View>
      ) : null}
    </Card>
  );
}

/** A direct-quote request, for either party. */
export function DirectQuoteCardView({
  card,
  ctx,
}: {
  card: DirectQuoteCard;
  ctx: EngagedCardContext;
}) {
  const { request, offerId } = card;
  const view = directQuoteCardView(card, ctx.isProvider);
  const busy = ctx.busyId === request.id;
  return (
    <Card style={styles.card} testID={`direct-quote-${request.id}`}>
      <View style={styles.stack}>
        <Row>
          <Badge label={view.badge} />
        </Row>
        <Text variant="heading">{request.title}</Text>
        {!ctx.isProvider ? <Text variant="body">{getDirectQuoteProviderName(request)}</Text> : null}
        <Text variant="muted">
          {directQuoteLine(getDirectQuoteLocation(request), card.offerTotal)}
        </Text>
        {view.showAwaiting ? (
          <View style={styles.notice}>
            <Text style={styles.noticeTitle}>Awaiting your confirmation</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.buttons}>
        <CardButton label="Chat" onPress={() => ctx.open(`/direct-quote-chat/${request.id}`)} />
        {!ctx.isProvider ? (
          <CardButton
            label="Profile"
            kind="secondary"
            onPress={() => ctx.open(`/provider/${request.provider_id}`)}
          />
        ) : null}
        {view.showSendQuote ? (
          <CardButton
            label="Send quote"
            kind="secondary"
            onPress={() => ctx.open(`/direct-quote-builder/${request.id}`)}
          />
        ) : null}
        {view.showViewQuote && offerId ? (
          <CardButton label="View quote" onPress={() => ctx.open(`/direct-quote/${offerId}`)} />
        ) : null}
        {view.showMarkComplete ? (
          <CardButton
            label="Mark complete"
            kind="success"
            disabled={busy}
            onPress={() => ctx.markDirectQuote(card)}
          />
        ) : null}
        {view.showConfirm ? (
          <CardButton
            label="Confirm"
            kind="success"
            disabled={busy}
            onPress={() => ctx.confirmDirectQuote(card)}
          />
        ) : null}
      </View>
    </Card>
  );
}

const buttonStyles = StyleSheet.create({
  primary: { backgroundColor: COLORS.brand, borderColor: COLORS.brand },
  secondary: { backgroundColor: COLORS.white, borderColor: COLORS.inputBorder },
  success: { backgroundColor: COLORS.success, borderColor: COLORS.success },
  receipt: { backgroundColor: COLORS.white, borderColor: COLORS.success },
  report: { backgroundColor: COLORS.white, borderColor: COLORS.danger },
});

const styles = StyleSheet.create({
  card: { gap: SPACE.sm },
  highlighted: { borderWidth: 3, borderColor: COLORS.brand },
  active: { borderColor: COLORS.info },
  completed: { borderColor: COLORS.success },
  stack: { gap: SPACE.xs },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.xs },
  badge: {
    paddingHorizontal: SPACE.sm,
    paddingVertical: SPACE.xxs,
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.surfaceMuted,
  },
  badgeWarning: {
    backgroundColor: COLORS.warningSurface,
    borderWidth: 1,
    borderColor: COLORS.warningBorder,
  },
  badgeText: { fontSize: FONT_SIZE.xs, fontWeight: '700', color: COLORS.textSecondary },
  badgeWarningText: { color: COLORS.warning },
  badgeMutedText: { color: COLORS.textSubtle },
  accent: { fontSize: FONT_SIZE.sm, fontWeight: '600', color: COLORS.brand },
  notice: {
    backgroundColor: COLORS.warningSurface,
    borderColor: COLORS.warningBorder,
    borderWidth: 1,
    borderRadius: RADIUS.sm,
    padding: SPACE.sm,
    gap: SPACE.xxs,
  },
  noticeTitle: { fontSize: FONT_SIZE.sm, fontWeight: '700', color: COLORS.warning },
  noticeText: { fontSize: FONT_SIZE.sm, color: COLORS.warning },
  warningText: { fontSize: FONT_SIZE.sm, color: COLORS.warning },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
  button: {
    paddingVertical: SPACE.xs + SPACE.xxs,
    paddingHorizontal: SPACE.md,
    borderRadius: RADIUS.sm,
    borderWidth: 1,
  },
  buttonText: { fontSize: FONT_SIZE.sm, fontWeight: '700' },
  disabled: { opacity: 0.5 },
  offerList: {
    gap: SPACE.xs,
    borderTopWidth: 1,
    borderTopColor: COLORS.divider,
    paddingTop: SPACE.sm,
  },
  offerLine: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xs, flexWrap: 'wrap' },
  offerName: { flex: 1, minWidth: 80 },
  reportForm: {
    borderWidth: 1,
    borderColor: COLORS.dangerBorder,
    backgroundColor: COLORS.dangerSurface,
    borderRadius: RADIUS.md,
    padding: SPACE.md,
    gap: SPACE.sm,
  },
  reportTitle: { fontSize: FONT_SIZE.smPlus, fontWeight: '700', color: COLORS.danger },
  picker: {
    borderWidth: 1,
    borderColor: COLORS.inputBorder,
    borderRadius: RADIUS.sm,
    padding: SPACE.sm,
    backgroundColor: COLORS.white,
  },
  placeholder: { color: COLORS.placeholder },
  input: {
    minHeight: 64,
    borderWidth: 1,
    borderColor: COLORS.inputBorder,
    borderRadius: RADIUS.sm,
    padding: SPACE.sm,
    fontSize: FONT_SIZE.md,
    color: COLORS.textStrong,
    backgroundColor: COLORS.white,
    textAlignVertical: 'top',
  },
  compact: { alignSelf: 'flex-start' },
});
