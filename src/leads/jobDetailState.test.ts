/*
 * Checks the pure rules behind the job screen with tables of inputs and expected results, without
 * rendering anything or calling a backend. The largest table runs deriveJobDetail over
 * combinations of job, viewer and lead state. Smaller ones cover how purchase errors are sorted,
 * how an edited budget is read, how the edit form is filled and how the wallet line is written.
 */
import {
  deriveJobDetail,
  editFormFromJob,
  parseEditedBudget,
  unlockErrorKind,
  walletLine,
} from './jobDetailState';

/**
 * The viewer counts as owner when their id equals the job's client_id, so rows pick OWNER or ME to
 * choose the side.
 */
const OWNER = 'owner-1';
const ME = 'me-1';
/**
 * An open job with a fixed budget of R1 500; a row overrides just the fields it is about.
 */
const job = (fields: Record<string, unknown> = {}) => ({
  client_id: OWNER,
  status: 'open',
  budget: 1500,
  budget_type: 'fixed',
  ...fields,
});

describe('deriveJobDetail', () => {
  // In order: test name, job, viewer, lead state and the expected fields. The last is partial, so
  // a row lists only what its case is meant to prove.
  type Row = [
    string,
    ReturnType<typeof job> | null,
    { userId: string | null; role: string | null },
    { count: number; bought: boolean },
    Partial<ReturnType<typeof deriveJobDetail>>,
  ];
  // Ownership is decided before role, hence the owner who is also a provider gets the owner's bar
  // and cannot unlock or ask. Editing depends on the lead count and not on the status: the
  // assigned job is locked for editing because its count is 1, while its status only makes isOpen
  // false.
  const rows: Row[] = [
    [
      'owner, no lead',
      job(),
      { userId: OWNER, role: 'client' },
      { count: 0, bought: false },
      {
        isOwner: true,
        mayEdit: true,
        barMode: 'owner',
        canAnswer: true,
        canAsk: false,
        questionsRole: 'client',
      },
    ],
    [
      'owner after a lead, job assigned',
      job({ status: 'assigned' }),
      { userId: OWNER, role: 'client' },
      { count: 1, bought: false },
      { isOwner: true, mayEdit: false, isOpen: false, canAnswer: true },
    ],
    [
      'owner who is a provider stays the owner',
      job(),
      { userId: OWNER, role: 'provider' },
      { count: 0, bought: false },
      {
        isOwner: true,
        barMode: 'owner',
        primaryAction: 'chat',
        canUnlock: false,
        canAsk: false,
        questionsRole: 'client',
      },
    ],
    [
      'provider before buying',
      job(),
      { userId: ME, role: 'provider' },
      { count: 2, bought: false },
      {
        barMode: 'providerLocked',
        primaryAction: 'unlock',
        canUnlock: true,
        canAsk: true,
        canAnswer: false,
        questionsRole: 'provider',
        mayEdit: false,
      },
    ],
    [
      'provider after buying',
      job(),
      { userId: ME, role: 'provider' },
      { count: 1, bought: true },
      {
        barMode: 'providerUnlocked',
        primaryAction: 'chat',
        canUnlock: false,
        canSendQuote: true,
        canAsk: true,
      },
    ],
    [
      'provider on a completed job',
      job({ status: 'Completed' }),
      { userId: ME, role: 'provider' },
      { count: 1, bought: true },
      { isOpen: false, canSendQuote: false, canAsk: false },
    ],
    [
      'a missing status counts as open',
      job({ status: null }),
      { userId: ME, role: 'provider' },
      { count: 0, bought: false },
      { isOpen: true, canUnlock: true },
    ],
    [
      'provider whose profile is still loading',
      job(),
      { userId: ME, role: null },
      { count: 0, bought: false },
      { isProvider: false, barMode: 'viewer', primaryAction: 'chat', canAsk: false },
    ],
    [
      'another client',
      job(),
      { userId: ME, role: 'client' },
      { count: 0, bought: false },
      {
        barMode: 'viewer',
        primaryAction: 'chat',
        canAsk: false,
        canAnswer: false,
        questionsRole: 'client',
      },
    ],
    [
      'no job',
      null,
      { userId: ME, role: 'provider' },
      { count: 0, bought: false },
      { barMode: null, primaryAction: 'none', leadPrice: 0, isOwner: false },
    ],
    [
      'a budget above R10 000',
      job({ budget: 12000 }),
      { userId: ME, role: 'provider' },
      { count: 0, bought: false },
      { leadPrice: 70 },
    ],
    [
      'open quotes whatever the budget',
      job({ budget: 50000, budget_type: 'open_quotes' }),
      { userId: ME, role: 'provider' },
      { count: 0, bought: false },
      { leadPrice: 50 },
    ],
  ];
  it.each(rows)('%s', (_name, j, viewer, lead, expected) => {
    // toMatchObject ignores fields that the row leaves out, so a new field in the result doesn't
    // break existing rows.
    expect(deriveJobDetail(j, viewer, lead)).toMatchObject(expected);
  });
});

