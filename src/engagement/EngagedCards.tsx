// The four cards of the engaged-jobs screen: a client's job, a provider's won job, a provider's
// unlocked lead and a direct-quote request. Each card holds its own steps' state (the busy button,
// its review form, its report form); the lists, the given reviews and the reload come from the
// screen.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useRouter } from '@/core/navigation';
import {
  acceptEngagedOffer,
  confirmClientDirectQuoteComplete,
  confirmClientJobComplete,
  markProviderDirectQuoteComplete,
  markProviderJobComplete,
  type DirectQuoteCard,
  type EngagedJobRow,
  type ProviderAssignedCard,
  type ProviderLeadCard,
} from '@/data/engagedJobs';
import { formatOfferTotal, getProviderDisplayName } from '@/data/offers';
import {
  buildClientReviewKey,
  buildProviderReviewKey,
  LEAD_REPORT_REASONS,
  submitClientProviderReview,
  submitProviderClientReview,
} from '@/data/reviews';
import { TEXT_LIMITS } from '@/shared/textLimits';
import { formatRelativeTime } from '@/shared/time';
import { Badge, Button, Card, Field, SelectField, Text } from '@/ui';
import { COLORS, FONT_SIZE, RADIUS, SPACE } from '@/ui/theme';

import {
  formatEngagedBudget,
  getDirectQuoteLocation,
  getDirectQuoteProviderName,
  getEngagedLocationLabel,
  getEngagedStatusLabel,
  getOfferStatusBadge,
  getPaymentStatusLabel,
} from './engagedLabels';
import {
  assignedCardView,
  canAcceptOffer,
  clientJobCardView,
  countLabel,
  directQuoteCardView,
  directQuoteLine,
  leadCardView,
} from './engagedView';
import { JobReviewPanel } from './JobReviewPanel';
import { useConfirmedAction } from './useConfirmedAction';
import { useLeadReport } from './useLeadReport';
import { useReviewForm, type ReviewForm } from './useReviewForm';

/** What every card of a job or request needs of the screen. */
interface CardFrame {
  /** The signed-in user; the steps that need one do nothing without it. */
  userId: string | null;
  /** Loads the lists again, after a step went through. */
  reload: () => Promise<void>;
}

/** What a completed card's review panel needs of the screen. */
interface ReviewFrame {
  /** The viewer's name, for the reviewed party's notice. */
  reviewerName: string;
  /** Keys of the reviews the viewer has written. */
  givenReviews: ReadonlySet<string>;
  /**
   * The cards pass back the same key they look up in `givenReviews`, so the screen must store it
   * unchanged for the panel to count as reviewed.
   */
  onReviewed: (key: string) => void;
}

/**
 * The id carries the reason's value, which `LeadCard` matches against `report.reason` to find the
 * label to show. Built once at load, so each render passes the same array.
 */
const REASON_ITEMS = LEAD_REPORT_REASONS.map((r) => ({ id: r.value, label: r.label }));

/** Opens a card's link, once a tap. */
function useOpen() {
  // Reading the router makes this a hook, so a card calls it once at its top level and uses the
  // returned function in its press handlers.
  const router = useRouter();
  // The cast switches off type checking of the path, since paths are put together at run time,
  // such as `/job/` plus an id. A mistyped path therefore compiles.
  return (path: string) => router.push(path as never);
}

function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/**
 * In a style array later entries win, so the highlight's border colour replaces the one that came
 * in as `extra`. When `highlighted` is false or `extra` is undefined, React Native skips that
 * entry.
 */
function frameStyle(highlighted: boolean, extra?: object) {
  return [styles.card, extra, highlighted && styles.highlighted];
}

/**
 * A null time is passed straight on, so the wording for a missing time is up to
 * `formatRelativeTime`; the word "Confirmed" is shown either way.
 */
function ConfirmedAt({ at }: { at: string | null }) {
  return <Text variant="muted">{`Confirmed ${formatRelativeTime(at)}`}</Text>;
}

