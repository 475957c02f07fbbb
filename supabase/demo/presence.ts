// The demo providers' public presence: completed jobs with accepted quotes and the clients'
// reviews, paid promotion slots, portfolio photos (./media/*.jpg) and a trade credential each,
// so a newcomer's profile pages, category pages and dashboards have something to show. The rows
// are written with the rest of the demo data; the files go through the storage service once the
// platform listens.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Db, Queryable } from '../../server/db/types';
import { addDemoPromotion, buyDemoLead } from './money';

/**
 * client and provider are person keys, which person() turns into a login email. category is a name
 * that the categoryId callback resolves.
 */
export interface DemoCompletedJob {
  client: string;
  provider: string;
  title: string;
  description: string;
  category: string;
  /**
   * The quote's total with 15% VAT included; addDemoCompletedJobs works the subtotal back out of
   * it.
   */
  budget: number;
  rating: number;
  /**
   * An empty text is stored as null, leaving a rating without words.
   */
  review: string;
  /** How long ago the job was posted, in days; it was reviewed two days later. */
  daysAgo: number;
}

export interface DemoPortfolioImage {
  /** A file of ./media. */
  file: string;
  caption: string | null;
}

export interface DemoCredential {
  type: string;
  /**
   * A null number or expiry date is stored as null and printed on the PDF as 'not given' or 'no
   * expiry'.
   */
  registrationNumber: string | null;
  expiresOn: string | null;
  /** The document's title, printed on the demo PDF. */
  title: string;
}

/**
 * The position in this list fixes the quote number, so an entry added in the middle renumbers the
 * later quotes. daysAgo also decides when topUpDaysAgo dates the provider's top-up. Keep it at 2
 * or more, or the completion falls in the future, and keep the provider's wallet large enough for
 * the leads listed here.
 */
export const DEMO_COMPLETED_JOBS: DemoCompletedJob[] = [
  {
    client: 'naledi',
    provider: 'sipho',
    title: 'Replace a burst 150 l geyser',
    description: 'The geyser burst overnight. Replace it with a new 150 l unit and a drip tray.',
    category: 'Plumbing',
    budget: 9500,
    rating: 5,
    review:
      'Sipho came the same afternoon, explained the options and had hot water running by the evening. Neat work and a fair price.',
    daysAgo: 40,
  },
  {
    client: 'bongani',
    provider: 'sipho',
    title: 'Fix a running toilet cistern',
    description: 'The toilet keeps running after every flush.',
    category: 'Plumbing',
    budget: 650,
    rating: 4,
    review: 'Quick and friendly. Had to come back once for a washer, but sorted it without fuss.',
    daysAgo: 18,
  },
  {
    client: 'johan',
    provider: 'lerato',
    title: 'Install a 5 kVA inverter with one battery',
    description: 'Hybrid inverter with a 5 kWh battery, with the certificate of compliance.',
    category: 'Solar & Backup Power',
    budget: 38000,
    rating: 5,
    review:
      'Professional from the first site visit to the certificate. The system switches over so smoothly we hardly notice load shedding now.',
    daysAgo: 30,
  },
  {
    client: 'bongani',
    provider: 'lerato',
    title: 'Replace an old distribution board',
    description:
      'Old DB board with ceramic fuses needs replacing with breakers and an earth leakage.',
    category: 'Electrical',
    budget: 7200,
    rating: 5,
    review: 'Tidy board, clear labels and a compliance certificate on the same day.',
    daysAgo: 12,
  },
  {
    client: 'ayesha',
    provider: 'thandeka',
    title: 'Move-in clean of a three-bedroom house',
    description: 'Full clean before we move in: kitchen cupboards, bathrooms, windows and floors.',
    category: 'Cleaning',
    budget: 2200,
    rating: 5,
    review: '',
    daysAgo: 22,
  },
  {
    client: 'johan',
    provider: 'pieter',
    title: 'Paint the lounge and passage',
    description: 'Walls and ceilings of the lounge and passage, two coats.',
    category: 'Painting',
    budget: 4800,
    rating: 4,
    review: 'Good clean lines and he covered everything. Took a day longer than planned.',
    daysAgo: 26,
  },
  {
    client: 'bongani',
    provider: 'lerato',
    title: 'Install outdoor security lights',
    description: 'Four LED floodlights with day-night sensors around the house.',
    category: 'Electrical',
    budget: 1800,
    rating: 4,
    review: 'Lights work perfectly and the wiring is neatly hidden. Arrived a bit late.',
    daysAgo: 6,
  },
  {
    client: 'ayesha',
    provider: 'thandeka',
    title: 'Fortnightly clean of a two-bedroom flat',
    description: 'Bathrooms, kitchen, floors and ironing every second Friday.',
    category: 'Cleaning',
    budget: 950,
    rating: 5,
    review: 'Spotless every time, and the team is friendly and on time.',
    daysAgo: 9,
  },
];

