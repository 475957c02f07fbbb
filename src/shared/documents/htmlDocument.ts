// The printable documents' shell and shared blocks: one page frame with one print style sheet,
// the header, sections, the items table, the totals box and the footer. Every value that comes
// from a record passes through escapeHtml, numbers included (they are coerced first), so one
// party cannot put markup into the other party's document.
import { formatRand } from '../money';
import { plainNumber } from './documentFormat';

/** Escapes text for element content: &, <, > and ", in that order. */
export function escapeHtml(value: unknown): string {
  const raw = value === null || value === undefined ? '' : String(value);
  return raw
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

const STYLE = `
* { box-sizing: border-box; }
body { font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;
  font-size: 13px; line-height: 1.45; color: #0f172a; background: #ffffff; margin: 24px; }
.header { display: flex; justify-content: space-between; align-items: flex-start;
  border-bottom: 2px solid #0f172a; padding-bottom: 12px; margin-bottom: 16px; }
.brand { font-size: 20px; font-weight: 800; color: #0c7b60; letter-spacing: 3px; }
.heading { font-size: 28px; font-weight: 700; }
.subheading { font-size: 14px; color: #64748b; font-weight: 600; }
.meta { text-align: right; font-weight: 600; }
.section { border: 1px solid #0f172a; border-radius: 4px; margin-bottom: 14px; overflow: hidden; }
.section-title { background: #f1f5f9; font-size: 11px; font-weight: 800; text-transform: uppercase;
  padding: 6px 10px; border-bottom: 1px solid #0f172a; }
.section-body { padding: 8px 10px; white-space: pre-wrap; }
.grid { display: grid; grid-template-columns: 1fr 1fr; gap: 8px 16px; padding: 8px 10px; }
.label { font-size: 10px; font-weight: 800; color: #64748b; text-transform: uppercase; }
table.items { width: 100%; border-collapse: collapse; font-size: 12px; margin-bottom: 10px; }
table.items th, table.items td { border: 1px solid #0f172a; padding: 6px 8px; text-align: left; vertical-align: top; }
table.items th { font-size: 10px; text-transform: uppercase; background: #f1f5f9; }
.totals { width: 280px; margin: 0 0 14px auto; border: 1px solid #0f172a; }
.totals-row { display: flex; justify-content: space-between; padding: 6px 10px; border-top: 1px solid #e2e8f0; }
.totals-row:first-child { border-top: none; }
.totals-row:last-child { font-weight: 800; font-size: 14px; }
.footer { border: 1px solid #cbd5e1; border-radius: 4px; padding: 10px; font-size: 12px; color: #64748b; }
`;

/** A complete HTML page: UTF-8, the escaped title, the print style sheet and the body. */
export function wrapDocument(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>`;
}

/** The header: brand word, heading and subheading on the left, meta lines on the right. */
export function htmlHeader(heading: string, subheading: string, metaLines: string[]): string {
  return `<div class="header">
<div><div class="brand">TAMSO</div><div class="heading">${escapeHtml(heading)}</div><div class="subheading">${escapeHtml(subheading)}</div></div>
<div class="meta">${metaLines.map((line) => `<div>${escapeHtml(line)}</div>`).join('')}</div>
</div>`;
}

/** A section with one line per value. */
export function htmlSection(title: string, lines: string[]): string {
  const body = lines.map((line) => `<div>${escapeHtml(line)}</div>`).join('');
  return `<div class="section"><div class="section-title">${escapeHtml(title)}</div><div class="section-body">${body}</div></div>`;
}

/** A section whose body is a two-column grid of labelled values. */
export function htmlGridSection(title: string, cells: [label: string, value: string][]): string {
  const body = cells
    .map(
      ([label, value]) =>
        `<div><div class="label">${escapeHtml(label)}</div><div>${escapeHtml(value)}</div></div>`,
    )
    .join('');
  return `<div class="section"><div class="section-title">${escapeHtml(title)}</div><div class="grid">${body}</div></div>`;
}

export interface HtmlItemRow {
  quantity: unknown;
  description: unknown;
  unitAmount: unknown;
  lineTotal: unknown;
}

/** The items table, amounts in two decimals; one spanning row when there are no items. */
export function htmlItemsTable(rows: HtmlItemRow[]): string {
  const body = rows.length
    ? rows
        .map(
          (row) =>
            `<tr><td>${escapeHtml(plainNumber(row.quantity))}</td><td>${escapeHtml(row.description)}</td><td>${escapeHtml(formatRand(row.unitAmount, 'two'))}</td><td>${escapeHtml(formatRand(row.lineTotal, 'two'))}</td></tr>`,
        )
        .join('\n')
    : '<tr><td colspan="4">No line items recorded.</td></tr>';
  return `<table class="items"><thead><tr><th>Qty</th><th>Description</th><th>Unit cost</th><th>Total</th></tr></thead><tbody>
${body}
</tbody></table>`;
}

/** The totals box; the last row prints bold. */
export function htmlTotals(rows: [label: string, value: string][]): string {
  const body = rows
    .map(
      ([label, value]) =>
        `<div class="totals-row"><span>${escapeHtml(label)}</span><span>${escapeHtml(value)}</span></div>`,
    )
    .join('');
  return `<div class="totals">${body}</div>`;
}

/** "Special notes" with the trimmed notes; nothing when they are blank. */
export function htmlSpecialNotes(notes: unknown): string {
  const trimmed = typeof notes === 'string' ? notes.trim() : '';
  return trimmed ? htmlSection('Special notes', [trimmed]) : '';
}

export function htmlFooter(text: string): string {
  return `<p class="footer">${escapeHtml(text)}</p>`;
}
