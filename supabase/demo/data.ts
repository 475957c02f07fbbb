// The demo marketplace that `npm start` loads into a fresh development database: a few
// clients and providers in four cities, the providers' services and areas, and open jobs.
// Places and categories are named as the gazetteer and the taxonomy name them.

export interface DemoPlace {
  /**
   * Read together with `town`; people and jobs share this shape, so a place has no id of its own
   * and is repeated wherever it is used.
   */
  suburb: string;
  /** The gazetteer's town or reference town. */
  town: string;
}

/**
 * One demo account. The optional fields are filled for providers alone, but the type does not tie
 * them to `role`: a client with a radius, or a provider without one, would compile. All five
 * providers give a radius, years of experience, an about text, categories and a top-up.
 */
export interface DemoPerson {
  /**
   * Jobs refer to people by this string. Keep it unique, and when renaming one change the jobs
   * that use it too: both sides are plain strings, so the compiler reports no mismatch.
   */
  key: string;
  /**
   * The addresses below end in `.test`, a top-level domain reserved for testing, so mail to them
   * reaches no real mailbox. Keep that ending for new entries.
   */
  email: string;
  firstName: string;
  lastName: string;
  /**
   * Text, because the entries begin with a zero and contain spaces, and a number would lose both.
   */
  phone: string;
  /**
   * Jobs below belong to clients only, though a provider's key in `DemoJob.client` would compile
   * as well.
   */
  role: 'client' | 'provider';
  /**
   * Each job that is not remote repeats its client's place in full, so moving a client means
   * editing those jobs too.
   */
  place: DemoPlace;
  /**
   * Name and bio come together or not at all. The providers in Summerstrand and Bellville leave it
   * out, so code that reads it must cope with a provider who has no business.
   */
  business?: { name: string; bio: string };
  /**
   * In kilometres, from 20 to 50 in this data.
   */
  radiusKm?: number;
  yearsExperience?: number;
  /**
   * Separate from `business.bio`: providers without a business still have this text.
   */
  aboutServices?: string;
  /** Job-alert categories, by name. */
  categories?: string[];
  /**
   * Any key is accepted, so a misspelt alert name compiles. One provider sets this, with a single
   * alert on; for the others the whole field is absent, which differs from an alert set to false.
   */
  taskAlerts?: Record<string, boolean>;
  /** The PayFast top-up that funds the provider's wallet, paid before their first lead. */
  walletTopUp?: number;
}

/**
 * Links by value instead of nesting: the client by key, the category by name. Age is an offset in
 * hours, not a date, so the entries need no updating as time passes.
 */
export interface DemoJob {
  /**
   * Must equal the `key` of an entry in `DEMO_PEOPLE`. All twelve jobs resolve to one of the four
   * clients.
   */
  client: string;
  title: string;
  description: string;
  /**
   * Each category used below is also listed by at least one provider. The match is by category,
   * not by town: the inverter job is in Gqeberha, while the one provider with Solar & Backup Power
   * is in Johannesburg.
   */
  category: string;
  /**
   * Optional in the type, though each job below gives one. It narrows `category`, as Geyser
   * Repairs does Plumbing.
   */
  subcategory?: string;
  /**
   * Compare with 'remote' before reading `suburb` or `town`; that narrows the type to `DemoPlace`.
   * The website and the maths lessons are remote although their clients have a place.
   */
  place: DemoPlace | 'remote';
  /**
   * Null means that no amount is named, as in the painting and garden jobs. The field is not
   * optional, so a job without a budget has to say so; zero would be an amount.
   */
  budget: number | null;
  /**
   * Left out for nine of the twelve jobs, and 'normal' is never spelled out below, so a reader of
   * this field has to handle undefined. One job is an emergency and two are urgent.
   */
  urgency?: 'normal' | 'urgent' | 'emergency';
  /** How long ago it was posted, in hours. */
  hoursAgo: number;
}

/**
 * Clients first, then providers. Each of the four towns has one client and at least one provider,
 * and Cape Town has two providers; removing a person can leave a town with one side only.
 */