/** A paid monthly promotion slot: the provider shown on a category page in their own town. */
export interface DemoPromotion {
  provider: string;
  category: string;
}

export const DEMO_PROMOTIONS: DemoPromotion[] = [
  { provider: 'sipho', category: 'Plumbing' },
  { provider: 'lerato', category: 'Electrical' },
  { provider: 'thandeka', category: 'Cleaning' },
  { provider: 'pieter', category: 'Painting' },
];

/**
 * Keyed by person key. The order within a list becomes display_order and part of the stored file
 * name. Providers can share a media file, because each copy is stored under the provider's own id.
 */
export const DEMO_PORTFOLIO: Record<string, DemoPortfolioImage[]> = {
  sipho: [
    { file: 'geyser.jpg', caption: 'New geyser with drip tray, Rondebosch' },
    { file: 'bathroom.jpg', caption: 'Bathroom renovation, Claremont' },
    { file: 'kitchen.jpg', caption: 'Kitchen sink and mixer' },
    { file: 'paint.jpg', caption: null },
    { file: 'garden.jpg', caption: 'Irrigation line repair' },
    { file: 'solar.jpg', caption: 'Solar geyser conversion' },
  ],
  lerato: [
    { file: 'solar.jpg', caption: '5 kW rooftop array, Sandton' },
    { file: 'kitchen.jpg', caption: 'Kitchen rewiring' },
  ],
  thandeka: [
    { file: 'garden.jpg', caption: 'Weekly garden care, Durban North' },
    { file: 'bathroom.jpg', caption: 'Move-out deep clean' },
  ],
  pieter: [{ file: 'paint.jpg', caption: 'Lounge repaint, Summerstrand' }],
};

/**
 * Keyed like DEMO_PORTFOLIO. type goes unchanged into credential_type, and title is used for the
 * PDF's heading and its file name.
 */
export const DEMO_CREDENTIALS: Record<string, DemoCredential[]> = {
  sipho: [
    {
      type: 'plumbing_registration',
      registrationNumber: 'PIRB 2019-04417',
      expiresOn: '2027-12-31',
      title: 'Plumbing registration',
    },
  ],
  lerato: [
    {
      type: 'wireman_licence',
      registrationNumber: 'WL-0098231',
      expiresOn: null,
      title: "Wireman's licence",
    },
  ],
  thandeka: [
    {
      type: 'business_registration',
      registrationNumber: '2021/554310/07',
      expiresOn: null,
      title: 'Business registration',
    },
  ],
  pieter: [
    {
      type: 'insurance',
      registrationNumber: null,
      expiresOn: '2027-06-30',
      title: 'Public liability insurance',
    },
  ],
};

type PersonRow = {
  id: string;
  first_name: string;
  last_name: string;
  business_name: string | null;
};

/**
 * Finds the person by a login email built from the key, so the emails in DEMO_PEOPLE must follow
 * this pattern. A missing person throws, which undoes the whole load when called inside its
 * transaction.
 */
async function person(tx: Queryable, key: string): Promise<PersonRow> {
  const { rows } = await tx.query<PersonRow>(
    `select p.id, p.first_name, p.last_name, p.business_name
       from public.profiles as p join auth.users as u on u.id = p.id
      where u.email = $1`,
    [`${key}@demo.tamso.test`],
  );
  if (!rows[0]) throw new Error(`demo person ${key} is missing`);
  return rows[0];
}

/**
 * The completed jobs, oldest first: each posted open, its lead unlocked from the provider's
 * wallet two hours later, then an accepted quote with VAT, the completion handshake and the
 * client's review, dated in the past.
 */
