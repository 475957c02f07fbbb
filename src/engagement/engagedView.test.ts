/*
 * Checks the pure functions that decide what the engaged-jobs page shows, without rendering
 * anything. Small builders make jobs, offers and cards with just the fields the rules read; tables
 * then run them through the frame, the pills and items, and the card views. The same lists feed
 * both the counts and the items, so the two can be compared directly.
 */
import type {
  DirectQuoteCard,
  EngagedJob,
  EngagedJobRow,
  ProviderAssignedCard,
  ProviderLeadCard,
} from '@/data/engagedJobs';
import {
  assignedCardView,
  canAcceptOffer,
  clientJobCardView,
  countLabel,
  directQuoteCardView,
  emptyListText,
  engagedFrame,
  engagedItems,
  engagedPills,
  walletBarText,
  leadCardView,
  tabFromParam,
  type EngagedLists,
} from './engagedView';

/**
 * The id doubles as the title, and the job is open unless fields says otherwise, since those are
 * spread last.
 */
const job = (id: string, fields: Partial<EngagedJob> = {}): EngagedJob =>
  ({ id, title: id, client_id: 'client', status: 'open', ...fields }) as EngagedJob;
/**
 * Cast to never so that the partial offer fits any typed slot, whether an offers array or an
 * acceptedOffer.
 */
const offer = (id: string, status: string, jobId = 'j') =>
  ({ id, job_id: jobId, status, provider_id: 'p', client_id: 'client' }) as never;
/**
 * Starts as a job nobody has engaged with: no leads, no offers and none accepted.
 */
const row = (j: EngagedJob, extra: Partial<EngagedJobRow> = {}): EngagedJobRow => ({
  job: j,
  leadCount: 0,
  offers: [],
  acceptedOffer: null,
  ...extra,
});
const lead = (j: EngagedJob, o: unknown = null): ProviderLeadCard =>
  ({ job: j, offer: o, purchasedAt: null }) as ProviderLeadCard;
/**
 * The offer takes its job id from the job, so the pair belongs together; the second argument is
 * the offer's id, which later shows up in the item key.
 */
const assigned = (j: EngagedJob, id: string): ProviderAssignedCard =>
  ({ job: j, offer: offer(id, 'accepted', j.id) }) as ProviderAssignedCard;
/**
 * A null offerId means no quote has been made for the request yet.
 */
const dq = (fields: Record<string, unknown>, offerId: string | null = null): DirectQuoteCard =>
  ({
    request: { id: 'r', status: 'open', provider_marked_complete_at: null, ...fields },
    offerId,
    offerTotal: null,
  }) as DirectQuoteCard;

const none: EngagedLists = {
  clientRows: [],
  leadCards: [],
  assignedCards: [],
  directQuoteCards: [],
};

describe('the screen frame', () => {
  // The title reads "Engaged" for a provider on any of these routes, and for a client only on the
  // "engaged-jobs" tab; the same name outside the tabs reads "My Jobs".
  it.each([
    [['(tabs)', 'my-jobs'], false, true, 'My Jobs'],
    [['(tabs)', 'my-jobs'], true, true, 'Engaged'],
    [['(tabs)', 'engaged-jobs'], false, true, 'Engaged'],
    [['engaged-jobs'], false, false, 'My Jobs'],
    [['engaged-jobs'], true, false, 'Engaged'],
  ])('segments %j (provider %p): tab frame %p, title %s', (segments, provider, inTabs, title) => {
    expect(engagedFrame(segments, provider)).toEqual({ inTabs, title });
  });

  it.each([
    ['completed', 'completed'],
    ['direct-quotes', 'direct-quotes'],
    ['jobs', 'jobs'],
    ['reviews', null],
    [undefined, null],
  ])('tab parameter %p selects %p', (param, tab) => {
    expect(tabFromParam(param)).toBe(tab);
  });

  // The expected amount is built with the same locale formatter, so the test does not hard-code
  // separators that vary with the runtime's locale data.
  const two = (n: number) => new Intl.NumberFormat('en-ZA', { minimumFractionDigits: 2 }).format(n);
  it.each([
    [250.5, `R${two(250.5)}`],
    [300, `R${two(300)}`],
    [null, '—'],
  ])('wallet balance %p reads %s, with two decimals as on every wallet screen', (balance, text) => {
    expect(walletBarText(balance)).toBe(text);
  });
});

