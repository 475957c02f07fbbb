/*
 * Builds the receipt of an accepted quote as plain JSON data, optionally with a printable HTML
 * version. The route passes the authenticated user id, the path's offer id and two query
 * parameters to one function, which loads the offer, checks that the caller may see it, then loads
 * its items and job. Rows are converted to JSON-friendly values before they are returned or
 * rendered, so both forms show the same data. Refusals are thrown as HttpError.
 */
import type { PlatformContext } from '../context';
import { HttpError } from '../http';
import { buildReceiptHtml } from '../../src/shared/documents/quoteHtml';
import { isUuid, userRoute, type ApiRoute } from './router';

/**
 * Besides what is displayed, the checks and follow-up queries below rely on id, job_id, client_id,
 * provider_id and status. Without the two party ids every caller would get a 403.
 */
const OFFER_COLUMNS = `id, job_id, provider_id, client_id, quote_number, quote_date, provider_name,
  business_name, vat_reg_number, client_name, client_area, special_notes, subtotal, vat_rate,
  vat_amount, total, status, created_at, accepted_at`;
const ITEM_COLUMNS = 'id, offer_id, sort_order, quantity, description, unit_cost, line_total';
const JOB_COLUMNS = `id, title, status, budget, urgency, location_area, location_suburb,
  location_town, created_at, provider_marked_complete_at, client_confirmed_complete_at`;

type Row = Record<string, unknown>;

/** Numbers as numbers (the database gives numeric columns as text) and times as ISO text. */
function plainRow(row: Row, numeric: string[]): Row {
  const out: Row = {};
  for (const [key, value] of Object.entries(row)) {
    // A null in a numeric column must fall through to the last branch, because Number(null) would
    // turn a missing amount into 0. The text '1150.00' becomes 1150.
    if (value instanceof Date) out[key] = value.toISOString();
    else if (numeric.includes(key) && value !== null) out[key] = Number(value);
    else out[key] = value;
  }
  return out;
}

export interface ReceiptAnswer {
  offer: Row;
  items: Row[];
  job: Row | null;
  /** The printable page, when asked for. */
  html?: string;
}

/** A time zone the platform knows, or none. */
function knownTimeZone(zone: string | null): string | undefined {
  if (!zone) return undefined;
  try {
    // Intl throws a RangeError for a zone it does not know, so constructing the formatter is the
    // whole test and the object is discarded.
    new Intl.DateTimeFormat('en-ZA', { timeZone: zone });
    return zone;
  } catch {
    return undefined;
  }
}

/**
 * An accepted quote's receipt for one of its two parties: the offer, its items in order and its
 * job. With format=html it also carries the printable receipt, its times in the zone `tz`.
 */
export async function receiptFor(
  ctx: PlatformContext,
  userId: string,
  offerId: string,
  options: { html?: boolean; timeZone?: string | null } = {},
): Promise<ReceiptAnswer> {
  // A malformed id gets the same answer as an unknown one and never reaches the database.
  if (!isUuid(offerId)) throw new HttpError(404, 'Receipt not found');
  const { rows } = await ctx.db.query<Row>(
    `select ${OFFER_COLUMNS} from public.job_offers where id = $1`,
    [offerId.toLowerCase()],
  );
  const found = rows[0];
  if (!found) throw new HttpError(404, 'Receipt not found');
  // This comes before the status check, so an outsider gets the same 403 whatever state the quote
  // is in.
  if (found.client_id !== userId && found.provider_id !== userId) {
    throw new HttpError(403, 'You do not have access to view this receipt');
  }
  if (found.status !== 'accepted') {
    throw new HttpError(409, 'A receipt is only available for an accepted quote');
  }
  // The two queries do not depend on each other and run together, but only once access and status
  // are settled. If either fails, the whole receipt fails.
  const [items, jobs] = await Promise.all([
    ctx.db.query<Row>(
      `select ${ITEM_COLUMNS} from public.job_offer_items where offer_id = $1 order by sort_order`,
      [found.id],
    ),
    ctx.db.query<Row>(`select ${JOB_COLUMNS} from public.jobs where id = $1`, [found.job_id]),
  ]);
  const offer = plainRow(found, ['subtotal', 'vat_rate', 'vat_amount', 'total']);
  const itemRows = items.rows.map((item) =>
    plainRow(item, ['sort_order', 'quantity', 'unit_cost', 'line_total']),
  );
  // With no numeric columns named, only the job's times are converted. A job row that is not found
  // gives null, not an error.
  const job = jobs.rows[0] ? plainRow(jobs.rows[0], []) : null;
  const answer: ReceiptAnswer = { offer, items: itemRows, job };
  // The page is built from the converted rows. The renderer is given an empty object for a missing
  // job, while the answer itself keeps null.
  if (options.html) {
    answer.html = buildReceiptHtml(offer as never, itemRows, job ?? {}, {
      timeZone: knownTimeZone(options.timeZone ?? null),
    });
  }
  return answer;
}

/**
 * Only the exact value 'html' asks for the page, and the result is still JSON: the router sends
 * the returned object, with the markup in its html field.
 */
export const receiptRoutes: ApiRoute[] = [
  userRoute('GET', '/api/receipts/:offerId', async ({ ctx, userId, params, url }) =>
    receiptFor(ctx, userId, params.offerId, {
      html: url.searchParams.get('format') === 'html',
      timeZone: url.searchParams.get('tz'),
    }),
  ),
];
