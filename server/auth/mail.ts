/*
 * Builds the links and messages of the auth flows and sends them. A flow makes a link, wraps it
 * with its code in a message, and passes the finished messages on for sending; building has no
 * side effects. Each message has a plain-text and an HTML form with the same content, so a change
 * of wording has to reach both.
 */
import type { PlatformContext } from '../context';
import type { OutgoingMail } from '../fakes/mailbox';
import { escapeHtml } from '../http';
import { errors } from './errors';

/** The link types the verify endpoint accepts, as e-mails name them. */
export type LinkType = 'signup' | 'recovery' | 'magiclink' | 'email_change';

/** The address of a verify link: the gateway's /verify with the token, type and destination. */
export function verifyLink(
  ctx: PlatformContext,
  token: string,
  type: LinkType,
  redirectTo: string,
): string {
  // URLSearchParams encodes the values, so a ? or & inside the destination stays part of
  // redirect_to. The three names are the ones GET /verify reads.
  const params = new URLSearchParams({ token, type, redirect_to: redirectTo });
  return `${ctx.urls.gateway}/auth/v1/verify?${params.toString()}`;
}

/**
 * The Record type makes the compiler ask for a template whenever a link type is added.
 */
const TEMPLATES: Record<LinkType, { subject: string; intro: string; action: string }> = {
  signup: {
    subject: 'Confirm your signup',
    intro: 'Welcome to Tamso. Follow this link to confirm your e-mail address:',
    action: 'Confirm your e-mail address',
  },
  recovery: {
    subject: 'Reset your password',
    intro:
      'Someone asked to reset the password of your Tamso account. Follow this link to choose a new one:',
    action: 'Reset password',
  },
  magiclink: {
    subject: 'Your sign-in link',
    intro: 'Follow this link to sign in to Tamso:',
    action: 'Sign in',
  },
  email_change: {
    subject: 'Confirm your new e-mail address',
    intro: 'Follow this link to confirm the change of your Tamso e-mail address to this one:',
    action: 'Confirm e-mail change',
  },
};

function page(paragraphs: string[], link?: { href: string; label: string }): string {
  // Paragraphs are plain text and get escaped here; callers must not pass markup.
  const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  const button = link
    ? `<p><a href="${escapeHtml(link.href)}">${escapeHtml(link.label)}</a></p>`
    : '';
  return `<!doctype html><html><body>\n${body}\n${button}\n</body></html>`;
}

/** The e-mail carrying a verify link and its code. */
export function linkMail(to: string, type: LinkType, link: string, code: string): OutgoingMail {
  const t = TEMPLATES[type];
  const ignore = 'If you did not ask for this, you can ignore this e-mail.';
  return {
    to,
    subject: t.subject,
    text: `${t.intro}\n\n${link}\n\nOr enter this code: ${code}\n\n${ignore}\n`,
    html: page([t.intro, `Or enter this code: ${code}`, ignore], { href: link, label: t.action }),
  };
}

export function emailChangeNotice(to: string, newEmail: string): OutgoingMail {
  // The notice offers no link: the change itself is confirmed from the new address, and the reader
  // of this one is only told what to do if it is unwanted.
  const text = `A change of your Tamso e-mail address to ${newEmail} was requested. It takes effect once the new address is confirmed. If you did not ask for this, change your password.`;
  return {
    to,
    subject: 'Your e-mail address is being changed',
    text: `${text}\n`,
    html: page([text]),
  };
}

export function reauthenticationMail(to: string, code: string): OutgoingMail {
  const text = `Enter this code to confirm it is you: ${code}`;
  const ignore = 'If you did not ask for this, change your password.';
  return {
    to,
    subject: 'Confirm reauthentication',
    text: `${text}\n\n${ignore}\n`,
    html: page([text, ignore]),
  };
}

/** Sends the e-mails; a failing mailer is an error of its own, never a silent success. */
export async function sendAll(ctx: PlatformContext, mails: OutgoingMail[]): Promise<void> {
  // One after the other, stopping at the first failure: if the second of three fails, the first is
  // already sent and the third is not tried.
  for (const mail of mails) {
    try {
      await ctx.mailer.send(mail);
    } catch (error) {
      // Only the subject and the error's message are logged, not the message text with its link
      // and code.
      console.error('[tamso] auth e-mail failed:', mail.subject, (error as Error).message);
      throw errors.mailFailed();
    }
  }
}