describe('pills and items', () => {
  const own = row(job('own'));
  const ownAssigned = row(job('own-assigned', { status: 'assigned' }));
  const ownDone = row(job('own-done', { status: 'completed' }));
  // One client row per stage, and assigned cards that include a cancelled job, so that each filter
  // has something to leave out.
  const lists: EngagedLists = {
    clientRows: [own, ownAssigned, ownDone],
    leadCards: [lead(job('l1')), lead(job('l2'))],
    assignedCards: [
      assigned(job('a1', { status: 'assigned' }), 'o1'),
      assigned(job('a2', { status: 'completed' }), 'o2'),
      assigned(job('a3', { status: 'cancelled' }), 'o3'),
    ],
    directQuoteCards: [dq({})],
  };

  it('counts leads and own open jobs for a provider, active and completed rows for a client', () => {
    // A provider's 3 is two leads plus the one own job that is still open. The assigned job a1 is
    // not in that number although the same tab lists it.
    expect(engagedPills(lists, true)).toEqual([
      { tab: 'jobs', label: 'Leads & quotes', count: 3 },
      { tab: 'direct-quotes', label: 'Direct quotes', count: 1 },
      { tab: 'completed', label: 'Completed', count: 1 },
    ]);
    // For a client the open and the assigned row both count as active, which gives 2.
    expect(engagedPills(lists, false)).toEqual([
      { tab: 'jobs', label: 'Active jobs', count: 2 },
      { tab: 'direct-quotes', label: 'Direct quotes', count: 1 },
      { tab: 'completed', label: 'Completed', count: 1 },
    ]);
    expect(engagedPills(none, true).map((p) => p.count)).toEqual([0, 0, 0]);
  });

  // The provider's jobs tab shows four items in a fixed order: own open jobs, assigned work, then
  // leads. The number ending an assigned key is its position after filtering: o2 comes second in
  // the input but is first among the completed, hence "assigned-o2-0". The cancelled a3 appears on
  // neither tab.
  it.each([
    [true, 'jobs', ['own-own', 'assigned-o1-0', 'lead-l1', 'lead-l2']],
    [true, 'completed', ['assigned-o2-0']],
    [true, 'direct-quotes', ['dq-r']],
    [false, 'jobs', ['job-own', 'job-own-assigned']],
    [false, 'completed', ['job-own-done']],
  ] as const)('provider %p on %s lists %j', (provider, tab, keys) => {
    expect(engagedItems(lists, provider, tab).map((i) => i.key)).toEqual(keys);
  });

  it('puts completed items in completed mode only on the completed tab', () => {
    // Any other kind maps to null, so an unexpected item would break the comparison instead of
    // slipping through.
    const modes = (tab: 'jobs' | 'completed') =>
      engagedItems(lists, false, tab).map((i) => (i.kind === 'client-job' ? i.completed : null));
    expect(modes('jobs')).toEqual([false, false]);
    expect(modes('completed')).toEqual([true]);
  });

  // The direct-quotes text is checked for a provider, and the other two show that the wording
  // differs by role.
  it.each([
    ['direct-quotes', true, 'Direct quote requests will show here.'],
    ['jobs', true, 'Unlock leads and send quotes to see them here.'],
    ['completed', false, 'When providers engage with your jobs, they appear here.'],
  ] as const)('an empty %s list (provider %p) says %s', (tab, provider, text) => {
    expect(emptyListText(tab, provider)).toBe(text);
  });
});