/** A card's small button; "…" and inert while its step runs. */
function StepButton({
  label,
  busy = false,
  ...props
}: {
  label: string;
  /**
   * Left out by the buttons that only open a page or toggle the report form, as they have no step
   * to wait for.
   */
  busy?: boolean;
  kind?: 'primary' | 'secondary' | 'success' | 'successOutline' | 'dangerOutline';
  onPress: () => void;
  testID?: string;
}) {
  // `kind`, `onPress` and `testID` arrive through the spread. `label` and `busy` were taken out of
  // it above, so although it comes last it doesn't put the plain label back or enable a busy
  // button.
  return <Button size="small" label={busy ? '…' : label} disabled={busy} {...props} />;
}

/**
 * Maps a card's review form onto the panel's props and keeps no state itself. The form belongs to
 * the hook in the card, so the client's and the provider's card share this mapping and differ in
 * `who`, the key and the submit function.
 */
function ReviewPanel({
  form,
  reviewed,
  who,
  testID,
}: {
  form: ReviewForm;
  reviewed: boolean;
  /**
   * The reviewed party, not the viewer: a client's card passes 'provider'. The word goes into both
   * the title and the placeholder.
   */
  who: 'provider' | 'client';
  testID: string;
}) {
  // Nearly everything here follows `form`. `reviewed` is the exception: it depends on the reviews
  // the screen knows of, including those written before this card was mounted.
  return (
    <JobReviewPanel
      title={`Review this ${who}`}
      placeholder={`Share your experience with this ${who}…`}
      reviewed={reviewed}
      expanded={form.expanded}
      rating={form.rating}
      reviewText={form.text}
      error={form.problem}
      submitting={form.submitting}
      onToggleExpanded={form.toggle}
      onRatingChange={form.setRating}
      onReviewTextChange={form.setText}
      onSubmit={() => void form.submit()}
      testID={testID}
    />
  );
}

/** What a card of a job with a review panel takes besides its record. */
type JobCardProps = CardFrame & ReviewFrame & { completed: boolean; highlighted: boolean };

