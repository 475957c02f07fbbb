/*
 * Checks the loading of the promotions page and the starting and cancelling of a checkout. The
 * functions under test act as the signed-in user, while the service client prepares profile, slot
 * and subscription rows directly. Signing in therefore comes first: it supplies the user id that
 * those rows carry. The lookups for active slots and pending checkouts then run on the loaded page
 * with its own folded ids, so the fold and the lookups are checked together. The reply table near
 * the end swaps the web API for fixed responses.
 */
import { supabase } from '@/core/supabase';
import { signInAs, stubWebApi } from '@/leads/testUtils';
import { serviceClient } from '@/testing/platform';

import {
  cancelPendingPromotionSubscription,
  initiatePromotionSubscription,
  loadProviderPromotionsPage,
} from '@/data/promotions';
import { findActivePromotion, findPendingSubscription } from '@/payments/promotionsCore';

/** Puts the signed-in provider in Sea Point, Cape Town, with coordinates. */
async function locate(userId: string) {
  const { error } = await serviceClient()
    .from('profiles')
    .update({
      location_town: 'Cape Town',
      location_suburb: 'Sea Point',
      location_latitude: -33.917,
      location_longitude: 18.386,
    })
    .eq('id', userId);
  // Stops the test at the set-up, so that a failed update does not show up later as a missing
  // location.
  if (error) throw error;
}

