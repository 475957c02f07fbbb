/*
 * Holds the text of the public information pages and builds the page that e-mail confirmation
 * links end on. The information pages are entries in a list: the site handler finds one by its
 * path, calls its body with the settings and wraps the result with page. The confirmation page
 * differs in that it is a complete document with a script, since its final wording is settled in
 * the browser. The support address and the app's address are the only settings shown, and both are
 * escaped on their way into the HTML.
 */
import { escapeHtml } from '../http';
import type { Settings } from '../settings';
import { page } from './layout';

/** A site page: its path, its title and its body, built from the settings it shows. */
export interface SitePage {
  /**
   * Compared exactly with the request's path after trailing slashes are cut, so write it with a
   * leading slash and no trailing one. If two entries share a path, the later one wins in the
   * handler's map.
   */
  path: string;
  /**
   * Plain text, not HTML: page escapes it, which is why "Terms & Conditions" has a bare ampersand
   * here while the heading in that page's body writes the entity out.
   */
  title: string;
  /**
   * Returns HTML that page inserts unescaped, so an entry has to escape each setting it shows. It
   * runs again for each request.
   */
  body(settings: Settings): string;
}

/**
 * The address is escaped for HTML both in the link and as its visible text. The subject is
 * percent-encoded instead, so "Delete my Tamso account" becomes Delete%20my%20Tamso%20account;
 * that encoding also removes double quotes and angle brackets, so a subject cannot end the
 * attribute early.
 */
const mailLink = (address: string, subject?: string) =>
  `<a href="mailto:${escapeHtml(address)}${subject ? `?subject=${encodeURIComponent(subject)}` : ''}">${escapeHtml(address)}</a>`;

/**
 * The handler looks here before its other addresses, so an entry for "/" or /reset-password would
 * hide the page already served there. Paths are also written out in links, such as /how-it-works
 * on the 404 page and /legal/delete-account in the privacy policy; change those together with the
 * path.
 */