export async function addDemoCompletedJobs(
  tx: Queryable,
  categoryId: (name: string) => string | null,
): Promise<void> {
  // entries() keeps the list position beside each job, so sorting by age does not change the quote
  // numbers. The first two handled are 40 and 30 days old at positions 0 and 2, which gives
  // Q-DEMO-001 and then Q-DEMO-003.
  const oldestFirst = [...DEMO_COMPLETED_JOBS.entries()].sort(
    ([, a], [, b]) => b.daysAgo - a.daysAgo,
  );
  for (const [index, job] of oldestFirst) {
    const client = await person(tx, job.client);
    const provider = await person(tx, job.provider);
    const { rows: places } = await tx.query<{ location_suburb: string; location_town: string }>(
      'select location_suburb, location_town from public.profiles where id = $1',
      [client.id],
    );
    const place = places[0];
    // Both fragments read daysAgo from $2, so a statement that uses them must pass it second. For
    // 40, posted is 40 days ago and done is 38 days ago.
    const posted = `now() - $2::float8 * interval '1 day'`;
    const done = `now() - ($2::float8 - 2) * interval '1 day'`;
    const { rows: inserted } = await tx.query<{ id: string }>(
      `insert into public.jobs (client_id, title, description, category_id, budget, budget_type,
         location_area, location_suburb, location_town)
       values ($1, $2, $3, $4, $5, 'fixed', $6, $7, $8)
       returning id`,
      [
        client.id,
        job.title,
        job.description,
        categoryId(job.category),
        job.budget,
        `${place.location_suburb}, ${place.location_town}`,
        place.location_suburb,
        place.location_town,
      ],
    );
    const jobId = inserted[0].id;
    // Comes before the update to 'completed' because the lead is bought on a job that is still
    // open. Taking off 2/24 of a day dates the purchase two hours after posting: 40 becomes about
    // 39.92.
    await buyDemoLead(tx, provider.id, jobId, job.daysAgo - 2 / 24);
    // The provider's mark and the client's confirmation get the same moment. A job posted 40 days
    // ago is assigned 39 days ago and completed 38 days ago.
    await tx.query(
      `update public.jobs set status = 'completed', assigned_at = ${posted} + interval '1 day',
         provider_marked_complete_at = ${done}, provider_marked_complete_by = $3,
         client_confirmed_complete_at = ${done}, client_confirmed_complete_by = client_id,
         created_at = ${posted}
       where id = $1`,
      [jobId, job.daysAgo, provider.id],
    );
    // Takes the VAT out of a price that includes it, rounded to cents: 9500 / 1.15 gives 8260.87.
    // The VAT is then the remainder, 1239.13, and not a separately rounded 15%, so the two parts
    // add up to the total.
    const subtotal = Math.round((job.budget / 1.15) * 100) / 100;
    // $2 is daysAgo and only feeds the dates, so the provider's id is $3. The quote is dated five
    // hours after posting, three hours after the lead, and its acceptance matches the job's
    // assigned_at.
    await tx.query(
      `insert into public.job_offers (job_id, provider_id, client_id, quote_number, quote_date,
         provider_name, business_name, client_name, subtotal, vat_rate, vat_amount, total, status,
         accepted_at, created_at, updated_at)
       values ($1, $3, $4, $5, to_char(${posted}, 'YYYY-MM-DD'), $6, $7, $8, $9, 15, $10, $11,
         'accepted', ${posted} + interval '1 day', ${posted} + interval '5 hours',
         ${posted} + interval '1 day')`,
      [
        jobId,
        job.daysAgo,
        provider.id,
        client.id,
        `Q-DEMO-${String(index + 1).padStart(3, '0')}`,
        `${provider.first_name} ${provider.last_name}`,
        provider.business_name,
        `${client.first_name} ${client.last_name}`,
        subtotal,
        Math.round((job.budget - subtotal) * 100) / 100,
        job.budget,
      ],
    );
    // The client is also the reviewer, which is why $2 appears twice.
    await tx.query(
      `insert into public.provider_reviews (provider_id, client_id, reviewer_id, reviewer_name,
         job_id, rating, review_text)
       values ($1, $2, $2, $3, $4, $5, $6)`,
      [
        provider.id,
        client.id,
        `${client.first_name} ${client.last_name}`,
        jobId,
        job.rating,
        job.review || null,
      ],
    );
    // the review trigger stamps the time of writing; the demo review was written back then
    await tx.query(`update public.provider_reviews set created_at = ${done} where job_id = $1`, [
      jobId,
      job.daysAgo,
    ]);
  }
}

/** The promotion slots, each bought today for a month and first in its category and town. */
export async function addDemoPromotions(
  tx: Queryable,
  categoryId: (name: string) => string | null,
): Promise<void> {
  for (const promotion of DEMO_PROMOTIONS) {
    // addDemoPromotion copies the slot's town and suburb from this provider's profile, so the
    // profile must be stored first.
    const provider = await person(tx, promotion.provider);
    const category = categoryId(promotion.category);
    // A promotion cannot do without its category, so an unknown name stops the load here, whereas
    // addPerson skips one.
    if (!category) throw new Error(`demo category ${promotion.category} is missing`);
    await addDemoPromotion(tx, provider.id, category);
  }
}