describe('unlockErrorKind', () => {
  // Matching ignores case and looks for words anywhere in the text. The low-balance words are
  // tried first, so a message that mentions both a wallet and an expired session would count as
  // insufficient.
  it.each([
    ['Insufficient wallet balance. Top up your wallet to unlock this lead.', 'insufficient'],
    ['Your BALANCE is low', 'insufficient'],
    ['Your session expired. Please try again.', 'session'],
    ['Not signed in', 'session'],
    ['User not authenticated', 'session'],
    ['This job is no longer open for lead purchases.', 'other'],
    ['Network request failed', 'other'],
  ])('%s → %s', (error, kind) => {
    expect(unlockErrorKind(error)).toBe(kind);
  });
});

// Spaces group thousands and a comma marks decimals. Text with two amounts, such as a range, gives
// null instead of picking one of them.
it.each([
  ['R 1 500', 1500],
  ['R 12 000', 12000],
  ['', null],
  ['abc', null],
  ['1.2.3', null],
  ['99.5', 99.5],
  // en-ZA writes a decimal comma: R1 500,50, never R150 050
  ['1500,50', 1500.5],
  ['500 - 800', null],
])('the edited budget %j stores %p', (text, budget) => {
  expect(parseEditedBudget(text)).toBe(budget);
});

describe('editFormFromJob', () => {
  // The form holds the budget as plain text: a number is turned into a string, and a stored text
  // loses everything but digits and dots, so "R 12 000" becomes "12000".
  it.each([
    ['a number budget', { budget: 2500 }, '2500'],
    ['a text budget with R and spaces', { budget: 'R 12 000' }, '12000'],
    ['no budget', { budget: null }, ''],
  ])('%s', (_name, fields, budget) => {
    expect(editFormFromJob({ title: 'T', ...fields }).budget).toBe(budget);
  });

  it('fills missing texts as empty and a missing urgency as normal, keeping unknown ones', () => {
    expect(editFormFromJob({})).toEqual({
      title: '',
      description: '',
      budget: '',
      urgency: 'normal',
    });
    // An urgency the form doesn't know is passed through, so opening the edit sheet does not
    // replace it with the default.
    expect(editFormFromJob({ urgency: 'someday' }).urgency).toBe('someday');
  });
});

it('writes the wallet line as every wallet balance: the en-ZA format with two decimals', () => {
  // The expected text is built with Intl at run time, so the test doesn't fix which grouping
  // character the runtime's en-ZA data uses.
  const two = (n: number) => new Intl.NumberFormat('en-ZA', { minimumFractionDigits: 2 }).format(n);
  expect(walletLine(12345.5)).toBe(`Wallet R${two(12345.5)}`);
  // Either decimal sign is accepted, since en-ZA data differs between runtimes; the two decimals
  // are required even for zero.
  expect(walletLine(0)).toMatch(/^Wallet R0[.,]00$/);
});
