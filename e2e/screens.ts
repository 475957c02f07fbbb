// The main screens of both roles, each opened by its address after sign-in, for the screen-load
// test (what each visit asks) and the screens benchmark (how deep its reads go at phone latency).
import { type Page } from 'playwright-core';

import { signInAsDemo } from './demo';
import { platformClient } from './harness';
import { recordVisit, type Visit } from './loads';

/**
 * path already carries real ids, so whoever wants a stable label has to put :id back, as the
 * screen-load test does with its pattern before looking up a budget. ready is a list where a
 * screen may open in more than one form, as with CHAT_READY.
 */
export interface ScreenVisit {
  role: 'client' | 'provider';
  path: string;
  ready: string | string[];
}

/**
 * clientJobId and offerId come from one job_offers row, so the offer belongs to that job.
 * openJobId is looked up on its own and serves the provider's /job visit.
 */
interface DemoIds {
  providerId: string;
  clientJobId: string;
  openJobId: string;
  offerId: string;
}

/** Ids from the demo data: Sipho, a job of Naledi's with his accepted quote, and an open job. */
export async function demoIds(): Promise<DemoIds> {
  const platform = platformClient();
  const people = await platform
    .from('profiles')
    .select('id, first_name')
    .in('first_name', ['Naledi', 'Sipho']);
  // The client hands a failed query back in error instead of throwing, so the error is checked
  // before data is read.
  if (people.error) throw people.error;
  const idOf = (name: string) => people.data.find((p) => p.first_name === name)?.id as string;
  // single() reports an error unless exactly one row comes back. limit(1) cuts several offers
  // between the two people down to one, while no offer at all ends in the throw below.
  const offer = await platform
    .from('job_offers')
    .select('id, job_id')
    .eq('provider_id', idOf('Sipho'))
    .eq('client_id', idOf('Naledi'))
    .limit(1)
    .single();
  if (offer.error) throw offer.error;
  // The newest open job is taken. With no open job single() sets error, so the run stops here and
  // not at a visit to /job/undefined.
  const open = await platform
    .from('jobs')
    .select('id')
    .eq('status', 'open')
    .order('created_at', { ascending: false })
    .limit(1)
    .single();
  if (open.error) throw open.error;
  return {
    providerId: idOf('Sipho'),
    clientJobId: offer.data.job_id,
    openJobId: open.data.id,
    offerId: offer.data.id,
  };
}

// the demo's quoted jobs are completed, so their chats open on the closed-chat page
const CHAT_READY = ['chat-header', 'chat-refusal'];

/**
 * The order matters: visitAs keeps it within a role, and the screen-load test compares its rows
 * with EXPECTED position by position. A screen added here needs its row at the same place in that
 * table; without one its budget counts as 0. The two /job visits carry different ids but both
 * shorten to /job/:id, so only the role tells their budgets apart.
 */
export function screenVisits(ids: DemoIds): ScreenVisit[] {
  return [
    { role: 'client', path: '/', ready: 'home-screen' },
    { role: 'client', path: '/my-jobs', ready: 'engaged-jobs-screen' },
    { role: 'client', path: '/chats', ready: 'chats-screen' },
    { role: 'client', path: '/notifications', ready: 'notifications-screen' },
    { role: 'client', path: '/account', ready: 'account-screen' },
    { role: 'client', path: '/categories', ready: 'categories-index-screen' },
    { role: 'client', path: '/post-job', ready: 'post-job-screen' },
    { role: 'client', path: `/job/${ids.clientJobId}`, ready: 'job-detail-screen' },
    { role: 'client', path: `/offer/${ids.offerId}`, ready: 'offer-detail-screen' },
    { role: 'client', path: `/chat/${ids.clientJobId}`, ready: CHAT_READY },
    {
      role: 'client',
      path: `/provider/${ids.providerId}`,
      ready: 'provider-public-profile-screen',
    },
    { role: 'provider', path: '/', ready: 'home-screen' },
    { role: 'provider', path: '/browse', ready: 'browse-screen' },
    { role: 'provider', path: '/engaged-jobs', ready: 'engaged-jobs-screen' },
    { role: 'provider', path: '/chats', ready: 'chats-screen' },
    { role: 'provider', path: '/notifications', ready: 'notifications-screen' },
    { role: 'provider', path: '/provider-dashboard', ready: 'provider-dashboard-screen' },
    { role: 'provider', path: '/account/payment-history', ready: 'payment-history-screen' },
    { role: 'provider', path: '/wallet/top-up', ready: 'wallet-top-up-screen' },
    { role: 'provider', path: '/provider-promotions', ready: 'provider-promotions-screen' },
    { role: 'provider', path: '/account', ready: 'account-screen' },
    { role: 'provider', path: '/account/settings', ready: 'settings-hub-screen' },
    { role: 'provider', path: '/account/settings/profile', ready: 'profile-settings-screen' },
    { role: 'provider', path: '/account/settings/email', ready: 'email-settings-screen' },
    { role: 'provider', path: '/account/settings/phone', ready: 'phone-settings-screen' },
    { role: 'provider', path: '/account/settings/skills', ready: 'skills-settings-screen' },
    {
      role: 'provider',
      path: '/account/settings/notifications',
      ready: 'notifications-settings-screen',
    },
    { role: 'provider', path: '/account/settings/task-alerts', ready: 'task-alerts-screen' },
    { role: 'provider', path: '/account/badges', ready: 'badges-screen' },
    { role: 'provider', path: '/account/payment-methods', ready: 'payment-methods-screen' },
    { role: 'provider', path: `/job/${ids.openJobId}`, ready: 'job-detail-screen' },
    { role: 'provider', path: `/make-offer/${ids.clientJobId}`, ready: 'make-offer-screen' },
    { role: 'provider', path: `/chat/${ids.clientJobId}`, ready: CHAT_READY },
  ];
}

/** Signs the role's demo person in once on the page, then visits each of its screens in turn. */
export async function visitAs(
  page: Page,
  role: ScreenVisit['role'],
  visits: ScreenVisit[],
  quietMs?: number,
): Promise<Visit[]> {
  // Sign-in comes before the first recorded visit, so its own requests are not part of a visit's
  // list.
  await signInAsDemo(page, role === 'client' ? 'naledi' : 'sipho');
  const out: Visit[] = [];
  for (const visit of visits.filter((v) => v.role === role)) {
    // The visits share one page, so they are awaited one after another and never run side by side.
    // quietMs stays undefined for the screen-load test. The benchmark passes the larger of 1500
    // and four latencies: 1500 at 300 ms, 2000 at 500 ms.
    out.push(await recordVisit(page, visit.path, visit.ready, { quietMs }));
  }
  return out;
}
