// The data service of the make-offer screen: what the screen needs to write a quote on a job,
// the save of the quote with its items (one server call, all-or-nothing), and the client's notice.
import { supabase } from '@/core/supabase';
import { sendNotice } from '@/data/notifications';
import { personName } from '@/shared/names';

import {
  computeTotals,
  createEmptyLineItem,
  DEFAULT_VAT_RATE,
  parseMoney,
  type QuoteLineItem,
  newLineItemId,
} from './quoteMath';

/**
 * The job columns named in JOB_FIELDS. The loaded row is cast to this type without being checked,
 * so a field added here must be added to that list too.
 */
export interface MakeOfferJob {
  id: string;
  title: string | null;
  client_id: string;
  budget: string | number | null;
  location_area: string | null;
  location_suburb: string | null;
  location_town: string | null;
  status: string | null;
  payment_preference: string | null;
}

export interface PersonProfile {
  id: string;
  first_name: string | null;
  last_name: string | null;
  suburb?: string | null;
  city?: string | null;
}

/**
 * Filled from PROVIDER_FIELDS by a cast, so the two must change together. The save selects its own
 * shorter list, without id, suburb and city.
 */
export interface ProviderQuoteProfile extends PersonProfile {
  business_name: string | null;
  vat_number: string | null;
  vat_reg_number: string | null;
  business_reg_number: string | null;
  is_verified_business: boolean | null;
}

export type MakeOfferStatus = 'draft' | 'sent' | 'accepted';

/**
 * What the screen starts from, for a new quote or a resumed one. The VAT rate is held as text for
 * editing and is parsed when the quote is saved.
 */
export interface MakeOfferContext {
  job: MakeOfferJob;
  clientProfile: PersonProfile;
  providerProfile: ProviderQuoteProfile;
  /**
   * Set only when a stored quote was found. Without it persistProviderOffer sends a null id.
   */
  offerId?: string;
  offerStatus: MakeOfferStatus;
  quoteNumber: string;
  quoteDate: string;
  specialNotes: string;
  vatRate: string;
  lineItems: QuoteLineItem[];
}

const JOB_FIELDS =
  'id, title, client_id, budget, location_area, location_suburb, location_town, status, payment_preference';
const PROVIDER_FIELDS =
  'id, first_name, last_name, business_name, vat_number, vat_reg_number, business_reg_number, is_verified_business, suburb, city';

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * A vat_reg_number of spaces counts as missing, so vat_number is used then. With neither, the
 * result is an empty string, which providerHasVatNumber relies on.
 */
export function getProviderVatRegNumber(
  profile: Pick<ProviderQuoteProfile, 'vat_number' | 'vat_reg_number'> | null | undefined,
): string {
  return text(profile?.vat_reg_number) || text(profile?.vat_number);
}

export function providerHasVatNumber(
  profile: Pick<ProviderQuoteProfile, 'vat_number' | 'vat_reg_number'> | null | undefined,
): boolean {
  return getProviderVatRegNumber(profile) !== '';
}

/**
 * Suburb and town are joined as "Sea Point, Cape Town", but when they differ only in case the
 * suburb stands alone. If one is blank the other is used by itself, and location_area counts only
 * when both are blank.
 */
export function buildJobArea(
  job: Pick<MakeOfferJob, 'location_area' | 'location_suburb' | 'location_town'> | null | undefined,
): string {
  if (!job) return '';
  const suburb = text(job.location_suburb);
  const town = text(job.location_town);
  if (suburb && town && suburb.toLowerCase() === town.toLowerCase()) return suburb;
  const joined = [suburb, town].filter(Boolean).join(', ');
  return joined || text(job.location_area);
}

/** "Q-", the job id's first six characters in upper case, "-" and the local year. */
export function defaultQuoteNumber(jobId: string, now = new Date()): string {
  // A job id starting "ab12cd" gives "Q-AB12CD-2027" during 2027.
  return `Q-${jobId.slice(0, 6).toUpperCase()}-${now.getFullYear()}`;
}