/** A one-page PDF with a title and a few lines of text. */
export function demoPdf(title: string, lines: string[]): Buffer {
  // Parentheses delimit a PDF string and the backslash escapes within it, so each gets a backslash
  // in front: a (b) becomes a \(b\).
  const escape = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`);
  // The title is set in 20 points, 72 points from the left edge and 760 above the bottom. Each Td
  // moves relative to the line before, so the 12-point lines follow at 736, 712 and so on. Nothing
  // wraps, so lines must be short.
  const text = [
    'BT /F1 20 Tf 72 760 Td',
    `(${escape(title)}) Tj`,
    '/F1 12 Tf',
    ...lines.map((line) => `0 -24 Td (${escape(line)}) Tj`),
    'ET',
  ].join('\n');
  // An object's number is its position here plus one, and references such as 2 0 R rely on that,
  // so the order must not change. Length counts the stream's bytes, without the line breaks around
  // it.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Measured before the object is appended, so it is the byte where that object starts. The
    // first is 9, the length of the header line.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  // Entry 0 is the head of the free list, so the table has one entry more than there are objects:
  // 6 for the 5 above.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, hence the ten padded digits and the space
  // before the line break. Offset 9 is written as 0000000009.
  body += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Must be the encoding used to measure Length and the offsets, or they would point at the wrong
  // bytes. Latin1 has one byte per character, so characters outside it do not survive.
  return Buffer.from(body, 'latin1');
}

export interface DemoStorage {
  /** The gateway's public address, which the stored file URLs are built on. */
  gatewayUrl: string;
  serviceKey: string;
}

/**
 * Uploads one file and returns the URL to record for it. The URL is put together from the same
 * bucket and path, not read from the response.
 */
async function store(
  storage: DemoStorage,
  bucket: string,
  path: string,
  bytes: Buffer,
  contentType: string,
): Promise<string> {
  // x-upsert asks the storage service to replace a file already at this path instead of refusing
  // the upload.
  const response = await fetch(`${storage.gatewayUrl}/storage/v1/object/${bucket}/${path}`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${storage.serviceKey}`,
      apikey: storage.serviceKey,
      'Content-Type': contentType,
      'x-upsert': 'true',
    },
    body: new Uint8Array(bytes),
  });
  // fetch also resolves for HTTP error statuses, so without this check a refused upload would
  // still be recorded as stored.
  if (!response.ok) {
    throw new Error(`demo file ${bucket}/${path}: ${response.status} ${await response.text()}`);
  }
  return `${storage.gatewayUrl}/storage/v1/object/public/${bucket}/${path}`;
}

/**
 * Stores the demo providers' portfolio photos and credential documents and records them.
 * Runs once, right after the demo rows were loaded into a fresh database.
 */
export async function applyDemoMedia(db: Db, storage: DemoStorage): Promise<void> {
  const media = join(__dirname, 'media');
  // One timestamp serves the whole run. The person's id in front and the index behind it keep the
  // paths apart.
  const stamp = Date.now();
  for (const [key, images] of Object.entries(DEMO_PORTFOLIO)) {
    const { id } = await person(db, key);
    for (const [index, image] of images.entries()) {
      const path = `${id}/portfolio-${stamp}-${index + 1}.jpg`;
      // The upload is awaited before the insert, so a failed one throws before a row can point at
      // a missing file.
      const url = await store(
        storage,
        'provider-portfolio',
        path,
        await readFile(join(media, image.file)),
        'image/jpeg',
      );
      await db.query(
        `insert into public.provider_portfolio_images
           (provider_id, image_url, storage_path, caption, display_order)
         values ($1, $2, $3, $4, $5)`,
        [id, url, path, image.caption, index + 1],
      );
    }
  }
  for (const [key, credentials] of Object.entries(DEMO_CREDENTIALS)) {
    // Keeps the whole row, not just the id, because the PDF names the holder: the business name if
    // there is one, else first and last name.
    const owner = await person(db, key);
    for (const [index, credential] of credentials.entries()) {
      const path = `${owner.id}/credential-${stamp}-${index + 1}.pdf`;
      const pdf = demoPdf(credential.title, [
        `Holder: ${owner.business_name ?? `${owner.first_name} ${owner.last_name}`}`,
        `Number: ${credential.registrationNumber ?? 'not given'}`,
        `Valid until: ${credential.expiresOn ?? 'no expiry'}`,
        'Demo document of the local Tamso platform.',
      ]);
      const url = await store(storage, 'provider-credentials', path, pdf, 'application/pdf');
      // storage_path keeps the stamped name, while file_name gets the readable title, such as
      // Plumbing registration.pdf.
      await db.query(
        `insert into public.provider_credentials (provider_id, credential_type,
           registration_number, expires_on, file_url, storage_path, file_name, content_type,
           display_order)
         values ($1, $2, $3, $4, $5, $6, $7, 'application/pdf', $8)`,
        [
          owner.id,
          credential.type,
          credential.registrationNumber,
          credential.expiresOn,
          url,
          path,
          `${credential.title}.pdf`,
          index + 1,
        ],
      );
    }
  }
}