export const DEMO_PEOPLE: DemoPerson[] = [
  {
    key: 'naledi',
    email: 'naledi@demo.tamso.test',
    firstName: 'Naledi',
    lastName: 'Mokoena',
    phone: '082 555 0101',
    role: 'client',
    place: { suburb: 'Sea Point', town: 'Cape Town' },
  },
  {
    key: 'johan',
    email: 'johan@demo.tamso.test',
    firstName: 'Johan',
    lastName: 'van Wyk',
    phone: '083 555 0102',
    role: 'client',
    place: { suburb: 'Walmer', town: 'Gqeberha' },
  },
  {
    key: 'ayesha',
    email: 'ayesha@demo.tamso.test',
    firstName: 'Ayesha',
    lastName: 'Patel',
    phone: '084 555 0103',
    role: 'client',
    place: { suburb: 'Umhlanga', town: 'Durban' },
  },
  {
    key: 'bongani',
    email: 'bongani@demo.tamso.test',
    firstName: 'Bongani',
    lastName: 'Zulu',
    phone: '081 555 0104',
    role: 'client',
    place: { suburb: 'Randburg', town: 'Johannesburg' },
  },
  {
    key: 'sipho',
    email: 'sipho@demo.tamso.test',
    firstName: 'Sipho',
    lastName: 'Dlamini',
    phone: '072 555 0201',
    role: 'provider',
    place: { suburb: 'Rondebosch', town: 'Cape Town' },
    business: {
      name: 'Dlamini Plumbing',
      bio: 'Geysers, leaks and blocked drains across the southern suburbs and the Atlantic seaboard.',
    },
    radiusKm: 30,
    yearsExperience: 12,
    aboutServices: 'Registered plumber. Geyser replacements, burst pipes, drains and bathrooms.',
    categories: ['Plumbing', 'Drainage & Sewerage'],
    walletTopUp: 500,
  },
  {
    key: 'lerato',
    email: 'lerato@demo.tamso.test',
    firstName: 'Lerato',
    lastName: 'Khumalo',
    phone: '073 555 0202',
    role: 'provider',
    place: { suburb: 'Sandton', town: 'Johannesburg' },
    business: {
      name: 'Khumalo Electrical & Solar',
      bio: 'Electrical fault finding, DB boards and backup power for homes and small offices.',
    },
    radiusKm: 40,
    yearsExperience: 8,
    aboutServices: 'Inverter and battery installs, solar panels, certificates of compliance.',
    categories: ['Electrical', 'Solar & Backup Power'],
    taskAlerts: { high_budget_jobs: true },
    walletTopUp: 1200,
  },
  {
    key: 'pieter',
    email: 'pieter@demo.tamso.test',
    firstName: 'Pieter',
    lastName: 'Botha',
    phone: '074 555 0203',
    role: 'provider',
    place: { suburb: 'Summerstrand', town: 'Gqeberha' },
    radiusKm: 25,
    yearsExperience: 20,
    aboutServices: 'Painting, doors, shelves and all the small jobs around the house.',
    categories: ['Painting', 'Handyman', 'Windows, Doors & Aluminium', 'TV & Audio'],
    walletTopUp: 300,
  },
  {
    key: 'thandeka',
    email: 'thandeka@demo.tamso.test',
    firstName: 'Thandeka',
    lastName: 'Nkosi',
    phone: '076 555 0204',
    role: 'provider',
    place: { suburb: 'Durban North', town: 'Durban' },
    business: {
      name: 'Sparkle & Green',
      bio: 'Home cleaning and garden services on the North Coast.',
    },
    radiusKm: 20,
    yearsExperience: 6,
    aboutServices: 'Deep cleans, move-out cleans, weekly garden care.',
    categories: ['Cleaning', 'Gardening & Landscaping'],
    walletTopUp: 250,
  },
  {
    key: 'ravi',
    email: 'ravi@demo.tamso.test',
    firstName: 'Ravi',
    lastName: 'Naidoo',
    phone: '079 555 0205',
    role: 'provider',
    place: { suburb: 'Bellville', town: 'Cape Town' },
    radiusKm: 50,
    yearsExperience: 10,
    aboutServices: 'Laptops, Wi-Fi, small business websites and TV mounting.',
    categories: ['IT & Tech', 'TV & Audio', 'Tutoring & Lessons'],
    walletTopUp: 400,
  },
];

/**
 * Grouped by client and newest first within each group, such as 2, 20, 30 and 50 hours for the
 * first. The list as a whole is not in order of age: an 8-hour job follows one of 60 hours, so
 * code that needs newest first must sort by `hoursAgo`. Between them the entries cover placed and
 * remote work, named and null budgets, and set and absent urgency; keep one of each when editing.
 */
