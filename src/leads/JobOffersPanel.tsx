/*
 * Lists the quotes on a job and lets its owner open, message about or accept them. The list comes
 * from one load keyed by the job's id, and accepting goes from a confirmation alert to the
 * request, then to a reload that brings in the new statuses. The parent is told after that reload,
 * so it can refresh its own data. The job's status arrives as a prop and decides, together with
 * each quote's status, whether accepting is offered.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLoad } from '@/core/useLoad';
import { getTaskStatusLabel } from '@/jobs/taskLabels';
import { showAlert } from '@/platform/alert';
import { Badge, Button, LoadState, Text } from '@/ui';
import { COLORS, RADIUS, SPACE } from '@/ui/theme';
import { formatRelativeTime } from '@/shared/time';

import {
  acceptJobOffer,
  fetchJobOffers,
  formatOfferTotal,
  getOfferStatusLabel,
  getProviderDisplayName,
  type JobOffer,
} from '@/data/offers';

export interface JobOffersPanelProps {
  /**
   * Just the id and status are needed, so a full job record or a small literal both fit.
   */
  job: { id: string; status?: string | null };
  isOwner: boolean;
  /**
   * Called after a successful acceptance, once the quotes have been read again; it is not called
   * on a refusal.
   */
  onAccepted?: () => void;
}

/** The owner's "Quotes received" section: the sent quotes, each to open, chat about or accept. */
export function JobOffersPanel({ job, isOwner, onAccepted }: JobOffersPanelProps) {
  const router = useRouter();
  // The id of the quote being accepted, so that one button alone changes its label and is
  // disabled.
  const [acceptingId, setAcceptingId] = useState<string | null>(null);
  // Goes through the shared label instead of the raw status, so the panel agrees with the status
  // chip on what counts as open.
  const isOpen = getTaskStatusLabel(job.status) === 'Open';
  const loaded = useLoad(() => fetchJobOffers(job.id), [job.id]);
  const loading = loaded.loading || loaded.refreshing;
  const error = loaded.error;
  // A failed load gives an empty list even if older data is still held, so the badge shows 0
  // beside the error instead of a count that cannot be confirmed.
  const offers = error ? [] : (loaded.data ?? []);

  // Takes the whole offer as it was listed, not just its id. Success and failure both clear the
  // busy mark before anything is reloaded or reported.
  const accept = async (offer: JobOffer) => {
    setAcceptingId(offer.id);
    const result = await acceptJobOffer(offer);
    setAcceptingId(null);
    if (result.ok) {
      // Awaited before the callback, because the parent may reload in response and unmount this
      // panel while it does.
      await loaded.reload();
      onAccepted?.();
      showAlert('Quote accepted', 'The provider has been selected for this job.');
    } else {
      // a quote revised (or a job closed) since the list was read shows as it is now
      if (result.stale) await loaded.reload();
      // Comes after the reload of a stale quote, so the list behind the message already shows the
      // current version.
      showAlert('Could not accept quote', result.error);
    }
  };

  // Nothing is sent until "Accept" is pressed; "Cancel" has no handler and simply closes the
  // alert.
  const confirmAccept = (offer: JobOffer) =>
    showAlert(
      'Accept this quote?',
      'This will close the job to new lead purchases and mark other quotes as not selected.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Accept', onPress: () => void accept(offer) },
      ],
    );

  // This return has to stay below the hooks, which must run on each render whoever is viewing.
  // Other viewers get the hint and no quotes.
  if (!isOwner) {
    return (
      <View style={styles.section} testID="job-offers-panel">
        <Text variant="heading">Quotes</Text>
        <Text variant="hint">Only the client who posted this task can view and accept quotes.</Text>
      </View>
    );
  }

  // Built ahead of the return and handed to LoadState as its children. The accept button needs
  // both an open job and a quote still marked "sent", so an accepted quote keeps its card but
  // loses the button.
  const body = offers.map((offer) => {
    const accepted = offer.status === 'accepted';
    return (
      <View
        key={offer.id}
        style={[styles.card, accepted ? styles.acceptedCard : null]}
        testID={`offer-card-${offer.id}`}
      >
        <View style={styles.cardTop}>
          <View style={styles.grow}>
            <Text variant="bodyStrong">{getProviderDisplayName(offer)}</Text>
            {offer.created_at ? (
              <Text variant="caption">{formatRelativeTime(offer.created_at)}</Text>
            ) : null}
          </View>
          <View style={styles.right}>
            <Text variant="money">{formatOfferTotal(offer.total)}</Text>
            <Text variant="overline" style={accepted ? styles.acceptedLabel : styles.label}>
              {getOfferStatusLabel(offer.status).toUpperCase()}
            </Text>
          </View>
        </View>
        <View style={styles.actions}>
          <Button
            label="View quote"
            kind="secondary"
            onPress={() => router.push(`/offer/${offer.id}`)}
          />
          <Button label="Message" kind="secondary" onPress={() => router.push(`/chat/${job.id}`)} />
          {isOpen && offer.status === 'sent' ? (
            <Button
              label={acceptingId === offer.id ? 'Accepting…' : 'Accept quote'}
              disabled={acceptingId === offer.id}
              onPress={() => confirmAccept(offer)}
              testID={`accept-offer-${offer.id}`}
            />
          ) : null}
        </View>
      </View>
    );
  });

  // The heading and badge sit outside LoadState, so they stay visible while the list is loading,
  // empty or failed.
  return (
    <View style={styles.section} testID="job-offers-panel">
      <View style={styles.header}>
        <Text variant="heading">Quotes received</Text>
        <Badge label={String(offers.length)} tone="brand" testID="job-offers-count" />
      </View>
      <LoadState
        loading={loading}
        error={error}
        errorTitle="Could not load quotes"
        onRetry={() => void loaded.reload()}
        empty={offers.length === 0}
        emptyText="No quotes yet. Providers who unlock your lead can send offers through chat."
        style={styles.state}
        testID="job-offers"
      >
        {body}
      </LoadState>
    </View>
  );
}

/**
 * The state style sets flex to 0 so the loading, empty and error views take their content's
 * height, as the panel is one section of a longer page.
 */
const styles = StyleSheet.create({
  section: { gap: SPACE.sm },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  state: { flex: 0, padding: SPACE.md },
  card: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.lg,
    padding: SPACE.md,
    gap: SPACE.sm,
    backgroundColor: COLORS.white,
  },
  acceptedCard: { borderColor: COLORS.brand, backgroundColor: COLORS.brandTint },
  cardTop: { flexDirection: 'row', gap: SPACE.sm },
  grow: { flex: 1 },
  right: { alignItems: 'flex-end' },
  label: { color: COLORS.textMuted },
  acceptedLabel: { color: COLORS.brand },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
});
