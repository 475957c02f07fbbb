/*
 * Pins the exact texts, numbers and orders that the job label functions give, mostly as tables of
 * input and expected output. The place, value and budget groups call pure functions on small job
 * objects that hold just the columns under test. The sorting group builds jobs with set ages and
 * compares the order of their ids, including how ties are settled and that the list passed in
 * stays as it was.
 */
import {
  formatTaskPrice,
  getClientDisplayName,
  getNumericBudget,
  getOfferLabel,
  getTaskDescriptionPreview,
  getTaskLocationLabel,
  getTaskStatusLabel,
  getTaskTimingLabel,
  getTaskUrgencyBadge,
  isInPersonJob,
  isRemoteJob,
  sortBrowseJobs,
  type SortableJob,
  type TaskLabelJob,
} from './taskLabels';

describe('place labels', () => {
  // Remote needs a blank suburb, a blank town and an area reading "remote" in any letter case; a
  // suburb alone makes the job in person. The label otherwise takes the first non-blank of suburb,
  // town and area, trimmed.
  it.each<{ name: string; job: TaskLabelJob; remote: boolean; label: string }>([
    {
      name: 'REMOTE with blanks and no suburb or town',
      job: { location_area: '  REMOTE ', location_suburb: ' ', location_town: null },
      remote: true,
      label: 'Remote',
    },
    {
      name: 'Remote area with a suburb is in person',
      job: { location_area: 'Remote', location_suburb: 'Walmer' },
      remote: false,
      label: 'Walmer',
    },
    { name: 'nothing at all', job: {}, remote: false, label: 'In person' },
    {
      name: 'the town when the suburb is blank',
      job: { location_suburb: '  ', location_town: ' Gqeberha ', location_area: 'Walmer' },
      remote: false,
      label: 'Gqeberha',
    },
    {
      name: 'the area last',
      job: { location_area: ' Sea Point ' },
      remote: false,
      label: 'Sea Point',
    },
  ])('$name', ({ job, remote, label }) => {
    expect(isRemoteJob(job)).toBe(remote);
    expect(isInPersonJob(job)).toBe(!remote);
    expect(getTaskLocationLabel(job)).toBe(label);
  });
});

describe('value labels', () => {
  // Urgency is compared with its letter case, so "Emergency" falls to the default, unlike the
  // status below, which is lowered first.
  it.each([
    ['emergency', 'ASAP'],
    ['urgent', 'Urgent'],
    ['Emergency', 'Flexible'],
    ['normal', 'Flexible'],
    [null, 'Flexible'],
  ])('timing of %p is %p', (urgency, label) => expect(getTaskTimingLabel(urgency)).toBe(label));

  it.each([
    ['ASSIGNED', 'Assigned'],
    ['completed', 'Completed'],
    ['Cancelled', 'Cancelled'],
    ['open', 'Open'],
    [null, 'Open'],
    ['', 'Open'],
    ['on_hold', 'Open'],
  ])('status %p reads %p', (status, label) => expect(getTaskStatusLabel(status)).toBe(label));

  it.each([
    ['emergency', { label: 'Urgent', urgent: true }],
    ['urgent', { label: 'Urgent', urgent: true }],
    ['normal', { label: 'Normal', urgent: false }],
    [undefined, { label: 'Normal', urgent: false }],
  ])('urgency badge of %p', (urgency, badge) =>
    expect(getTaskUrgencyBadge(urgency)).toEqual(badge),
  );

  // Anything not above zero reads as no offers, and large counts get no digit grouping.
  it.each([
    [-1, '0 offers'],
    [0, '0 offers'],
    [1, '1 offer'],
    [2, '2 offers'],
    [1234, '1234 offers'],
  ])('offer count %p reads %p', (count, label) => expect(getOfferLabel(count)).toBe(label));

  it.each<[TaskLabelJob, string]>([
    [{ client_profile: { first_name: ' Naledi ' } }, 'Naledi'],
    [{ client_profile: { first_name: '  ' } }, 'Client'],
    [{ client_profile: null }, 'Client'],
  ])('client name of %j', (job, label) => expect(getClientDisplayName(job)).toBe(label));

  it.each([
    ['  Fix the\n\n tap \t now ', 'Fix the tap now'],
    [' \n ', 'No details provided yet.'],
    [null, 'No details provided yet.'],
  ])('description %p previews as %p', (text, label) =>
    expect(getTaskDescriptionPreview(text)).toBe(label),
  );
});

