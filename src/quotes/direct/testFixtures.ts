// Fixtures of the direct-quote tests: people on clients of their own, rows written past the
// row rules, the app's client switched to one person's session, and a request with its quote.
import { insertRow, person } from '@/testing/people';
import { serviceClient } from '@/testing/platform';

export const service = serviceClient();

export { actAs, insertRow, person } from '@/testing/people';

export async function rowOf(table: string, id: string) {
  const { data, error } = await service.from(table).select('*').eq('id', id).single();
  if (error) throw new Error(`${table}: ${error.message}`);
  return data as Record<string, any>;
}

export async function noticesOf(userId: string, type: string) {
  const { data } = await service
    .from('notifications')
    .select('title, body, link, is_read, sender_id')
    .eq('user_id', userId)
    .eq('type', type)
    .order('created_at');
  return (data ?? []) as Record<string, any>[];
}

/** A client's request to a provider, quoted with two items (status "sent"). */
export async function quotedRequest(fields: Record<string, unknown> = {}) {
  const client = await person('client');
  const provider = await person('provider');
  await service
    .from('profiles')
    .update({ first_name: 'Thandi', last_name: 'mokoena' })
    .eq('id', client.id);
  const request = await insertRow('direct_quote_requests', {
    client_id: client.id,
    provider_id: provider.id,
    title: 'Fit a geyser',
    description: 'A 150 litre geyser in the roof.',
    category_id: null,
    status: 'quoted',
    ...fields,
  });
  const offer = await insertRow('direct_quote_offers', {
    direct_quote_request_id: request.id,
    provider_id: provider.id,
    client_id: client.id,
    quote_number: 'DQ-123456',
    quote_date: '2027-01-01T08:00:00.000Z',
    provider_name: 'Pat Provider',
    subtotal: 1000,
    vat_amount: 150,
    total: 1150,
  });
  for (const [sort_order, description] of ['Second', 'First'].entries()) {
    await insertRow('direct_quote_offer_items', {
      direct_quote_offer_id: offer.id,
      description,
      quantity: '2',
      unit_price: 250,
      line_total: 500,
      sort_order: 1 - sort_order,
    });
  }
  return { client, provider, request, offer };
}
