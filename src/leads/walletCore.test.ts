/*
 * Checks the wallet's pure rules with plain inputs and expected outputs. Tables of cases follow a
 * typed top-up amount from text to a number or null, and then to a refusal message or null.
 * Transactions built from partial fields are checked for label, credit flag and filter group
 * together, since all three derive from the same lower-cased kind. The checkout cases read the
 * generated page as a string and compare return addresses with a base address.
 */
import {
  buildPayfastPostHtml,
  filterWalletTransactions,
  getTransactionLabel,
  getWalletTransactionFilter,
  isCreditTransaction,
  isPayfastCancelUrl,
  isPayfastSuccessUrl,
  parseTopUpAmountInput,
  validateTopUpAmount,
  type WalletTransaction,
} from './walletCore';

describe('parseTopUpAmountInput', () => {
  // Everything but digits, stops and commas is dropped first, so 'R' and 'abc' end up empty and
  // give null, not 0. '1.000,50' becomes '1.000.50', which Number reads as NaN, hence null.
  it.each([
    ['', null],
    ['R', null],
    ['abc', null],
    ['R250', 250],
    ['1 000.50', 1000.5],
    ['R 1,000', 1000],
    ['1,000,000', 1000000],
    // A comma before one or two final digits is the decimal mark, as the app writes money.
    ['12,50', 12.5],
    ['7,50', 7.5],
    ['12,5', 12.5],
    ['1 250,00', 1250],
    ['1.2.3', null],
    ['1.000,50', null],
  ])('%j gives %j', (text, amount) => {
    expect(parseTopUpAmountInput(text)).toBe(amount);
  });

  it('leads a comma-decimal amount below the minimum to the minimum message', () => {
    // '7,50' has to arrive as 7.5: read as a thousands group it would be 750 and pass the minimum
    // unnoticed.
    expect(validateTopUpAmount(parseTopUpAmountInput('7,50')!)).toBe('Minimum top-up is R50.');
  });
});

describe('validateTopUpAmount', () => {
  const grouped = new Intl.NumberFormat('en-ZA').format(50000);
  // Both limits are inclusive, and one cent outside either is refused. The validity check runs
  // before the minimum, so -100 gets the first message.
  it.each([
    [50, null],
    [50000, null],
    [120.5, null],
    [49.99, 'Minimum top-up is R50.'],
    [50000.01, `Maximum top-up is R${grouped}.`],
    [0, 'Enter a valid amount in rands.'],
    [-100, 'Enter a valid amount in rands.'],
    [Number.NaN, 'Enter a valid amount in rands.'],
    [Number.POSITIVE_INFINITY, 'Enter a valid amount in rands.'],
  ])('%p gives %p', (amount, message) => {
    expect(validateTopUpAmount(amount)).toBe(message);
  });
});

describe('transaction kinds', () => {
  const tx = (fields: Partial<WalletTransaction>): WalletTransaction => ({
    id: 'x',
    amount: 10,
    created_at: '2027-01-01T10:00:00Z',
    ...fields,
  });
  // The kind is transaction_type, or type when that is empty. So 'topup' beside type 'refund'
  // stays a top-up, and a refund ignores its description, while a plain credit has no label of its
  // own and shows the description or 'Transaction'. An unknown kind falls to the debits.
  it.each([
    [{ transaction_type: 'TopUp' }, 'Wallet top-up', true, 'credit'],
    [{ transaction_type: 'wallet_topup' }, 'Wallet top-up', true, 'credit'],
    [{ transaction_type: 'credit', description: 'Goodwill' }, 'Goodwill', true, 'credit'],
    [{ transaction_type: 'credit' }, 'Transaction', true, 'credit'],
    [{ transaction_type: 'refund', description: '30% refund: x' }, 'Refund', true, 'refund'],
    [{ transaction_type: 'debit' }, 'Lead purchase', false, 'debit'],
    [{ transaction_type: '', type: 'lead_purchase' }, 'Lead purchase', false, 'debit'],
    [{ transaction_type: 'topup', type: 'refund' }, 'Wallet top-up', true, 'credit'],
    [{ description: 'Manual fix' }, 'Manual fix', false, 'debit'],
    [{}, 'Transaction', false, 'debit'],
  ])('%j', (fields, label, credit, filter) => {
    const t = tx(fields);
    expect([getTransactionLabel(t), isCreditTransaction(t), getWalletTransactionFilter(t)]).toEqual(
      [label, credit, filter],
    );
  });

  it('filters by group, keeping refunds out of the credits', () => {
    const list = [
      tx({ id: 'a', transaction_type: 'topup' }),
      tx({ id: 'b', transaction_type: 'refund' }),
      tx({ id: 'c', transaction_type: 'lead_purchase' }),
      tx({ id: 'd', transaction_type: 'credit' }),
    ];
    const ids = (filter: Parameters<typeof filterWalletTransactions>[1]) =>
      filterWalletTransactions(list, filter).map((t) => t.id);
    // toBe compares identity: 'all' hands back the caller's own array, so sorting the result in
    // place would reorder the source.
    expect(filterWalletTransactions(list, 'all')).toBe(list);
    expect(ids('credit')).toEqual(['a', 'd']);
    expect(ids('refund')).toEqual(['b']);
    expect(ids('debit')).toEqual(['c']);
  });
});

describe('buildPayfastPostHtml', () => {
  it('posts every field in order to the escaped address and submits itself', () => {
    const html = buildPayfastPostHtml('https://pay.example/process?a=1&b="2"', {
      merchant_id: '10000100',
      item_name: 'Tom\'s <"geyser"> & more',
      amount: '100.00',
    });
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain('<meta charset="utf-8" />');
    expect(html).toContain('<title>Redirecting to PayFast</title>');
    expect(html).toContain('<p>Redirecting to PayFast…</p>');
    expect(html).toContain('action="https://pay.example/process?a=1&amp;b=&quot;2&quot;"');
    expect(html).toContain('value="Tom\'s &lt;&quot;geyser&quot;&gt; &amp; more"');
    // Object.entries keeps insertion order for names like these; integer-like names would move to
    // the front.
    const names = [...html.matchAll(/input type="hidden" name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['merchant_id', 'item_name', 'amount']);
    expect(html).toContain('document.getElementById("payfast").submit()');
  });

  it('escapes an entity that is already there again, never leaving a bare quote', () => {
    const html = buildPayfastPostHtml('https://pay.example', { note: 'say &quot;hi&quot;' });
    expect(html).toContain('value="say &amp;quot;hi&amp;quot;"');
  });
});

describe('checkout return pages', () => {
  // The trailing slash is cut before the path is joined on; a double slash would match no return
  // address.
  const base = 'https://api.tamso.test/';
  it.each([
    ['https://api.tamso.test/wallet/top-up/success', true, false],
    ['https://api.tamso.test/wallet/top-up/success?pf=1', true, false],
    ['https://api.tamso.test/wallet/top-up/successful', true, false],
    ['https://api.tamso.test/wallet/top-up/cancel', false, true],
    ['https://API.tamso.test/wallet/top-up/success', false, false],
    ['https://evil.example/?https://api.tamso.test/wallet/top-up/success', false, false],
    ['https://evil.example/wallet/top-up/success', false, false],
  ])('%s', (url, success, cancel) => {
    expect([isPayfastSuccessUrl(url, base), isPayfastCancelUrl(url, base)]).toEqual([
      success,
      cancel,
    ]);
  });
});