export const SITE_PAGES: SitePage[] = [
  {
    path: '/how-it-works',
    title: 'How Tamso Works',
    // The lead prices, R50 or R70 when a fixed budget is above R10 000, are plain text here. A
    // budget of exactly R10 000 falls under R50 by this wording. Nothing ties these figures to the
    // amounts charged, so a price change needs an edit here too.
    body: () => `
<h1>How Tamso Works</h1>
<p>Tamso connects people who need something done with local service providers in South Africa:
plumbers, electricians, cleaners, tutors and many more.</p>

<h2>If you need a job done</h2>
<div class="card"><ol>
  <li><strong>Post your job.</strong> Say what you need, where it is, add photos and either name a
  budget or ask for quotes. Posting is free.</li>
  <li><strong>Get quotes.</strong> Providers whose services and area fit your job are told about it.
  Those who are interested unlock your job and send you an itemised quote.</li>
  <li><strong>Choose one.</strong> Compare the quotes and accept the one you like. The other
  providers are told that you chose someone else.</li>
  <li><strong>Chat and get it done.</strong> Talk to your provider in the app. When the provider
  marks the job complete, you confirm it.</li>
  <li><strong>Review.</strong> You and your provider review each other, which helps the next
  person choose.</li>
</ol></div>

<h2>If you offer a service</h2>
<div class="card"><ol>
  <li><strong>Complete your profile.</strong> Choose your categories and how far you travel.</li>
  <li><strong>Get job alerts.</strong> New jobs in your categories and area reach you as
  notifications.</li>
  <li><strong>Unlock leads.</strong> Top up your prepaid wallet and unlock the jobs you want:
  R50 per lead, or R70 when the client's fixed budget is above R10 000. Unlocking lets you chat
  with the client and quote.</li>
  <li><strong>Quote, work, get reviewed.</strong> Send an itemised quote with VAT where it applies.
  If the client accepts it, do the work, mark the job complete and collect your review.</li>
</ol></div>

<h2>Payment</h2>
<p>Unless a job says otherwise, the client pays the provider directly when the work is done.
Tamso charges providers only for the leads they unlock and for optional promotion slots.</p>

<h2>Staying safe</h2>
<p>Read reviews and credentials before you choose, keep your conversations in the app, and agree on
the price and the work in the quote before it starts.</p>`,
  },
  {
    path: '/legal/terms',
    title: 'Terms & Conditions',
    // Only the address in section 8 comes from the settings, so it follows TAMSO_SUPPORT_EMAIL;
    // the rest is fixed wording.
    body: (settings) => `
<h1>Terms &amp; Conditions</h1>
<p class="muted">These terms apply to everyone who uses the Tamso app and website.</p>

<h2>1. What Tamso is</h2>
<p>Tamso is a marketplace. It lets clients post jobs and lets independent service providers find
those jobs, quote on them and talk to clients. Tamso is not a party to the agreement between a
client and a provider, does not employ providers and does not carry out the work.</p>

<h2>2. Your account</h2>
<p>You must be at least 18 years old and give true details about yourself. Keep your password to
yourself; you are responsible for what is done with your account. One person, one account.</p>

<h2>3. Jobs and quotes</h2>
<p>Clients describe their jobs honestly and only post work they really want done. Providers quote
only for work they are able and allowed to do, hold the licences and registrations their trade
requires, and keep to the quotes they send. An accepted quote is an agreement between the client
and the provider.</p>

<h2>4. Leads, wallet and promotions</h2>
<p>Providers pay to unlock a job's lead from a prepaid wallet; the price is shown before you
unlock. Wallet top-ups and promotion slots are paid through our payment provider. A lead that
turns out to be false can be reported from the app, and we review every report.</p>

<h2>5. Conduct</h2>
<p>Do not post anything unlawful, misleading, abusive or someone else's private information. Do not
use Tamso to send spam or to take payments outside an agreed quote by deception. We may remove
content and suspend accounts that break these terms.</p>

<h2>6. Reviews</h2>
<p>Reviews must describe a real job that was completed through Tamso and must be honest.</p>

<h2>7. Liability</h2>
<p>Tamso provides the marketplace as it is. To the extent the law allows, Tamso is not liable for
the work, conduct or payments of clients and providers. Nothing in these terms limits your rights
under the Consumer Protection Act.</p>

<h2>8. Changes and contact</h2>
<p>We may update these terms and will show the new version here. Questions:
${mailLink(settings.supportEmail)}.</p>
<p>See also the <a href="/legal/privacy">Privacy Policy</a>.</p>`,
  },
  {
    path: '/legal/privacy',
    title: 'Privacy Policy',
    // The lists of what is kept and who sees it are written by hand. A change to what the app
    // stores or shows to others needs a matching change here.
    body: (settings) => `
<h1>Privacy Policy</h1>
<p class="muted">How Tamso handles your personal information, in line with the Protection of
Personal Information Act (POPIA).</p>

<h2>What we keep</h2>
<ul>
  <li>Your account: e-mail address and a protected form of your password, or the sign-in provider you
  chose.</li>
  <li>Your profile: name, photo, phone number, base suburb and town with its coordinates, and for
  providers the business details, services, travel radius, credentials and portfolio you add.</li>
  <li>What you do in the app: jobs and their photos, questions, quotes, messages, reviews,
  notifications, and wallet and payment records.</li>
  <li>Your device's push token, so we can send you notifications.</li>
</ul>

<h2>Why</h2>
<p>To run the marketplace: to show jobs to providers who fit them, let clients and providers talk
and quote, take payments for leads and promotions, send the notifications and e-mails you asked
for, and keep the service safe.</p>

<h2>Who sees what</h2>
<p>Jobs, their photos and public questions can be seen by Tamso users. Your profile (name, photo,
phone number, base location and business details) can be seen by other signed-in Tamso users.
Your messages are seen by the people in the conversation. Payments pass through our payment
provider. We do not sell your personal information.</p>

<h2>Your choices</h2>
<p>You can change your profile and notification settings in the app at any time, and ask for a
copy of your information or for your account to be deleted
(see <a href="/legal/delete-account">Delete account and data</a>).</p>

<h2>Contact</h2>
<p>Write to ${mailLink(settings.supportEmail)} about anything in this policy.</p>`,
  },
  {
    path: '/legal/delete-account',
    title: 'Delete account and data',
    // The subject appears twice, in the link that fills it in and in the sentence for people who
    // write the e-mail themselves, so keep the two alike. The page only explains the steps: it has
    // no form, and the request arrives as an e-mail.
    body: (settings) => `
<h1>Delete account and data</h1>
<p>You can ask us to delete your Tamso account and the personal information that belongs to it.</p>

<h2>How to ask</h2>
<div class="card"><ol>
  <li>Send an e-mail to ${mailLink(settings.supportEmail, 'Delete my Tamso account')} from the
  e-mail address of your Tamso account, with the subject "Delete my Tamso account".</li>
  <li>We confirm by e-mail that the request came from you.</li>
  <li>We delete the account and tell you when it is done.</li>
</ol></div>

<h2>What is deleted</h2>
<p>Your sign-in, profile, photos, services, credentials, portfolio, device push tokens and
notification settings. Jobs you posted and the messages you sent are removed or made
anonymous.</p>

<h2>What we must keep</h2>
<p>Records of payments, wallet top-ups and lead purchases that the law requires us to keep, for
as long as it requires. Reviews may stay without your name.</p>

<p class="muted">Deleting the app from your phone does not delete your account.</p>`,
  },
  {
    path: '/contact',
    title: 'Contact Tamso',
    // With no subject passed, mailLink leaves the query part off and the e-mail starts with an
    // empty subject.
    body: (settings) => `
<h1>Contact Tamso</h1>
<div class="card">
  <p><strong>E-mail:</strong> ${mailLink(settings.supportEmail)}</p>
  <p class="muted">We answer e-mails on working days.</p>
</div>
<h2>Questions about a job</h2>
<p>Talk to your client or provider in the job's chat in the app. Tamso support can help with your
account, payments, lead reports and anything that does not feel right.</p>
<h2>Report a problem</h2>
<p>Tell us what happened, which job or profile it was about, and the e-mail address of your
account.</p>`,
  },
];