/** A client's job, also a provider's own open job. */
export function ClientJobCard({
  row,
  completed,
  highlighted,
  userId,
  reload,
  reviewerName,
  givenReviews,
  onReviewed,
}: JobCardProps & { row: EngagedJobRow }) {
  // The hooks below run on every render, also for a card that will show no step and no review
  // panel, because React needs them in the same order each time. Conditions belong in the markup
  // or inside the handlers, not around these calls.
  const open = useOpen();
  const { job, acceptedOffer, offers } = row;
  // Most badges, buttons and panels below follow flags worked out here from the row and
  // `completed`, so a change to when something appears usually belongs in `clientJobCardView`.
  const view = clientJobCardView(row, completed);
  // One hook serves both steps of this card, confirming the job and accepting a quote. They are
  // told apart by the busy id: the job's id for the first, the offer's id for the second, so only
  // the matching button turns to "…".
  const steps = useConfirmedAction(reload);
  // Names the review by provider, job and reviewer. Without an accepted offer or a signed-in user
  // there is nothing to build it from; the review panel is left out under the same two conditions,
  // so the fallback is never looked up.
  const reviewKey =
    acceptedOffer && userId
      ? buildProviderReviewKey(acceptedOffer.provider_id, job.id, userId)
      : '';
  // The `userId` fallback is there for the type: the panel that calls `submit` is rendered only
  // for a signed-in user. The second callback hands the key to the screen, whose `givenReviews`
  // decides what the panel shows.
  const review = useReviewForm(
    (rating, text) => submitClientProviderReview(row, userId ?? '', reviewerName, rating, text),
    () => onReviewed(reviewKey),
  );

  // Describes the step to `steps.ask` instead of running it: the texts of the question, the id to
  // mark as busy, the text for a failure and the write itself.
  const confirmJob = () => {
    // Besides stopping the step, this check narrows `userId` to a string for the closure in
    // `call`.
    if (!userId) return;
    // `busy` must be the id that the Confirm button compares with `steps.busyId`; with another one
    // the button would stay pressable and keep its label while the step runs.
    steps.ask({
      title: 'Confirm completion?',
      message: 'Mark this job as completed.',
      action: 'Confirm',
      busy: job.id,
      failure: 'Could not confirm',
      // Wrapped in a function so that building the question doesn't start the write; it begins
      // only when `call` is invoked.
      call: () => confirmClientJobComplete(row, userId),
    });
  };

  // The buttons sit outside the pressable heading area, so pressing one doesn't also open the job.
  // With an accepted quote the row offers Chat, Quote and Profile, plus Confirm and Receipt where
  // the view allows them. Without one, "Review quotes" opens `offers[0]`, so `showReviewQuotes`
  // may be true only when the list has an entry.
  return (
    <Card
      style={frameStyle(highlighted, completed ? styles.completed : undefined)}
      testID={`client-job-${job.id}`}
    >
      <Pressable
        onPress={() => open(`/job/${job.id}`)}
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
          <StepButton label="Edit" onPress={() => open(`/job/${job.id}?edit=1`)} />
        ) : null}
        {acceptedOffer ? (
          <>
            <StepButton label="Chat" onPress={() => open(`/chat/${job.id}`)} />
            <StepButton
              label="Quote"
              kind="secondary"
              onPress={() => open(`/offer/${acceptedOffer.id}`)}
            />
            <StepButton
              label="Profile"
              kind="secondary"
              onPress={() => open(`/provider/${acceptedOffer.provider_id}`)}
            />
            {view.showConfirm ? (
              <StepButton
                label="Confirm"
                kind="success"
                busy={steps.busyId === job.id}
                onPress={confirmJob}
                testID={`confirm-job-${job.id}`}
              />
            ) : null}
            {view.showReceipt ? (
              <StepButton
                label="Receipt"
                kind="successOutline"
                onPress={() => open(`/receipt/${acceptedOffer.id}`)}
              />
            ) : null}
          </>
        ) : view.showReviewQuotes ? (
          <StepButton label="Review quotes" onPress={() => open(`/offer/${offers[0].id}`)} />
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
              <StepButton
                label="View"
                kind="secondary"
                onPress={() => open(`/offer/${offer.id}`)}
              />
              {canAcceptOffer(offer.status, job.status) ? (
                <StepButton
                  label="Accept"
                  busy={steps.busyId === offer.id}
                  onPress={() =>
                    steps.ask({
                      title: 'Accept this quote?',
                      message:
                        'This assigns the job to this provider and notifies other providers.',
                      action: 'Accept',
                      busy: offer.id,
                      failure: 'Could not accept',
                      // The closure holds the offer of its own line, so each Accept button accepts
                      // that quote, and `offer.id` as the busy id keeps the "…" to that line. The
                      // call takes no user id, which is why there is no check like the one in
                      // `confirmJob`.
                      call: () => acceptEngagedOffer(offer),
                    })
                  }
                  testID={`accept-offer-${offer.id}`}
                />
              ) : null}
            </View>
          ))}
        </View>
      ) : null}
      {view.showConfirmedAt ? <ConfirmedAt at={job.client_confirmed_complete_at} /> : null}
      {view.showReview && acceptedOffer && userId ? (
        <ReviewPanel
          form={review}
          who="provider"
          reviewed={givenReviews.has(reviewKey)}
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
  highlighted,
  userId,
  reload,
  reviewerName,
  givenReviews,
  onReviewed,
}: JobCardProps & { card: ProviderAssignedCard }) {
  const open = useOpen();
  const { job, offer } = card;
  // Besides the flags this view supplies the badge's text, where the client's card takes its badge
  // from the job's status.
  const view = assignedCardView(card, completed);
  // Marking the job complete is the only step on this card, so the job's id is enough to identify
  // the busy button.
  const steps = useConfirmedAction(reload);
  // The reviewed party is the client here, so the key starts from `job.client_id` and not from the
  // offer. It needs a signed-in user only, the same condition under which the panel below is
  // rendered.
  const reviewKey = userId ? buildClientReviewKey(job.client_id, job.id, userId) : '';
  // The mirror of the client's form: the whole card goes to the submit function as the record, and
  // the key goes back to the screen through `onReviewed`.
  const review = useReviewForm(
    (rating, text) => submitProviderClientReview(card, userId ?? '', reviewerName, rating, text),
    () => onReviewed(reviewKey),
  );

  // The provider's half of completing a job. It doesn't finish the job by itself: the client is
  // then asked to confirm, which is the step `confirmJob` starts in `ClientJobCard`.
  const markJob = () => {
    if (!userId) return;
    steps.ask({
      title: 'Mark job complete?',
      message: 'The client will be asked to confirm completion.',
      action: 'Mark complete',
      busy: job.id,
      failure: 'Could not update',
      // Run only when invoked, like the client's confirmation, and with the user id that was
      // checked above.
      call: () => markProviderJobComplete(card, userId),
    });
  };

  // The border shows a state in both cases here, `completed` or `active`, while the client's card
  // gets one only when completed; a highlight overrides either. The heading isn't pressable, so
  // the buttons are the only way from this card to other pages.
  return (
    <Card
      style={frameStyle(highlighted, completed ? styles.completed : styles.active)}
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
        <StepButton label="Chat" onPress={() => open(`/chat/${job.id}`)} />
        <StepButton label="Quote" kind="secondary" onPress={() => open(`/offer/${offer.id}`)} />
        <StepButton
          label="Profile"
          kind="secondary"
          onPress={() => open(`/provider/${offer.provider_id}`)}
        />
        {view.showMarkComplete ? (
          <StepButton
            label="Mark complete"
            kind="success"
            busy={steps.busyId === job.id}
            onPress={markJob}
            testID={`mark-job-${job.id}`}
          />
        ) : null}
        {view.showReceipt ? (
          <StepButton
            label="Receipt"
            kind="successOutline"
            onPress={() => open(`/receipt/${offer.id}`)}
          />
        ) : null}
      </View>
      {view.showReview && userId ? (
        <ReviewPanel
          form={review}
          who="client"
          reviewed={givenReviews.has(reviewKey)}
          testID={`review-${job.id}`}
        />
      ) : null}
      {view.showConfirmedAt ? <ConfirmedAt at={job.client_confirmed_complete_at} /> : null}
    </Card>
  );
}

