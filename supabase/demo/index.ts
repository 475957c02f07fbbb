// Loads the demo marketplace (./data.ts) into a fresh development database, once. Used only by
// `npm start` and `npm run platform` in development mode; tests and production never load it.
import { recordJobMatches } from '../../server/api/matching';
import {
  canonicalCategoryKey,
  loadCategoryGroups,
  normalizeNameKey,
} from '../../server/api/taxonomy';
import { createUser } from '../../server/auth/users';
import type { Db, Queryable } from '../../server/db/types';
import { DEMO_JOBS, DEMO_PEOPLE, type DemoPerson, type DemoPlace } from './data';
import { addDemoTopUp } from './money';
import { addDemoCompletedJobs, addDemoPromotions, DEMO_COMPLETED_JOBS } from './presence';

export { applyDemoMedia } from './presence';

export { DEMO_PEOPLE };

/**
 * applyDemoData looks for this row in tamso_platform.applied_files and inserts it with the same
 * two values. Changing either value makes a loaded database look unmarked, and the user count is
 * then what stops a second load.
 */
const MARK = { scope: 'demo', name: 'demo-data' };

export interface DemoResult {
  /** True when this call loaded the data; false when it was loaded before or the database was not fresh. */
  applied: boolean;
  reason?: string;
}

type PlaceRow = {
  suburb: string;
  town: string;
  coordinate_reference_town: string | null;
  latitude: number | null;
  longitude: number | null;
  street_codes: string | null;
  box_codes: string | null;
  suburb_slug: string | null;
  town_slug: string | null;
};

/**
 * Ignores letter case, and the given town may be the row's own town or its coordinate reference
 * town. When several rows match, the lowest id wins, so the choice is stable. No match gives null,
 * and placeColumns then falls back on the demo's own names.
 */
async function findPlace(tx: Queryable, place: DemoPlace): Promise<PlaceRow | null> {
  const { rows } = await tx.query<PlaceRow>(
    `select suburb, town, coordinate_reference_town, latitude, longitude, street_codes, box_codes,
            suburb_slug, town_slug
       from public.za_suburbs_resolved
      where lower(suburb) = lower($1)
        and (lower(town) = lower($2) or lower(coordinate_reference_town) = lower($2))
      order by id
      limit 1`,
    [place.suburb, place.town],
  );
  return rows[0] ?? null;
}

/** A place's stored columns, as the app writes them from a chosen gazetteer row. */
function placeColumns(place: DemoPlace, row: PlaceRow | null) {
  // An empty coordinate_reference_town is passed over like a null one, so town and area then use
  // the row's own town. gazetteerTown does not look at it: profiles store town, while jobs store
  // gazetteerTown in location_town. Without a row, the coordinates, codes and slugs are null.
  return {
    suburb: row?.suburb ?? place.suburb,
    town: row?.coordinate_reference_town || row?.town || place.town,
    area: `${row?.suburb ?? place.suburb}, ${row?.coordinate_reference_town || row?.town || place.town}`,
    gazetteerTown: row?.town ?? place.town,
    latitude: row?.latitude ?? null,
    longitude: row?.longitude ?? null,
    streetCodes: row?.street_codes ?? null,
    boxCodes: row?.box_codes ?? null,
    suburbSlug: row?.suburb_slug ?? null,
    townSlug: row?.town_slug ?? null,
  };
}

/** A provider tops up a day before the first lead they bought (or three days ago). */
function topUpDaysAgo(key: string): number {
  // For sipho, with jobs 40 and 18 days ago, the result is 41, so the credit is dated before his
  // oldest lead. With no jobs the spread adds nothing and the floor of 2 gives 3.
  const leads = DEMO_COMPLETED_JOBS.filter((job) => job.provider === key);
  return Math.max(2, ...leads.map((job) => job.daysAgo)) + 1;
}

/**
 * The login comes first because its id keys the profile and the provider rows. The returned id is
 * what applyDemoData files under the person's key for the jobs.
 */
