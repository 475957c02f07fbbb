// The printable quote and receipt, printed to real PDF files by headless Chromium and read back
// with pdftotext: what a party saves or sends is what the documents hold.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser } from 'playwright-core';

import { formatMoney } from '../../src/shared/documents/documentFormat';
import { buildJobOfferQuoteHtml, buildReceiptHtml } from '../../src/shared/documents/quoteHtml';
import { formatOfferTotal } from '../../src/shared/offerLabels';
import { chromiumPath } from '../testing/chromium';

/** The locale groups digits with a no-break space; pdftotext reads it back as a plain one. */
const plain = (text: string) => text.replace(/\u00a0|\u202f/g, ' ');

const offer = {
  id: '3f2a9c10-0000-4000-8000-000000000001',
  quote_number: 'Q-2027-118',
  quote_date: '2027-01-01',
  client_name: 'Cara & "Co" <Ltd>',
  client_area: 'Sea Point',
  provider_name: 'Pat',
  business_name: 'Pat Paints',
  vat_reg_number: '4123',
  special_notes: 'Bring ladders',
  subtotal: 2450,
  vat_rate: 15,
  vat_amount: 367.5,
  total: 2817.5,
  created_at: '2026-12-01T08:00:00Z',
  accepted_at: '2026-12-03T08:00:00Z',
};
const items = [
  { quantity: 2, description: 'Prime walls', unit_cost: 600, line_total: 1200 },
  { quantity: 2.5, description: 'Labour hours', unit_cost: 500, line_total: 1250 },
];
const job = { title: 'Paint lounge', status: 'completed', budget: 'R3 000', urgency: 'soon' };

describe('documents printed to PDF', () => {
  let browser: Browser;
  let dir: string;
  before(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    dir = mkdtempSync(join(tmpdir(), 'tamso-pdf-'));
  });
  after(async () => {
    await browser?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  async function pdfText(html: string, name: string): Promise<string> {
    const page = await browser.newPage();
    await page.setContent(html);
    const file = join(dir, `${name}.pdf`);
    writeFileSync(file, await page.pdf());
    await page.close();
    return plain(execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }));
  }

  it('prints the job quote with its number, lines and total', async () => {
    const text = await pdfText(buildJobOfferQuoteHtml(offer, items, job), 'quote');
    assert.match(text, new RegExp(`TOTAL\\s+${plain(formatOfferTotal(2817.5))}`, 'i'));
    for (const line of [
      'QUOTE NO: Q-2027-118',
      'JOB: Paint lounge',
      'Cara & "Co" <Ltd>',
      'Prime walls',
      'Labour hours',
      `R${formatMoney(1250)}`,
      'VAT (15%)',
    ]) {
      assert.ok(text.includes(plain(line)), `the quote PDF lacks ${line}:\n${text}`);
    }
  });

  it('prints the receipt with its number, lines and the total paid', async () => {
    const text = await pdfText(buildReceiptHtml(offer, items, job), 'receipt');
    for (const line of [
      'RECEIPT NO: RCT-Q-2027-118',
      'Prime walls',
      'Labour hours',
      'Completed',
      `R${formatMoney(3000)}`,
    ]) {
      assert.ok(text.includes(plain(line)), `the receipt PDF lacks ${line}:\n${text}`);
    }
    assert.match(text, new RegExp(`TOTAL PAID\\s+${plain(formatOfferTotal(2817.5))}`, 'i'));
  });
});