describe('budgets', () => {
  // Commas go before the first run of digits is read, so "R1,500" is 1500, but a space or a point
  // ends the run: "R1 500" gives 1 and "R99.50" gives 99. A budget that is already a number keeps
  // its fraction, and NaN counts as no amount.
  it.each<{ job: TaskLabelJob; n: number | null; price: string }>([
    { job: { budget: 'R1,500' }, n: 1500, price: 'R1\u00a0500' },
    { job: { budget: 'R1 500' }, n: 1, price: 'R1' },
    { job: { budget: 'R99.50' }, n: 99, price: 'R99' },
    { job: { budget: 'negotiable' }, n: null, price: '—' },
    { job: { budget: 2500, budget_type: 'open_quotes' }, n: null, price: 'Open' },
    { job: { budget: null, budget_type: 'fixed' }, n: null, price: '—' },
    { job: { budget: 1234.5678 }, n: 1234.5678, price: 'R1\u00a0234,568' },
    { job: { budget: Number.NaN }, n: null, price: '—' },
  ])('$job.budget ($job.budget_type)', ({ job, n, price }) => {
    expect(getNumericBudget(job)).toBe(n);
    // en-ZA groups with a no-break space and writes a decimal comma
    expect(formatTaskPrice(job).replace(/\s/g, '\u00a0')).toBe(price);
  });
});

describe('sortBrowseJobs', () => {
  // Ages count back from noon, so a larger hoursAgo means an older job: 3 gives 09:00 and 0 gives
  // 12:00.
  const job = (id: string, hoursAgo: number, extra: Partial<SortableJob> = {}) => ({
    id,
    created_at: new Date(Date.UTC(2027, 0, 1, 12 - hoursAgo)).toISOString(),
    ...extra,
  });
  const ids = (rows: { id: string }[]) => rows.map((r) => r.id);
  // The two 300s stand with the older one first, which tells "keeps the given order" apart from
  // "newest first" when prices tie. "ask me" holds no digits, so it ranks with the null budget.
  const jobs = [
    job('a300', 3, { budget: 300 }),
    job('none-old', 5, { budget: null }),
    job('b1200', 1, { budget: 1200 }),
    job('none-new', 0, { budget: 'ask me' }),
    job('c300', 2, { budget: 300 }),
  ];

  // Jobs without a budget come last in both price directions, newest first among themselves. An
  // unknown mode takes the same branch as price_high.
  it.each([
    ['price_high', ['b1200', 'a300', 'c300', 'none-new', 'none-old']],
    ['price_low', ['a300', 'c300', 'b1200', 'none-new', 'none-old']],
    ['newest', ['none-new', 'b1200', 'c300', 'a300', 'none-old']],
    ['recommended', ['none-new', 'b1200', 'c300', 'a300', 'none-old']],
    ['something else', ['b1200', 'a300', 'c300', 'none-new', 'none-old']],
  ])('%s', (mode, order) => {
    // The table's rows share one jobs array, so a sort in place would also disturb the cases after
    // it.
    const before = ids(jobs);
    expect(ids(sortBrowseJobs(jobs, mode))).toEqual(order);
    expect(ids(jobs)).toEqual(before);
  });

  it('urgent_first ranks emergency, urgent, normal, then any other, each newest first', () => {
    const rows = [
      job('n-old', 9, { urgency: 'normal' }),
      job('none', 0, {}),
      job('u-old', 8, { urgency: 'urgent' }),
      job('e-old', 7, { urgency: 'emergency' }),
      job('n-new', 1, { urgency: 'normal' }),
      job('e-new', 2, { urgency: 'emergency' }),
      job('u-new', 3, { urgency: 'urgent' }),
      job('odd', 0, { urgency: 'Emergency' }),
    ];
    // The last two both rank 0 and have the same time, so their given order decides; "Emergency"
    // with a capital gets no rank.
    expect(ids(sortBrowseJobs(rows, 'urgent_first'))).toEqual([
      'e-new',
      'e-old',
      'u-new',
      'u-old',
      'n-new',
      'n-old',
      'none',
      'odd',
    ]);
  });

  it('keeps the given order of jobs ranked equal, and puts unreadable times last', () => {
    const same = job('x', 1).created_at;
    // The unreadable time stands second, so it has to move for the test to pass, while the three
    // equal times must hold their order around it.
    const rows = [
      { id: '1', created_at: same },
      { id: 'bad', created_at: 'not a time' },
      { id: '2', created_at: same },
      { id: '3', created_at: same },
    ];
    expect(ids(sortBrowseJobs(rows, 'newest'))).toEqual(['1', '2', '3', 'bad']);
  });
});