async function addPerson(
  tx: Queryable,
  person: DemoPerson,
  password: string,
  categoryIds: (name: string) => string | null,
): Promise<string> {
  const metadata: Record<string, unknown> = {
    first_name: person.firstName,
    last_name: person.lastName,
  };
  if (person.taskAlerts) metadata.task_alert_settings = person.taskAlerts;
  const id = await createUser(tx, { email: person.email, password, metadata, confirmed: true });
  const place = placeColumns(person.place, await findPlace(tx, person.place));
  const provider = person.role === 'provider';
  // $6 fills both suburb and location_suburb, and $7 both city and location_town, so parameter
  // numbers do not follow column positions. Count them again when adding a column.
  await tx.query(
    `insert into public.profiles (id, first_name, last_name, phone, role, country, suburb, city,
       location_suburb, location_town, location_latitude, location_longitude,
       location_street_codes, location_box_codes, location_suburb_slug, location_town_slug,
       goal, account_type, business_name, business_bio, marketing_opt_in, terms_accepted,
       profile_complete)
     values ($1, $2, $3, $4, $5, 'South Africa', $6, $7, $6, $7, $8, $9, $10, $11, $12, $13,
       $14, $15, $16, $17, false, true, true)`,
    [
      id,
      person.firstName,
      person.lastName,
      person.phone,
      person.role,
      place.suburb,
      place.town,
      place.latitude,
      place.longitude,
      place.streetCodes,
      place.boxCodes,
      place.suburbSlug,
      place.townSlug,
      provider ? 'earn_money' : 'get_things_done',
      person.business ? 'business' : 'individual',
      provider ? (person.business?.name ?? null) : null,
      provider ? (person.business?.bio ?? null) : null,
    ],
  );
  if (!provider) return id;
  await tx.query(
    `insert into public.provider_service_profiles
       (provider_id, years_experience, service_radius_km, coverage_areas, about_services)
     values ($1, $2, $3, $4, $5)`,
    [
      id,
      person.yearsExperience ?? null,
      person.radiusKm ?? 25,
      place.area,
      person.aboutServices ?? null,
    ],
  );
  // A name that resolves to no id is skipped and does not fail the load. Two names can resolve to
  // the same id through a category group, so a repeated pair is ignored.
  for (const name of person.categories ?? []) {
    const categoryId = categoryIds(name);
    if (!categoryId) continue;
    await tx.query(
      `insert into public.provider_notification_categories (provider_id, category_id)
       values ($1, $2) on conflict do nothing`,
      [id, categoryId],
    );
  }
  // Has to be done before addDemoCompletedJobs, which buys leads from this wallet. A missing or
  // zero amount adds no top-up.
  if (person.walletTopUp) {
    await addDemoTopUp(tx, id, person.walletTopUp, topUpDaysAgo(person.key));
  }
  return id;
}

/**
 * Loads the demo people and jobs when the database is fresh (no users yet) and they were never
 * loaded; records that it ran, so it runs at most once per database. One transaction: a
 * failure leaves nothing behind.
 */