/** A provider's unlocked lead, with its report form. */
export function LeadCard({ card, highlighted }: { card: ProviderLeadCard; highlighted: boolean }) {
  // This card takes neither `userId` nor `reload`: it opens pages and holds a report form, but has
  // no confirmed step after which the lists would have to be loaded again.
  const open = useOpen();
  // `offer` may be missing. The second badge then shows the view's warning in place of an offer
  // status.
  const { job, offer, purchasedAt } = card;
  const view = leadCardView(card);
  // The form's open state, reason, details and problem come from this hook, called once per card
  // with the job's id, so a report begun on one lead doesn't show up on another.
  const report = useLeadReport(job.id);
  // `report.reason` holds a reason's value, while the select field shows text, so the label is
  // looked up. Until a reason matches this is undefined and the field has only its placeholder to
  // show.
  const reasonLabel = LEAD_REPORT_REASONS.find((r) => r.value === report.reason)?.label;
  // A constant stays narrowed to non-null inside the press handler below, which TypeScript doesn't
  // promise for an ordinary mutable property such as `view.quoteButton`.
  const quoteButton = view.quoteButton;
  // The quote button chooses its page by its own label: "View quote" with an offer present opens
  // `/offer/` and the offer's id, and any other case opens `/make-offer/` and the job's id.
  // Rewording that label in `leadCardView` alone would send the button to the wrong page.
  return (
    <Card style={frameStyle(highlighted)} testID={`lead-${job.id}`}>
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
        <StepButton label="Chat" kind="secondary" onPress={() => open(`/chat/${job.id}`)} />
        <StepButton
          label="Report lead"
          kind="dangerOutline"
          onPress={report.toggle}
          testID={`report-lead-${job.id}`}
        />
        {quoteButton ? (
          <StepButton
            label={quoteButton.label}
            onPress={() =>
              open(
                quoteButton.label === 'View quote' && offer
                  ? `/offer/${offer.id}`
                  : `/make-offer/${job.id}`,
              )
            }
            testID={`lead-quote-${job.id}`}
          />
        ) : null}
      </View>
      {report.open ? (
        <View style={styles.reportForm} testID={`report-form-${job.id}`}>
          <Text style={styles.reportTitle}>Report this lead</Text>
          <SelectField
            label="Report reason"
            hideLabel
            value={reasonLabel}
            placeholder="Select reason"
            items={REASON_ITEMS}
            onSelect={report.setReason}
            testID="report-reason"
          />
          <Field
            label="Additional details"
            hideLabel
            value={report.details}
            onChangeText={report.setDetails}
            placeholder="Additional details (optional)"
            maxLength={TEXT_LIMITS.reportDetails}
            multiline
            error={report.problem}
            style={styles.details}
            testID="report-details"
          />
          <View style={styles.buttons}>
            <Button
              label="Submit report"
              kind="danger"
              busy={report.submitting}
              busyLabel="Submitting…"
              onPress={() => void report.submit()}
              style={styles.compact}
              testID="report-submit"
            />
            <Button label="Cancel" kind="secondary" onPress={report.close} style={styles.compact} />
          </View>
        </View>
      ) : null}
    </Card>
  );
}