/** Today's date in UTC as YYYY-MM-DD. */
export function defaultQuoteDate(now = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/**
 * Zero, null and text that is not a number all become an empty field, so a stored 0 shows as blank
 * in the editor. Other values lose trailing zeros: "2.50" becomes "2.5".
 */
const storedNumberText = (value: unknown): string => {
  const n = typeof value === 'number' ? value : Number(value);
  return value === null || value === undefined || !Number.isFinite(n) || n === 0 ? '' : String(n);
};

/**
 * Names where one kind of quote keeps its lines, since the two tables call the unit amount by
 * different names.
 */
interface LineTable {
  table: 'job_offer_items' | 'direct_quote_offer_items';
  /** The column holding the quote's id. */
  offerColumn: string;
  unitColumn: 'unit_cost' | 'unit_price';
}

/**
 * A saved quote's lines as the editor holds them, in their order, the amounts as `numberText`
 * writes them; none when they cannot be read.
 */
export async function fetchEditableLines(
  { table, offerColumn, unitColumn }: LineTable,
  offerId: string,
  numberText: (value: unknown) => string,
): Promise<QuoteLineItem[]> {
  // The same unitColumn goes into the select and is read from each row below, so the amount is
  // found under either name.
  const items = await supabase
    .from(table)
    .select(`id, sort_order, quantity, description, ${unitColumn}`)
    .eq(offerColumn, offerId)
    .order('sort_order', { ascending: true });
  // A failed read gives an empty list instead of an error; loadMakeOfferContext then keeps its
  // blank lines.
  const rows = items.error ? [] : ((items.data ?? []) as unknown as Record<string, unknown>[]);
  return rows.map((row) => ({
    id: row.id ? String(row.id) : newLineItemId(),
    quantity: numberText(row.quantity),
    description: typeof row.description === 'string' ? row.description : '',
    unitCost: numberText(row[unitColumn]),
  }));
}

/**
 * Exactly one side is null, so once a caller has ruled out an error, TypeScript knows that data is
 * present.
 */
type Loaded = { data: MakeOfferContext; error: null } | { data: null; error: string };
const refuse = (error: string): Loaded => ({ data: null, error });

/**
 * Builds the screen's context in three steps: read everything, refuse if the provider, job or lead
 * does not allow a quote, then lay a resumable quote over the defaults. Refusals are returned as
 * text, not thrown. Of several quotes in a listed status, the newest is resumed.
 */
export async function loadMakeOfferContext(jobId: string, providerId: string): Promise<Loaded> {
  // the provider, the job with its client, the lead and a quote to resume, all at once; the
  // refusals then come in the order a reader would meet them
  const [provider, job, lead, resumable] = await Promise.all([
    supabase.from('profiles').select(`role, ${PROVIDER_FIELDS}`).eq('id', providerId).single(),
    supabase
      .from('jobs')
      .select(
        `${JOB_FIELDS}, client:profiles!jobs_client_id_fkey(id, first_name, last_name, suburb, city)`,
      )
      .eq('id', jobId)
      .single(),
    supabase
      .from('purchased_leads')
      .select('id')
      .eq('job_id', jobId)
      .eq('provider_id', providerId)
      .maybeSingle(),
    supabase
      .from('job_offers')
      .select('id, status, quote_number, quote_date, special_notes, vat_rate')
      .eq('job_id', jobId)
      .eq('provider_id', providerId)
      .in('status', ['draft', 'sent', 'accepted'])
      .order('created_at', { ascending: false })
      .limit(1)
      .maybeSingle(),
  ]);
  const { role, ...providerProfile } = (provider.data ?? {}) as { role?: string };
  if (role !== 'provider') return refuse('Only providers can create offers.');
  if (provider.error || !provider.data) return refuse('Could not load your profile.');

  if (job.error || !job.data) return refuse('Job not found.');
  // The joined client is split off so that the context's job holds only the job's own columns.
  const { client, ...jobRow } = job.data as unknown as MakeOfferJob & {
    client: PersonProfile | null;
  };
  // A job without a status passes as open; any stored status other than "open" is refused.
  if (jobRow.status && jobRow.status !== 'open') {
    return refuse('This job is no longer open for new offers.');
  }
  // maybeSingle gives null data and no error when there is no row, so the data has to be tested as
  // well as the error.
  if (lead.error || !lead.data) return refuse('Unlock this lead before creating a quote.');
  if (!client) return refuse('Client profile not found for this job.');

  // The defaults of a new quote, with four blank lines. A resumed quote replaces them below,
  // except that a blank stored number or date leaves the default in place.
  const context: MakeOfferContext = {
    job: jobRow,
    clientProfile: client,
    providerProfile: providerProfile as ProviderQuoteProfile,
    offerStatus: 'draft',
    quoteNumber: defaultQuoteNumber(jobId),
    quoteDate: defaultQuoteDate(),
    specialNotes: '',
    vatRate: DEFAULT_VAT_RATE,
    lineItems: [1, 2, 3, 4].map(createEmptyLineItem),
  };

  const offer = resumable.error ? null : (resumable.data as Record<string, unknown> | null);
  if (offer) {
    context.offerId = String(offer.id);
    context.offerStatus = (text(offer.status) || 'draft') as MakeOfferStatus;
    if (text(offer.quote_number)) context.quoteNumber = String(offer.quote_number);
    if (text(offer.quote_date)) context.quoteDate = String(offer.quote_date);
    context.specialNotes = typeof offer.special_notes === 'string' ? offer.special_notes : '';
    // Only a missing rate takes the default. A stored 0 becomes "0" and stays, which a plain
    // truthiness test would have replaced with the default rate.
    context.vatRate =
      offer.vat_rate === null || offer.vat_rate === undefined || offer.vat_rate === ''
        ? DEFAULT_VAT_RATE
        : String(Number(offer.vat_rate));
    const lines = await fetchEditableLines(
      { table: 'job_offer_items', offerColumn: 'offer_id', unitColumn: 'unit_cost' },
      context.offerId,
      storedNumberText,
    );
    // A quote with no readable lines keeps the four blank ones, so the editor still has rows to
    // fill in.
    if (lines.length > 0) context.lineItems = lines;
  }
  return { data: context, error: null };
}

/**
 * The edited values travel beside the context they started from. The save takes the quote's text,
 * rate and lines from these fields, and uses the context for the offer id, the job, the client and
 * a fallback provider profile. "accepted" is not a status that can be saved this way.
 */
export interface PersistOfferInput {
  context: MakeOfferContext;
  providerId: string;
  quoteNumber: string;
  quoteDate: string;
  specialNotes: string;
  vatRate: string;
  lineItems: QuoteLineItem[];
  nextStatus: 'draft' | 'sent';
}

/** The client area a quote shows: the job's area, else the client's suburb and city. */
export function quoteClientArea(context: Pick<MakeOfferContext, 'job' | 'clientProfile'>): string {
  return (
    buildJobArea(context.job) ||
    [text(context.clientProfile.suburb), text(context.clientProfile.city)]
      .filter(Boolean)
      .join(', ') ||
    'Area not specified'
  );
}

/**
 * Saves the quote and replaces its items in one server call: either all of it is stored or
 * nothing, and a retry of a first save updates the quote it made instead of adding another.
 */
export async function persistProviderOffer(
  input: PersistOfferInput,
): Promise<{ offerId: string; status: 'draft' | 'sent' }> {
  // Lines left out of `valid` are neither counted here nor stored, so blank editor rows do no harm
  // as long as one line is complete.
  const totals = computeTotals(input.lineItems, input.vatRate);
  if (totals.valid.length === 0) {
    throw new Error('Add at least one line item with quantity, description, and cost.');
  }
  // Reads the provider again at save time, so a name or VAT number changed since the screen opened
  // reaches the quote. If the read fails or finds no row, the profile loaded with the context is
  // used.
  const fresh = await supabase
    .from('profiles')
    .select(
      'first_name, last_name, business_name, vat_number, vat_reg_number, business_reg_number, is_verified_business',
    )
    .eq('id', input.providerId)
    .maybeSingle();
  const provider = (fresh.data as ProviderQuoteProfile | null) ?? input.context.providerProfile;
  const providerPersonName = personName(provider);
  const { context } = input;

  // Names, VAT number and area are written into the quote as text, not as references to the
  // profiles. A person with no business name is shown under their own name, and one with neither
  // as "Provider".
  const offer = {
    quote_number: input.quoteNumber.trim() || defaultQuoteNumber(context.job.id),
    quote_date: input.quoteDate,
    provider_name: providerPersonName || 'Provider',
    business_name: text(provider.business_name) || providerPersonName || 'Provider',
    vat_reg_number: getProviderVatRegNumber(provider),
    client_name: personName(context.clientProfile) || 'Client',
    client_area: quoteClientArea(context),
    special_notes: input.specialNotes.trim(),
    subtotal: totals.subtotal,
    vat_rate: parseMoney(input.vatRate),
    vat_amount: totals.vatAmount,
    total: totals.total,
    status: input.nextStatus,
  };
  // Built from the same valid lines that were counted above, using the parsed numbers and not the
  // typed text.
  const items = totals.valid.map((line) => ({
    quantity: line.quantityNumber,
    description: line.description.trim(),
    unit_cost: line.unitCostNumber,
    line_total: line.lineTotal,
  }));
  // The call answers with the quote's id. The context is not changed here, so a caller that saves
  // again must carry the returned id into it to name the same quote.
  const { data, error } = await supabase.rpc('save_job_offer', {
    p_offer_id: context.offerId ?? null,
    p_job_id: context.job.id,
    p_offer: offer,
    p_items: items,
  });
  // Unlike the load, a failed save throws, and an answer without an id counts as a failure too.
  if (error) throw new Error(error.message || 'Could not create offer.');
  if (!data) throw new Error('Could not create offer.');
  return { offerId: String(data), status: input.nextStatus };
}

/** Tells the client about a new or updated quote; only logs when that fails. */
export async function notifyClientOfQuote(args: {
  clientId: string;
  offerId: string;
  wasAlreadySent: boolean;
}): Promise<void> {
  // wasAlreadySent changes only the wording; the link and type stay the same. The caller has to
  // work it out from the status before the save, since the saved status reads "sent" in both
  // cases.
  const payload = {
    user_id: args.clientId,
    title: args.wasAlreadySent ? 'Quote updated' : 'New quote received',
    body: args.wasAlreadySent
      ? 'A provider updated their quote for your job.'
      : 'A provider sent you a new quote for your job.',
    link: `/offers/${args.offerId}`,
    type: 'offer',
  };
  await sendNotice(payload);
}