/**
 * A larger number is an older time: `minutesAgo(5)` sorts before `minutesAgo(3)`.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

afterEach(() => jest.restoreAllMocks());
afterAll(() => supabase.auth.signOut());

describe('the promotions page data', () => {
  it('refuses unknown profiles and non-providers', async () => {
    const client = await signInAs('client');
    expect(await loadProviderPromotionsPage('00000000-0000-4000-8000-000000000000')).toEqual({
      error: 'Could not load profile.',
    });
    // This user has a row, so the load passes the profile check and stops at the role. The profile
    // comes back beside the error, but no lists do.
    const page = await loadProviderPromotionsPage(client.userId);
    expect(page.error).toBe('Only providers can purchase promotion slots.');
    expect(page.profile?.role).toBe('client');
    expect(page.promotions).toBeUndefined();
  });

  it('folds categories and finds active slots and pending checkouts across folded ids', async () => {
    const provider = await signInAs('provider');
    await locate(provider.userId);
    const service = serviceClient();
    // `fields` comes last so that a slot can replace the default town.
    const slot = (fields: Record<string, unknown>) => ({
      provider_id: provider.userId,
      location_town: 'Cape Town',
      is_active: true,
      ...fields,
    });
    const { error: slotError } = await service.from('provider_promotions').insert([
      // Stored under the alias id, in a town that differs in case and blanks.
      slot({
        category_id: 'pet-services',
        location_town: '  cape TOWN ',
        created_at: minutesAgo(5),
      }),
      slot({ category_id: 'plumbing', ends_at: minutesAgo(1), created_at: minutesAgo(4) }),
      slot({ category_id: 'painting', ends_at: null, created_at: minutesAgo(3) }),
    ]);
    expect(slotError).toBeNull();
    const attempt = (category_id: string, status: string, minutes: number) => ({
      provider_id: provider.userId,
      location_town: 'Cape Town',
      category_id,
      status,
      created_at: minutesAgo(minutes),
    });
    // Twelve attempts for a page of ten: the newest are the one at 2 minutes and those at 41 to
    // 49, so the ones at 50 and 60 drop out.
    const { error: attemptError } = await service.from('payfast_subscriptions').insert([
      // The oldest pending attempt falls outside the ten newest.
      attempt('electrical', 'pending', 60),
      ...Array.from({ length: 10 }, (_, i) => attempt('it-tech', 'cancelled', 50 - i)),
      attempt('software-development-it', 'pending', 2),
    ]);
    expect(attemptError).toBeNull();

    const page = await loadProviderPromotionsPage(provider.userId);
    expect(page.error).toBeNull();
    const names = page.categories!.map((c) => c.name);
    expect(names).toContain('Pet Care');
    expect(names).not.toContain('Pet Services');
    // The order counts here: ids stand in the order in which their categories entered the fold.
    expect(page.canonicalToAllIds!['pet-care']).toEqual(['pet-care', 'pet-services']);
    expect(page.idRemap!['software-development-it']).toBe('it-tech');
    expect(page.walletBalance).toBe(0);
    // Newest first, at 3, 4 and 5 minutes. The ended plumbing slot is still listed, because the
    // loader does not filter by end time; `findActivePromotion` does.
    expect(page.promotions!.map((p) => p.category_id)).toEqual([
      'painting',
      'plumbing',
      'pet-services',
    ]);
    expect(page.subscriptions).toHaveLength(10);

    // A category without an entry in the map stands for itself alone.
    const ids = (id: string) => page.canonicalToAllIds![id] ?? [id];
    const active = (id: string) =>
      findActivePromotion(page.promotions!, ids(id), 'Cape Town')?.category_id ?? null;
    // Found under the alias id, and in spite of the case and blanks of the stored town.
    expect(active('pet-care')).toBe('pet-services');
    expect(active('plumbing')).toBeNull();
    // A null `ends_at` means the slot has no end, so it still counts as active.
    expect(active('painting')).toBe('painting');
    expect(findActivePromotion(page.promotions!, ids('pet-care'), 'Durban')).toBeNull();

    const pending = (id: string) =>
      findPendingSubscription(page.subscriptions!, ids(id), ' cape town')?.category_id ?? null;
    expect(pending('it-tech')).toBe('software-development-it');
    // Still pending in the table, but its row is not among the ten loaded.
    expect(pending('electrical')).toBeNull();
    // The status is compared with its case, so "Pending" does not match.
    const capitalised = page.subscriptions!.map((s) => ({ ...s, status: 'Pending' }));
    expect(findPendingSubscription(capitalised, ids('it-tech'), 'Cape Town')).toBeNull();
  });
});

describe('promotion checkouts', () => {
  it('starts a checkout, refuses a second, and cancels the pending one', async () => {
    const provider = await signInAs('provider');
    // The provider has no location yet, so this attempt must be refused before `locate` runs.
    const unlocated = await initiatePromotionSubscription('plumbing');
    expect(unlocated).toEqual({
      data: null,
      error: 'Set your profile location before buying a promotion.',
    });

    await locate(provider.userId);
    const { data, error } = await initiatePromotionSubscription('plumbing');
    expect(error).toBeNull();
    expect(data!.paymentUrl).toMatch(/\/payfast\/sim\/process$/);
    expect(data!.fields.amount).toBe('150.00');
    expect(data!.fields.m_payment_id).toBe(data!.subscriptionId);

    // The first checkout left a pending row for this category and town, which blocks the second.
    expect((await initiatePromotionSubscription('plumbing')).error).toBe(
      'A payment for this promotion is already pending.',
    );
    const page = await loadProviderPromotionsPage(provider.userId);
    expect(findPendingSubscription(page.subscriptions!, ['plumbing'], 'Cape Town')?.id).toBe(
      data!.subscriptionId,
    );
    expect(await cancelPendingPromotionSubscription(String(data!.subscriptionId))).toEqual({
      error: null,
    });
    // A well-formed id without a row, so the answer is about the subscription and not the id's
    // format.
    expect(
      await cancelPendingPromotionSubscription('00000000-0000-4000-8000-000000000000'),
    ).toEqual({ error: 'Subscription not found' });
  });

  // Each row gives the status, the body, the start error and the cancel error. Starting needs both
  // an address and a `fields` object, though an empty one will do; cancelling looks only at the
  // status. An unreadable body yields each call's own fallback, and a server message replaces
  // both.
  it.each([
    [200, { paymentUrl: 'https://pay.example/process' }, 'Failed to start promotion payment', null],
    [200, { paymentUrl: 'https://pay.example/process', fields: {} }, null, null],
    [500, 'not json', 'Failed to start promotion payment', 'Failed to cancel pending subscription'],
    [409, { error: 'Busy' }, 'Busy', 'Busy'],
  ])('a %i reply of %j: start error %s, cancel error %s', async (status, body, start, cancel) => {
    await signInAs('provider');
    // A string goes out as it is, so "not json" stays unparseable; objects are encoded.
    const reply = typeof body === 'string' ? body : JSON.stringify(body);
    // A new Response for each call, because a body can be read only once and this test makes two
    // calls.
    stubWebApi(() => new Response(reply, { status }));
    expect((await initiatePromotionSubscription('plumbing')).error).toBe(start);
    expect((await cancelPendingPromotionSubscription('x')).error).toBe(cancel);
  });

  it('throws when nobody is signed in', async () => {
    // Earlier tests leave a session behind, so it has to be ended here.
    await supabase.auth.signOut();
    await expect(initiatePromotionSubscription('plumbing')).rejects.toThrow('Not signed in');
    await expect(cancelPendingPromotionSubscription('x')).rejects.toThrow('Not signed in');
  });
});
