// The printable quote and receipt, printed to real PDF files by headless Chromium and read back
// with PDF.js: what a party saves or sends is what the documents hold. Without a Chromium the
// suite is left out (and the server suites' runner says so), except under CI, where it fails.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';
import { chromium, type Browser } from 'playwright-core';

import { formatRand } from '../../src/shared/money';
import { buildJobOfferQuoteHtml, buildReceiptHtml } from '../../src/shared/documents/quoteHtml';
import { formatOfferTotal } from '../../src/shared/offerLabels';
import { chromiumHint, findChromium } from '../testing/chromium';

/** The locale groups digits with a no-break space; the PDF holds it as a plain one. */
const plain = (text: string) => text.replace(/\u00a0|\u202f/g, ' ');

const executablePath = findChromium();
const skip = !executablePath && process.env.CI !== 'true' ? `no Chromium: ${chromiumHint}` : false;

/**
 * The PDF's text, a line for each baseline, its pieces in reading order and a space wherever the
 * page leaves a gap between them.
 */
async function readPdf(bytes: Uint8Array): Promise<string> {
  const doc = await getDocument({ data: bytes, useSystemFonts: false }).promise;
  const lines: string[] = [];
  try {
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const items = (await page.getTextContent()).items.filter(
        (item): item is TextItem => 'str' in item && item.str !== '',
      );
      const rows = new Map<number, TextItem[]>();
      for (const item of items) {
        const y = Math.round(item.transform[5]);
        rows.set(y, [...(rows.get(y) ?? []), item]);
      }
      for (const y of [...rows.keys()].sort((a, b) => b - a)) {
        let line = '';
        let end = -Infinity;
        for (const item of rows.get(y)!.sort((a, b) => a.transform[4] - b.transform[4])) {
          const x = item.transform[4];
          if (line && x > end + 0.5 && !line.endsWith(' ')) line += ' ';
          line += item.str;
          end = x + item.width;
        }
        lines.push(line);
      }
    }
  } finally {
    await doc.destroy();
  }
  return lines.join('\n');
}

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

describe('documents printed to PDF', { skip }, () => {
  let browser: Browser;
  before(async () => {
    if (!executablePath) throw new Error(`No Chromium found on PATH: ${chromiumHint}`);
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  });
  after(async () => {
    await browser?.close();
  });

  async function pdfText(html: string): Promise<string> {
    const page = await browser.newPage();
    await page.setContent(html);
    const pdf = await page.pdf();
    await page.close();
    return plain(await readPdf(new Uint8Array(pdf)));
  }

  it('prints the job quote with its number, lines and total', async () => {
    const text = await pdfText(buildJobOfferQuoteHtml(offer, items, job));
    assert.match(text, new RegExp(`TOTAL\\s+${plain(formatOfferTotal(2817.5))}`, 'i'));
    for (const line of [
      'QUOTE NO: Q-2027-118',
      'JOB: Paint lounge',
      'Cara & "Co" <Ltd>',
      'Prime walls',
      'Labour hours',
      `${formatRand(1250, 'two')}`,
      'VAT (15%)',
    ]) {
      assert.ok(text.includes(plain(line)), `the quote PDF lacks ${line}:\n${text}`);
    }
  });

  it('prints the receipt with its number, lines and the total paid', async () => {
    const text = await pdfText(buildReceiptHtml(offer, items, job));
    for (const line of [
      'RECEIPT NO: RCT-Q-2027-118',
      'Prime walls',
      'Labour hours',
      'Completed',
      `${formatRand(3000, 'two')}`,
    ]) {
      assert.ok(text.includes(plain(line)), `the receipt PDF lacks ${line}:\n${text}`);
    }
    assert.match(text, new RegExp(`TOTAL PAID\\s+${plain(formatOfferTotal(2817.5))}`, 'i'));
  });
});