describe('card buttons', () => {
  // Zero takes the plural form; only 1 is singular.
  it.each([
    [1, 'lead', 'leads', '1 lead'],
    [0, 'quote', 'quotes', '0 quotes'],
    [2, 'lead', 'leads', '2 leads'],
  ])('%d %s/%s reads %s', (n, one, many, text) => {
    expect(countLabel(n, one, many)).toBe(text);
  });

  // Each row names just the flags it is about, and objectContaining ignores the rest. A single
  // lead is enough to hide Edit. A provider's mark on an assigned job calls for the client's
  // confirmation; once the job is completed, the confirm button goes, and receipt and review
  // appear while the offer list is hidden.
  it.each([
    [
      'an open job without leads',
      row(job('j')),
      false,
      { showEdit: true, showReviewQuotes: false },
    ],
    ['an open job with a lead', row(job('j'), { leadCount: 1 }), false, { showEdit: false }],
    [
      'an open job with quotes',
      row(job('j'), { offers: [offer('o', 'sent')] }),
      false,
      { showReviewQuotes: true, showOfferList: true, showAcceptedButtons: false },
    ],
    [
      'a marked assigned job',
      row(job('j', { status: 'assigned', provider_marked_complete_at: 'x' }), {
        acceptedOffer: offer('o', 'accepted'),
        offers: [offer('o', 'accepted')],
      }),
      false,
      { confirmNeeded: true, showConfirm: true, showReceipt: false, showReview: false },
    ],
    [
      'a completed job on the completed tab',
      row(
        job('j', {
          status: 'completed',
          provider_marked_complete_at: 'x',
          client_confirmed_complete_at: 'y',
        }),
        { acceptedOffer: offer('o', 'accepted'), offers: [offer('o', 'accepted')] },
      ),
      true,
      {
        confirmNeeded: false,
        showConfirm: false,
        showReceipt: true,
        showOfferList: false,
        showConfirmedAt: true,
        showReview: true,
      },
    ],
    [
      'a secure job',
      row(job('j', { payment_preference: 'tamso_secure' })),
      false,
      { showPayment: true },
    ],
  ])('client card: %s', (_name, r, completed, expected) => {
    expect(clientJobCardView(r, completed)).toEqual(expect.objectContaining(expected));
  });

  // Both sides must agree: the job has to be open, and the offer may be sent or even not selected,
  // but not already accepted.
  it.each([
    ['sent', 'open', true],
    ['not_selected', 'open', true],
    ['accepted', 'open', false],
    ['sent', 'assigned', false],
  ])('Accept on a %s offer of a %s job: %p', (offerStatus, jobStatus, shown) => {
    expect(canAcceptOffer(offerStatus, jobStatus)).toBe(shown);
  });

  // Waiting needs both the provider's mark and an unfinished job: the completed row carries the
  // mark too, yet waiting is false and the receipt is offered instead.
  it.each([
    [
      'unmarked',
      job('j', { status: 'assigned' }),
      false,
      { waiting: false, showMarkComplete: true },
    ],
    [
      'marked',
      job('j', { status: 'assigned', provider_marked_complete_at: 'x' }),
      false,
      { waiting: true, showMarkComplete: false },
    ],
    [
      'completed',
      job('j', { status: 'completed', provider_marked_complete_at: 'x' }),
      true,
      { badge: 'Completed', waiting: false, showMarkComplete: false, showReceipt: true },
    ],
  ])('assigned card, %s', (_name, j, completed, expected) => {
    expect(assignedCardView(assigned(j, 'o'), completed)).toEqual(
      expect.objectContaining(expected),
    );
  });

  // The offer decides first: a draft can be edited and a sent one viewed. Without an offer the
  // warning shows, but the send button depends on the job still being open.
  it.each([
    ['a draft offer', lead(job('j'), offer('o', 'draft')), null, 'Edit quote'],
    ['a sent offer', lead(job('j'), offer('o', 'sent')), null, 'View quote'],
    ['no offer on an open job', lead(job('j')), 'No quote yet', 'Send quote'],
    ['no offer on an assigned job', lead(job('j', { status: 'assigned' })), 'No quote yet', null],
  ])('lead card with %s', (_name, card, warning, button) => {
    const view = leadCardView(card);
    // A card without a button has no label to read, so it is turned into null to match the table.
    expect([view.warning, view.quoteButton?.label ?? null]).toEqual([warning, button]);
  });

  // The mark splits the two roles. With status "accepted" and a mark set, the provider loses the
  // complete button and gets nothing in its place, while the client sees both the awaiting line
  // and the confirm button. Status "completed" removes those two even though the mark remains. A
  // null status is shown as "pending".
  it.each([
    [
      'a provider, open, no quote',
      dq({}),
      true,
      { badge: 'open', showSendQuote: true, showViewQuote: false },
    ],
    ['a request without status', dq({ status: null }), false, { badge: 'pending' }],
    [
      'a provider, with a quote',
      dq({ status: 'quoted' }, 'q'),
      true,
      { showSendQuote: false, showViewQuote: true },
    ],
    ['a provider, accepted', dq({ status: 'accepted' }, 'q'), true, { showMarkComplete: true }],
    [
      'a provider after the mark',
      dq({ status: 'accepted', provider_marked_complete_at: 'x' }, 'q'),
      true,
      { showMarkComplete: false, showAwaiting: false, showConfirm: false },
    ],
    [
      'the client after the mark',
      dq({ status: 'accepted', provider_marked_complete_at: 'x' }, 'q'),
      false,
      { showAwaiting: true, showConfirm: true, showMarkComplete: false },
    ],
    [
      'the client once completed',
      dq({ status: 'completed', provider_marked_complete_at: 'x' }, 'q'),
      false,
      { showAwaiting: false, showConfirm: false },
    ],
  ])('direct-quote card for %s', (_name, card, provider, expected) => {
    expect(directQuoteCardView(card, provider)).toEqual(expect.objectContaining(expected));
  });
});
