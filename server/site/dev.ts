/*
 * Builds two development pages as HTML strings: the mailbox, and the push outbox with the open
 * lead reports below it. The caller passes lists it has already filtered and ordered; each entry
 * becomes a card or a table row, and the joined result goes to page as its body. Because page
 * inserts the body as it is, stored values go through escapeHtml here, before they join the
 * markup.
 */
import type { MailMessage } from '../fakes/mailbox';
import type { OutboxPush } from '../fakes/push';
import { escapeHtml } from '../http';
import { page } from './layout';

/**
 * Turns 2027-01-05T08:30:00.000Z into "2027-01-05 08:30:00 UTC". The ending is replaced only when
 * a fraction stands before the Z; otherwise it stays as it was.
 */
const when = (iso: string) => escapeHtml(iso.replace('T', ' ').replace(/\.\d+Z$/, ' UTC'));

/**
 * The form names no action, so the browser reloads the same page with the value in the query under
 * `name`, and "?" clears the filter. `name` is inserted unescaped, so pass fixed words only; it
 * must match the query parameter the handler reads.
 */
function filterForm(name: string, value: string, label: string): string {
  return `<form method="get"><label for="${name}">${escapeHtml(label)}</label>
<input id="${name}" name="${name}" value="${escapeHtml(value)}">
<p><button class="button" type="submit">Filter</button> <a href="?">Show all</a></p></form>`;
}

/** The local mailbox: every e-mail the platform sent, newest first, with its links. */
export function mailboxPage(messages: MailMessage[], to: string): string {
  const items = messages.map(
    (m) => `<div class="card">
  <p><strong>${escapeHtml(m.subject)}</strong></p>
  <p class="muted">To ${escapeHtml(m.to)} · ${when(m.sentAt)}</p>
  <pre>${escapeHtml(m.text)}</pre>
  ${
    m.links.length > 0
      ? `<p>Links:</p><ul>${m.links
          .map((link) => `<li><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></li>`)
          .join('')}</ul>`
      : ''
  }
</div>`,
  );
  return page({
    title: 'Local mailbox',
    body: `<h1>Local mailbox</h1>
<p class="muted">E-mails the local platform sent (development only). Pushes are in the
<a href="/dev/outbox">push outbox</a>.</p>
${filterForm('to', to, 'Recipient')}
${items.length > 0 ? items.join('\n') : '<p>No e-mails yet.</p>'}`,
  });
}

/** A lead report the team has not resolved yet. */
export type DevLeadReport = {
  id: string;
  reason: string;
  /**
   * Null leaves out the separator as well as the text.
   */
  details: string | null;
  createdAt: string;
  title: string;
  amount: string;
};

function leadReportsSection(reports: DevLeadReport[]): string {
  if (reports.length === 0) return '<h2>Lead reports</h2><p>No open lead reports.</p>';
  // createdAt is the database's own text form of a time, not an ISO string, so it is escaped
  // directly and does not go through `when`. Each row has its own refund form, with the report's
  // id in the address.
  const rows = reports.map(
    (r) => `<tr>
  <td>${escapeHtml(r.createdAt)}</td>
  <td><strong>${escapeHtml(r.title)}</strong><br>${escapeHtml(r.reason)}${r.details ? ` · ${escapeHtml(r.details)}` : ''}</td>
  <td>R${escapeHtml(r.amount)}</td>
  <td><form method="post" action="/api/dev/lead-reports/${escapeHtml(r.id)}/refund">
    <button class="button" type="submit">Refund 30%</button></form></td>
</tr>`,
  );
  return `<h2>Lead reports</h2>
<table><thead><tr><th>When</th><th>Lead</th><th>Paid</th><th></th></tr></thead>
<tbody>${rows.join('\n')}</tbody></table>`;
}

/** The local push outbox: every push the platform made, newest first; open lead reports. */
export function pushOutboxPage(
  pushes: OutboxPush[],
  user: string,
  reports: DevLeadReport[] = [],
): string {
  const rows = pushes.map(
    (p) => `<tr>
  <td>${when(p.createdAt)}</td>
  <td>${escapeHtml(p.userId)}</td>
  <td><strong>${escapeHtml(p.message.title)}</strong><br>${escapeHtml(p.message.body)}</td>
  <td>${escapeHtml(p.message.data.link ?? '')}</td>
  <td>${escapeHtml(p.message.to)}</td>
  <td>${escapeHtml(p.status)}${p.error ? `<br><span class="error">${escapeHtml(p.error)}</span>` : ''}</td>
</tr>`,
  );
  return page({
    title: 'Push outbox',
    body: `<h1>Push outbox</h1>
<p class="muted">Device pushes the local platform made (development only); also as JSON at
<a href="/dev/push-outbox">/dev/push-outbox</a>. E-mails are in the <a href="/dev/mailbox">mailbox</a>.</p>
${filterForm('user', user, 'Recipient user id')}
${
  rows.length > 0
    ? `<table><thead><tr><th>When</th><th>User</th><th>Push</th><th>Link</th><th>Device</th><th>Status</th></tr></thead>
<tbody>${rows.join('\n')}</tbody></table>`
    : '<p>No pushes yet.</p>'
}
${leadReportsSection(reports)}`,
  });
}