export async function applyDemoData(db: Db, options: { password: string }): Promise<DemoResult> {
  const { rows: marks } = await db.query(
    'select 1 from tamso_platform.applied_files where scope = $1 and name = $2',
    [MARK.scope, MARK.name],
  );
  if (marks.length > 0) return { applied: false, reason: 'already loaded' };

  // The mark is written in the same transaction as the rows, so when a step throws it is rolled
  // back too and the next call can try again.
  return db.transaction(async (tx) => {
    const { rows } = await tx.query<{ n: number }>('select count(*)::int as n from auth.users');
    const fresh = Number(rows[0].n) === 0;
    // Marked done either way: demo people never appear in a database that is already in use.
    await tx.query('insert into tamso_platform.applied_files (scope, name) values ($1, $2)', [
      MARK.scope,
      MARK.name,
    ]);
    // Returning, unlike throwing, lets the transaction commit, so the mark stays and the next call
    // answers 'already loaded'.
    if (!fresh) return { applied: false, reason: 'the database already has users' };

    const groups = await loadCategoryGroups(tx);
    const { rows: categories } = await tx.query<{ id: string; name: string }>(
      'select id, name from public.job_categories',
    );
    // An exact name wins. Otherwise the first id of the group with the name's canonical key is
    // used, and null means neither was found.
    const categoryId = (name: string) =>
      categories.find((c) => c.name === name)?.id ??
      groups.find((g) => g.key === canonicalCategoryKey(name))?.ids[0] ??
      null;
    // Ordered by id so that find takes the lowest id if a category holds the same name twice.
    const { rows: subcategories } = await tx.query<{
      id: string;
      name: string;
      category_id: string;
    }>('select id, name, category_id from public.job_subcategories order by id');
    // The subcategory under the job's own category, else the one under a folded twin.
    const subcategoryId = (category: string, name: string) =>
      subcategories.find((s) => s.category_id === categoryId(category) && s.name === name)?.id ??
      groups
        .find((g) => g.key === canonicalCategoryKey(category))
        ?.subcategories.find((s) => s.key.endsWith(`::${normalizeNameKey(name)}`))?.ids[0] ??
      null;

    // Maps demo keys to user ids. It is filled before the jobs loop, which looks up each client
    // here.
    const ids = new Map<string, string>();
    for (const person of DEMO_PEOPLE) {
      ids.set(person.key, await addPerson(tx, person, options.password, categoryId));
    }

    for (const job of DEMO_JOBS) {
      const remote = job.place === 'remote';
      // A remote job has no place: its area is stored as 'Remote' and its other location columns
      // as null.
      const place =
        job.place === 'remote' ? null : placeColumns(job.place, await findPlace(tx, job.place));
      const { rows: inserted } = await tx.query<{ id: string }>(
        `insert into public.jobs (client_id, title, description, category_id, subcategory_id,
           budget, budget_type, urgency, location_area, location_suburb, location_town,
           location_latitude, location_longitude, location_street_codes, location_box_codes,
           location_suburb_slug, location_town_slug)
         values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17)
         returning id`,
        [
          ids.get(job.client),
          job.title,
          job.description,
          categoryId(job.category),
          job.subcategory ? subcategoryId(job.category, job.subcategory) : null,
          job.budget,
          job.budget === null ? 'open_quotes' : 'fixed',
          job.urgency ?? 'normal',
          remote ? 'Remote' : place!.area,
          place?.suburb ?? null,
          place?.gazetteerTown ?? null,
          place?.latitude ?? null,
          place?.longitude ?? null,
          place?.streetCodes ?? null,
          place?.boxCodes ?? null,
          place?.suburbSlug ?? null,
          place?.townSlug ?? null,
        ],
      );
      const jobId = inserted[0].id;
      // Comes before the notifications update below, which finds rows by the job's link; a notice
      // written after it would keep the current time.
      await recordJobMatches(tx, jobId, null);
      // Reads the hours from $2, so hoursAgo must be the second parameter. The float8 cast allows
      // fractions: 1.5 means ninety minutes.
      const postedAt = `now() - $2::float8 * interval '1 hour'`;
      await tx.query(
        `update public.jobs set created_at = ${postedAt}, updated_at = ${postedAt} where id = $1`,
        [jobId, job.hoursAgo],
      );
      // Dates the notices half an hour after the job, so a job from 3 hours ago gives 2.5. The
      // floor of 0 keeps the notice of a job under half an hour old out of the future.
      await tx.query(
        `update public.notifications set created_at = now() - $2::float8 * interval '1 hour'
          where link = $1`,
        [`/job/${jobId}`, Math.max(job.hoursAgo - 0.5, 0)],
      );
    }
    // Both calls find their people by profile and login, and the completed jobs also spend wallet
    // money, so they follow the loop over DEMO_PEOPLE.
    await addDemoCompletedJobs(tx, categoryId);
    await addDemoPromotions(tx, categoryId);
    return { applied: true };
  });
}