/** The e-mail confirmation target: sign-up and verification links end on the site's root. */
export function confirmationPage(appUrl: string): string {
  const signIn = `${appUrl.replace(/\/+$/, '')}/sign-in`;
  // Browsers never send the part after "#" to the server, so the page arrives worded as a success
  // and the script corrects it. It reads the fragment, or the query if there is none:
  // "#error=x&error_description=Link+expired" shows "Link expired", and an empty address counts as
  // a plain visit. textContent keeps words taken from the address from becoming markup. A fragment
  // is cleared last, after it has been read, so what it carried does not stay in the address bar.
  // The script holds no server value, so it needs no scriptValue.
  return page({
    title: 'E-mail confirmed',
    body: `
<h1 id="title">E-mail confirmed</h1>
<p id="message">Your e-mail is confirmed. Return to the app and sign in.</p>
<p id="more" hidden><a href="/how-it-works">How Tamso works</a> · <a href="/contact">Contact</a></p>
<p id="back" hidden><a class="button" id="sign-in" href="${escapeHtml(signIn)}">Back to sign in</a></p>`,
    script: `
(function () {
  var raw = location.hash.length > 1 ? location.hash.slice(1) : location.search.slice(1);
  var params = new URLSearchParams(raw);
  var problem = params.get('error_description') || params.get('error');
  if (!raw) {
    // Not from an e-mail link: a plain visit to the site.
    document.getElementById('title').textContent = 'Tamso';
    document.getElementById('message').textContent =
      'Tamso connects people who need a job done with local service providers. Open the app to post or find work.';
    document.getElementById('more').hidden = false;
  } else if (problem) {
    document.getElementById('title').textContent = 'This link did not work';
    var message = document.getElementById('message');
    message.textContent = problem;
    message.className = 'error';
    document.getElementById('back').hidden = false;
  }
  if (location.hash) history.replaceState(null, '', location.pathname);
})();`,
  });
}