/** A direct-quote request, for either party. */
export function DirectQuoteCardView({
  card,
  isProvider,
  userId,
  reload,
}: CardFrame & { card: DirectQuoteCard; isProvider: boolean }) {
  const open = useOpen();
  // Two kinds of id are in play: the chat and builder pages take the request's id, the quote page
  // takes `offerId`.
  const { request, offerId } = card;
  // One card serves both parties. `isProvider` goes into the flags here, and in the markup it
  // hides the provider's name and profile link from the provider.
  const view = directQuoteCardView(card, isProvider);
  const steps = useConfirmedAction(reload);
  // Both steps use the request's id as their busy id, so while either runs, neither of the two
  // buttons can be pressed.
  const busy = steps.busyId === request.id;

  // Shared by both steps, so the user check is written once. The caller gives a title and a
  // function that still needs the user id: "Mark complete" passes `(id) =>
  // markProviderDirectQuoteComplete(card, id)`, and `id` becomes the checked `userId`. The
  // client's call must return a type compatible with the provider's.
  const step = (
    title: string,
    call: (userId: string) => ReturnType<typeof markProviderDirectQuoteComplete>,
  ) => {
    if (!userId) return;
    // No `message` is given, unlike in the job cards' steps, so the title has to work as the whole
    // question.
    steps.ask({
      title,
      action: 'Confirm',
      busy: request.id,
      failure: 'Error',
      // Binds the checked user id, which turns the one-argument `call` into the function without
      // arguments that `ask` is given elsewhere too.
      call: () => call(userId),
    });
  };

  // "View quote" needs `offerId` as well as its flag, because the path is built from it; without
  // the id the button is left out.
  return (
    <Card style={styles.card} testID={`direct-quote-${request.id}`}>
      <View style={styles.stack}>
        <Row>
          <Badge label={view.badge} />
        </Row>
        <Text variant="heading">{request.title}</Text>
        {!isProvider ? <Text variant="body">{getDirectQuoteProviderName(request)}</Text> : null}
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
        <StepButton label="Chat" onPress={() => open(`/direct-quote-chat/${request.id}`)} />
        {!isProvider ? (
          <StepButton
            label="Profile"
            kind="secondary"
            onPress={() => open(`/provider/${request.provider_id}`)}
          />
        ) : null}
        {view.showSendQuote ? (
          <StepButton
            label="Send quote"
            kind="secondary"
            onPress={() => open(`/direct-quote-builder/${request.id}`)}
          />
        ) : null}
        {view.showViewQuote && offerId ? (
          <StepButton label="View quote" onPress={() => open(`/direct-quote/${offerId}`)} />
        ) : null}
        {/* these two keep their labels while their step runs */}
        {view.showMarkComplete ? (
          <Button
            size="small"
            label="Mark complete"
            kind="success"
            disabled={busy}
            onPress={() =>
              step('Mark complete?', (id) => markProviderDirectQuoteComplete(card, id))
            }
          />
        ) : null}
        {view.showConfirm ? (
          <Button
            size="small"
            label="Confirm"
            kind="success"
            disabled={busy}
            onPress={() =>
              step('Confirm completion?', (id) => confirmClientDirectQuoteComplete(card, id))
            }
          />
        ) : null}
      </View>
    </Card>
  );
}

/**
 * `highlighted` sets a width and a colour, `active` and `completed` only a colour, so a card that
 * is both completed and highlighted ends up with the 3-point brand border. In an offer line the
 * name takes the free width but not less than 80 points; when that doesn't fit, the line wraps.
 */
const styles = StyleSheet.create({
  card: { gap: SPACE.sm },
  highlighted: { borderWidth: 3, borderColor: COLORS.brand },
  active: { borderColor: COLORS.info },
  completed: { borderColor: COLORS.success },
  stack: { gap: SPACE.xs },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.xs },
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
  details: { minHeight: 64, textAlignVertical: 'top' },
  compact: { alignSelf: 'flex-start' },
});