export const DEMO_JOBS: DemoJob[] = [
  {
    client: 'naledi',
    title: 'Geyser leaking through the ceiling',
    description:
      'Water is dripping from the ceiling below the geyser since this morning. Please check the geyser and the drip tray and repair or replace what is needed.',
    category: 'Plumbing',
    subcategory: 'Geyser Repairs',
    place: { suburb: 'Sea Point', town: 'Cape Town' },
    budget: 2500,
    urgency: 'emergency',
    hoursAgo: 2,
  },
  {
    client: 'naledi',
    title: 'Blocked kitchen drain',
    description: 'The kitchen sink drains very slowly and smells. Plunger did not help.',
    category: 'Drainage & Sewerage',
    subcategory: 'Blocked Drains',
    place: { suburb: 'Sea Point', town: 'Cape Town' },
    budget: 950,
    hoursAgo: 20,
  },
  {
    client: 'naledi',
    title: 'Paint two bedrooms',
    description:
      'Two bedrooms of about 12 m² each, walls and ceilings, light colours. Paint can be supplied by me or quoted.',
    category: 'Painting',
    subcategory: 'Interior Painting',
    place: { suburb: 'Sea Point', town: 'Cape Town' },
    budget: null,
    hoursAgo: 30,
  },
  {
    client: 'naledi',
    title: 'Simple website for my home bakery',
    description:
      'A one-page website with my cakes, prices and a WhatsApp button. I have photos and text ready.',
    category: 'IT & Tech',
    subcategory: 'Website Development',
    place: 'remote',
    budget: 6000,
    hoursAgo: 50,
  },
  {
    client: 'johan',
    title: 'Inverter and two lithium batteries',
    description:
      'Looking for a hybrid inverter with two 5 kWh batteries for load shedding, with the certificate of compliance. Three-bedroom house.',
    category: 'Solar & Backup Power',
    subcategory: 'Inverter Installation',
    place: { suburb: 'Walmer', town: 'Gqeberha' },
    budget: 45000,
    hoursAgo: 5,
  },
  {
    client: 'johan',
    title: 'Sliding door sticks and will not lock',
    description:
      'Aluminium sliding door to the patio drags on the track and the lock no longer catches.',
    category: 'Windows, Doors & Aluminium',
    subcategory: 'Sliding Doors',
    place: { suburb: 'Walmer', town: 'Gqeberha' },
    budget: 900,
    urgency: 'urgent',
    hoursAgo: 26,
  },
  {
    client: 'johan',
    title: 'Mount a 65-inch TV on a brick wall',
    description: 'Bracket is bought. Need the TV mounted and the cables hidden in trunking.',
    category: 'TV & Audio',
    subcategory: 'TV Mounting',
    place: { suburb: 'Walmer', town: 'Gqeberha' },
    budget: 700,
    hoursAgo: 72,
  },
  {
    client: 'bongani',
    title: 'Lights keep tripping the main switch',
    description:
      'Since the storm the lights trip the main switch every evening. Need the fault found and fixed.',
    category: 'Electrical',
    subcategory: 'Electrical Fault Finding',
    place: { suburb: 'Randburg', town: 'Johannesburg' },
    budget: 1200,
    urgency: 'urgent',
    hoursAgo: 3,
  },
  {
    client: 'bongani',
    title: 'Solar panels and battery for a family home',
    description:
      'Around 5 kW of panels with a battery so the fridge, lights and Wi-Fi run through load shedding. Roof faces north.',
    category: 'Solar & Backup Power',
    subcategory: 'Solar Installation',
    place: { suburb: 'Randburg', town: 'Johannesburg' },
    budget: 85000,
    hoursAgo: 60,
  },
  {
    client: 'ayesha',
    title: 'Deep clean after moving out',
    description:
      'Two-bedroom flat, empty. Kitchen, bathroom, windows and floors. The agent inspects on Friday.',
    category: 'Cleaning',
    subcategory: 'Deep Cleaning',
    place: { suburb: 'Umhlanga', town: 'Durban' },
    budget: 1800,
    hoursAgo: 8,
  },
  {
    client: 'ayesha',
    title: 'Weekly garden service',
    description:
      'Mowing, edging and weeding every week for a small garden. Please quote per visit.',
    category: 'Gardening & Landscaping',
    subcategory: 'Lawn Mowing',
    place: { suburb: 'Umhlanga', town: 'Durban' },
    budget: null,
    hoursAgo: 40,
  },
  {
    client: 'ayesha',
    title: 'Maths tutor for Grade 11',
    description: 'Two afternoons a week, functions and trigonometry, online is fine.',
    category: 'Tutoring & Lessons',
    subcategory: 'Math Tutoring',
    place: 'remote',
    budget: 350,
    hoursAgo: 96,
  },
];
