export interface MailMessage {
  id: number;
  to: string;
  subject: string;
  text: string;
  html?: string;
  /** Every http(s) link the message carries, in order. */
  links: string[];
  sentAt: string;
}

export type OutgoingMail = Pick<MailMessage, 'to' | 'subject' | 'text' | 'html'>;

/** Where the platform's e-mails go. The local form keeps them for the mailbox page. */
export interface Mailer {
  send(mail: OutgoingMail): Promise<void>;
}

const LINK = /https?:\/\/[^\s"'<>]+/g;

export class LocalMailbox implements Mailer {
  private messages: MailMessage[] = [];
  private nextId = 1;

  async send(mail: OutgoingMail): Promise<void> {
    const found = [...(mail.text.match(LINK) ?? []), ...(mail.html?.match(LINK) ?? [])];
    const links = [...new Set(found.map((link) => link.replace(/&amp;/g, '&')))];
    this.messages.push({
      ...mail,
      id: this.nextId++,
      links,
      sentAt: new Date().toISOString(),
    });
  }

  /** Newest first; `to` filters by recipient, case-insensitively. */
  list(to?: string | null): MailMessage[] {
    const wanted = to?.trim().toLowerCase();
    return this.messages
      .filter((m) => !wanted || m.to.toLowerCase() === wanted)
      .slice()
      .reverse();
  }
}
