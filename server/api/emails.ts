/*
 * Writes the welcome e-mail and sends it once per user behind a single POST route. The route
 * passes the signed-in user's id to sendWelcomeEmail, which first claims the send by inserting an
 * outbox row in a transaction and hands the mail to the mailer only after that transaction has
 * ended. The order matters: the row is what makes repeated and simultaneous calls send nothing.
 */
import type { PlatformContext } from '../context';
import type { OutgoingMail } from '../fakes/mailbox';
import { HttpError, escapeHtml } from '../http';
import { NOT_AUTHENTICATED, userRoute, type ApiRoute } from './router';

type Recipient = {
  email: string | null;
  first_name: string | null;
  role: string | null;
  profile_complete: boolean | null;
};

/** The welcome e-mail: one text for clients, one for providers. */
export function welcomeMail(ctx: PlatformContext, to: string, person: Recipient): OutgoingMail {
  // A name of spaces only trims to an empty string and gets the plain "Hi," like a missing one.
  const name = person.first_name?.trim();
  const greeting = name ? `Hi ${name},` : 'Hi,';
  const guide = `${ctx.urls.web}/how-it-works`;
  // Every role but provider, null included, gets the client text.
  const lines =
    person.role === 'provider'
      ? [
          'Your provider profile is ready. Jobs in your categories and service area will reach you as job alerts.',
          'Unlock a lead from your wallet to see the client and send an itemised quote. Clients choose one quote, you do the work, and both of you leave a review.',
        ]
      : [
          'Your profile is ready. Post a job in a few steps and local providers will send you quotes.',
          'Compare the quotes, accept the one you like, chat with your provider in the app and confirm when the work is done.',
        ];
  const text = [greeting, '', ...lines, '', `How Tamso works: ${guide}`, '', 'The Tamso team'].join(
    '\n',
  );
  // The first name is profile data, so the greeting is escaped before it enters the markup; the
  // plain text above needs no escaping.
  const html = [
    `<p>${escapeHtml(greeting)}</p>`,
    ...lines.map((line) => `<p>${escapeHtml(line)}</p>`),
    `<p><a href="${escapeHtml(guide)}">How Tamso works</a></p>`,
    '<p>The Tamso team</p>',
  ].join('\n');
  return { to, subject: 'Welcome to Tamso', text, html };
}

/**
 * Sends the welcome e-mail once per user. The database remembers it (one "welcome" row per user
 * in the e-mail outbox), so repeated profile saves, and calls racing each other, send nothing
 * more. A send that fails removes the row again, so a later call retries.
 */
export async function sendWelcomeEmail(ctx: PlatformContext, userId: string) {
  const claimed = await ctx.db.transaction(async (tx) => {
    const { rows } = await tx.query<Recipient>(
      `select u.email, p.first_name, p.role, p.profile_complete
         from auth.users u left join public.profiles p on p.id = u.id
        where u.id = $1 and u.deleted_at is null`,
      [userId],
    );
    const person = rows[0];
    if (!person) throw new HttpError(401, NOT_AUTHENTICATED);
    // The left join lets a user without a profile row get this far with null fields. Returning
    // before the insert keeps the send unclaimed, so a call after the profile is completed still
    // sends.
    if (!person.email || !person.profile_complete) return null;
    const mail = welcomeMail(ctx, person.email, person);
    // On a conflict the insert returns no row, which is read below as already claimed.
    const inserted = await tx.query<{ id: string }>(
      `insert into public.email_outbox (user_id, to_email, template, subject, body)
       values ($1, $2, 'welcome', $3, $4)
       on conflict do nothing
       returning id`,
      [userId, mail.to, mail.subject, mail.text],
    );
    return inserted.rows[0] ? { id: inserted.rows[0].id, mail } : null;
  });
  if (!claimed) return { ok: true, sent: false };
  try {
    await ctx.mailer.send(claimed.mail);
  } catch (error) {
    console.error('[tamso] welcome e-mail failed:', (error as Error).message);
    // The claim is already committed, so no rollback can undo it and the row has to be deleted
    // explicitly.
    await ctx.db.query('delete from public.email_outbox where id = $1', [claimed.id]);
    throw new HttpError(502, 'The welcome e-mail could not be sent. Please try again later.');
  }
  return { ok: true, sent: true };
}

export const emailRoutes: ApiRoute[] = [
  userRoute('POST', '/api/emails/welcome', ({ ctx, userId }) => sendWelcomeEmail(ctx, userId)),
];
