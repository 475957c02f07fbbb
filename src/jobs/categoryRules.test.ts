// The built-in scorer tables against the seeded taxonomy: their shape, that every row lands on
// the seeded category and subcategory it names, and what realistic job titles come out as.
import { EXAMPLE_ALIASES, EXAMPLE_RULES } from './__tests__/exampleTables';
import { readSeedTaxonomy } from './__tests__/seedTaxonomy';
import { detectCategorySingle } from './categoryDetection';
import { CATEGORY_KEYWORD_RULES, CATEGORY_NAME_ALIASES } from './categoryRules';
import { normalize, suggestJobCategory } from './categoryScorer';
import { canonicalizeTaxonomy } from './taxonomy';

/**
 * The seed is read once while the module loads and shared by both describe blocks. The raw lists
 * serve only as input to the next step; no test scores against them directly.
 */
const seed = readSeedTaxonomy();
/**
 * Both ways of scoring below, one row at a time and the full tables, get these two canonicalized
 * lists. Expected names therefore have to match the taxonomy as it stands after this step, not the
 * raw seed.
 */
const { categories, subcategories } = canonicalizeTaxonomy(seed.categories, seed.subcategories);

/** The seeded name of a category the tables name otherwise. */
const SEEDED_NAME: Record<string, string> = {
  'Carpentry & Woodwork': 'Carpentry & Joinery',
  'Software Development & IT': 'IT & Tech',
};

/**
 * A Set keeps the order in which names first appear, so this list also records the order of the
 * groups in the table. A category whose rows were split in two would still show up only once here,
 * which is why the runs are counted separately below.
 */
const ruleCategories = [...new Set(CATEGORY_KEYWORD_RULES.map((r) => r.categoryName))];

/** Alphabetical, except that "Appliance Repair" comes before "Appliance Installation". */
function tableOrder(names: string[]): string[] {
  // The copy keeps the caller's array as it was, since sort works in place. A plain sort()
  // compares character codes and would put "IT & Tech" before "Insulation" and "TV & Audio" before
  // "Tiling"; localeCompare gives the order the tables use.
  const sorted = [...names].sort((a, b) => a.localeCompare(b));
  // Both Appliance names must be in the list. indexOf gives -1 for a missing name, and splice
  // would then count from the end and take out the last name instead.
  sorted.splice(sorted.indexOf('Appliance Repair'), 1);
  // The position is looked up after the removal. With the full alias list, "Appliance
  // Installation" sorts to index 2 and "Appliance Repair" to 3; taking out index 3 and inserting
  // at 2 leaves Repair at 2 and Installation at 3.
  sorted.splice(sorted.indexOf('Appliance Installation'), 0, 'Appliance Repair');
  return sorted;
}

// These tests pin the data itself: size, order, the limits on weights and phrases, and whether
// each name can be resolved. An edit to the tables usually has to be matched by an edit here.
describe('the built-in tables', () => {
  // Row position carries meaning, because order settles ties and the example rows are addressed by
  // number. Size, grouping and order are therefore checked together.
  it('hold 231 rows over 47 categories, grouped in the fixed order', () => {
    // Adding or removing a rule row means changing this count, and the numbers of the example rows
    // that come after it.
    expect(CATEGORY_KEYWORD_RULES).toHaveLength(231);
    expect(ruleCategories).toHaveLength(47);
    // Each category's rows stand together.
    const runs = CATEGORY_KEYWORD_RULES.filter(
      (r, i) => i === 0 || CATEGORY_KEYWORD_RULES[i - 1].categoryName !== r.categoryName,
    );
    // A run starts at row 0 and wherever the category differs from the row before. Rows in the
    // order A, A, B, A have two distinct names but three runs, so 47 runs for 47 names proves that
    // no category is split.
    expect(runs).toHaveLength(47);
    // This category is taken out of the alphabetical order because its group closes the rule
    // table. On a tie its rows therefore give way to those of every other category.
    const building = 'Building & Construction';
    // The expected order is built from the names found in the table, so this checks order only;
    // which names belong there is not fixed by this assertion.
    expect(ruleCategories).toEqual([
      ...tableOrder(ruleCategories.filter((n) => n !== building)),
      building,
    ]);
  });

  // Each example pairs a row number with the full content expected there, so a row that moved
  // fails just like a row whose text or weight changed.
  it('hold the telling rows in their places', () => {
    // Row numbers count from 1, hence the - 1. A row added at the end of one group shifts all
    // later groups by one, and examples in those groups then need new numbers.
    for (const { row, rule } of EXAMPLE_RULES)
      expect(CATEGORY_KEYWORD_RULES[row - 1]).toEqual(rule);
    // Alias rows are numbered on their own, also from 1. Their numbers do not follow the rule
    // table, which has several rows per category and a different place for "Building &
    // Construction".
    for (const { row, alias } of EXAMPLE_ALIASES) {
      expect(CATEGORY_NAME_ALIASES[row - 1]).toEqual(alias);
    }
  });

  // The limits keep the weights within a narrow band, so a single row cannot dominate through its
  // weight alone, and they catch slips in the comma-separated phrase text.
  it('weigh 2.1 to 3.0 in steps of 0.1, with 3 to 17 lower-case phrases of 1 to 5 words', () => {
    for (const rule of CATEGORY_KEYWORD_RULES) {
      // This label is put on both sides of the comparisons below. A failing check inside the loop
      // then names the row in its diff instead of showing only false against true.
      const where = `${rule.categoryName} / ${rule.subcategoryName}`;
      // The ! only quiets the type checker. A row without a weight still fails, because comparing
      // undefined with a number gives false.
      expect([where, rule.weight! >= 2.1 && rule.weight! <= 3.0]).toEqual([where, true]);
      // Rounding to one decimal must give back the same number. 2.7 becomes 27 and then 2.7 again,
      // while 2.65 becomes 26.5, rounds to 27 and comes back as 2.7, which differs.
      expect([where, Math.round(rule.weight! * 10) / 10]).toEqual([where, rule.weight]);
      // The upper limit is reached by "Tax Services" with 17 phrases. The lower one also catches a
      // text typed with the wrong separator: "a,b,c" without spaces stays one phrase and falls
      // short of 3.
      expect([where, rule.keywords.length >= 3 && rule.keywords.length <= 17]).toEqual([
        where,
        true,
      ]);
      for (const phrase of rule.keywords) {
        // Words are counted in the normalized phrase, using the normalize function exported by the
        // scorer module, rather than in the phrase as typed.
        const words = normalize(phrase).split(' ').length;
        // Lower case is checked on the phrase as written, so the table text itself has to be lower
        // case. "take rubbish to the dump" is an example at the limit of five words.
        expect([phrase, phrase === phrase.toLowerCase() && words >= 1 && words <= 5]).toEqual([
          phrase,
          true,
        ]);
      }
    }
  });

  // A new category in the rule table needs an alias row as well, or this test fails.
  it('give every category of the rule table one alias row of 2 to 6 names, in order', () => {
    // Comparing whole arrays catches a missing, extra, repeated or misplaced row at once. Unlike
    // in the rule table, "Building & Construction" keeps its alphabetical place here, between
    // "Boreholes & Irrigation" and "Business Services".
    expect(CATEGORY_NAME_ALIASES.map((a) => a.canonical)).toEqual(tableOrder(ruleCategories));
    // "Plumbing" sits at the lower limit with 2 names, "Roofing & Waterproofing" at the upper one
    // with 6.
    for (const row of CATEGORY_NAME_ALIASES) {
      expect([row.canonical, row.aliases.length >= 2 && row.aliases.length <= 6]).toEqual([
        row.canonical,
        true,
      ]);
    }
  });

  // A row alone, given all of its own phrases, must land on the seeded category (through the
  // alias rows where the taxonomy names it otherwise) and on the subcategory it names.
  it.each(CATEGORY_KEYWORD_RULES.map((rule, i) => ({ row: i + 1, rule })))(
    'row $row ($rule.categoryName / $rule.subcategoryName) resolves against the seeded taxonomy',
    ({ rule }) => {
      // With a single rule there is no other row to lose against, so a failure points to this
      // row's names or phrases and not to its weight or place. All alias rows stay in, since a row
      // may need its own to reach the seeded name.
      const tables = { rules: [rule], aliases: CATEGORY_NAME_ALIASES };
      // Joining the phrases with spaces gives a text that contains each of them, so the row gets
      // the fullest match its own words can offer.
      const result = suggestJobCategory(rule.keywords.join(' '), categories, subcategories, tables);
      // Only the two names are compared; other fields of the result are free to differ. The
      // category goes through SEEDED_NAME, so "Carpentry & Woodwork" must come out as "Carpentry &
      // Joinery", while the subcategory must match the row's own spelling exactly.
      expect(result).toMatchObject({
        suggestedCategoryName: SEEDED_NAME[rule.categoryName] ?? rule.categoryName,
        suggestedSubcategoryName: rule.subcategoryName,
      });
    },
  );
});

/** [category, title, subcategory]: the subcategory is checked when one is given. */
const TITLES: [string, string, (string | null)?][] = [
  ['Accounting & Finance', 'Need help submitting my SARS eFiling tax return', 'Tax Services'],
  ['Accounting & Finance', 'Bookkeeper to capture invoices and reconcile bank statements'],
  ['Air Conditioning & HVAC', 'Aircon not cooling in the bedroom, needs regas', 'Aircon Repairs'],
  ['Air Conditioning & HVAC', 'Install a 12000 BTU split aircon in the lounge'],
  ['Appliance Repair', 'Washing machine not spinning and leaking water'],
  ['Appliance Repair', 'Fridge not cooling, freezer still works'],
  ['Appliance Installation', 'Install and connect new dishwasher in kitchen'],
  ['Appliance Installation', 'Fit an extractor fan above the stove'],
  ['Automotive', "My car won't start in the mornings", 'Car Diagnostics'],
  ['Automotive', 'Replace brake pads on my Polo', 'Brake Repairs'],
  ['Automotive', 'Need a mobile mechanic for my bakkie', 'Mobile Mechanic'],
  // A bare "service" reads as automotive, whatever comes before it.
  ['Automotive', 'aircon service', null],
  ['Beauty & Wellness', 'Box braids for my daughter on Saturday', 'Hair Styling'],
  ['Beauty & Wellness', 'Makeup artist for matric dance'],
  ['Boreholes & Irrigation', 'Borehole pump not pumping water anymore', 'Borehole Pump'],
  ['Boreholes & Irrigation', 'Install a 5000l JoJo tank with a pressure pump'],
  ['Building & Construction', 'Bricklayer to build a boundary wall', 'Bricklaying'],
  ['Building & Construction', 'Renovation of kitchen and add a room'],
  ['Business Services', 'Register a Pty Ltd company with CIPC', 'Business Registration'],
  ['Business Services', 'Professional CV and cover letter'],
  ['Carpentry & Joinery', 'Carpenter to build wooden shelves in garage'],
  ['Carpentry & Joinery', 'Built in cupboards (BIC) for two bedrooms', 'Cabinet Making'],
  ['Ceilings & Drywall', 'Sagging ceiling in the passage needs repair', 'Ceiling Repair'],
  ['Ceilings & Drywall', 'Drywall partition to split an office'],
  ['Cleaning', 'Deep clean of a 3 bedroom house before we move in', 'Deep Cleaning'],
  ['Cleaning', 'Carpet cleaning for lounge and bedrooms'],
  ['Demolition & Rubble Removal', 'Demolish an old outside room and remove rubble'],
  ['Design & Creative', 'Design a logo for my new bakery', 'Logo Design'],
  ['Drainage & Sewerage', 'Sewer smell coming from the manhole in the yard'],
  ['Electrical', "DB board keeps tripping, earth leakage won't reset", 'DB Board Repairs'],
  ['Electrical', 'Install 6 LED downlights in the kitchen', 'Light Installation'],
  ['Electrical', 'Electrician needed for COC before selling house'],
  ['Events & Entertainment', 'DJ for a 40th birthday party'],
  ['Events & Entertainment', 'Tent hire and tiffany chairs for wedding', 'Event Setup'],
  ['Fencing & Gates', 'Gate motor not opening, remote not working', 'Gate Motor'],
  ['Fencing & Gates', 'Install palisade fencing around property', 'Palisade Fencing'],
  ['Flooring & Tiling', 'Install vinyl flooring in two bedrooms', 'Vinyl Flooring'],
  ['Flooring & Tiling', 'Epoxy coating for garage floor'],
  // Both tiling rows match alike; the earlier one wins.
  ['Flooring & Tiling', 'Retile the bathroom floor', 'Tiling'],
  ['Food Services', 'Spit braai catering for 60 guests', 'Catering'],
  ['Food Services', "Birthday cake for my son's party"],
  ['Furniture Assembly', 'Assemble flat pack wardrobe and bed frame'],
  ['Gardening & Landscaping', 'Weekly garden service, cut grass and weeding'],
  ['Gardening & Landscaping', 'Cut down a dangerous tree in the backyard', 'Tree Removal'],
  ['Gas Services', 'Gas leak at the stove, smell gas in kitchen', 'Gas Repairs'],
  ['Gas Services', 'Gas compliance certificate for house sale'],
  ['Handyman', 'Handyman for small repairs around the house'],
  ['Handyman', 'Hang curtain rails and mount mirror', 'Mounting & Hanging'],
  ['Household Help', 'Nanny needed for a 2 year old, Monday to Friday', 'Nanny Services'],
  ['Household Help', 'Caregiver for my elderly mom', 'Elderly Care'],
  ['Insulation', 'Install Isotherm ceiling insulation', 'Ceiling Insulation'],
  ['IT & Tech', 'Laptop screen cracked, needs replacing', 'Laptop Repair'],
  ['IT & Tech', 'Wifi setup and router for new fibre line', 'WiFi Setup'],
  ['IT & Tech', 'Build a website for my small business', 'Website Development'],
  ['Legal Services', 'Lawyer for eviction of tenant'],
  ['Legal Services', 'Draft a lease agreement for my flat', 'Contract Review'],
  ['Miscellaneous Tasks', 'Stand in the Home Affairs queue for me', 'Queue Standing'],
  ['Miscellaneous Tasks', 'Pick up a parcel from the post office'],
  ['Moving & Delivery', 'Move furniture from flat to new house with bakkie'],
  ['Moving & Delivery', 'Need a courier for same day delivery', 'Delivery'],
  ['Painting', 'Paint the outside walls of the house', 'Exterior Painting'],
  ['Painting', 'Repaint bedroom and lounge walls', 'Interior Painting'],
  ['Paving & Concrete', 'Pave the driveway with paving bricks'],
  ['Paving & Concrete', 'Build a retaining wall with Terraforce blocks', 'Retaining Wall'],
  ['Pest Control', 'Cockroaches in the kitchen, need fumigation', 'Cockroach Control'],
  ['Pest Control', 'Rats in the roof', 'Rodent Control'],
  ['Pet Care', 'Dog walker for two labradors', 'Dog Walking'],
  ['Pet Care', 'Dog grooming and nail clipping'],
  ['Photography & Video', 'Wedding photographer in December', 'Wedding Photography'],
  ['Photography & Video', 'Drone footage of our farm', 'Drone Photography'],
  ['Plumbing', 'Burst pipe in the wall'],
  ['Plumbing', 'Geyser burst, no hot water', 'Geyser Repairs'],
  ['Plumbing', 'Leaking tap in kitchen'],
  ['Plumbing', 'Toilet keeps running, cistern problem', 'Toilet Repairs'],
  // A blocked drain is plumbing.
  ['Plumbing', 'Blocked drain in the kitchen and toilet overflowing'],
  ['Pool Services', 'Green pool needs cleaning', 'Pool Cleaning'],
  ['Pool Services', 'Pool pump making noise', 'Pool Maintenance'],
  ['Roofing & Waterproofing', 'Replace broken roof tiles after the storm', 'Roof Repair'],
  ['Roofing & Waterproofing', 'Torch on waterproofing for flat roof', 'Waterproofing'],
  ['Roofing & Waterproofing', 'Gutters and downpipes need replacing', 'Gutters'],
  ['Security', 'Install CCTV cameras with DVR', 'CCTV Installation'],
  ['Security', 'Electric fence not working after storm'],
  ['Security', 'Alarm system keeps going off'],
  ['Solar & Backup Power', 'Sunsynk inverter and lithium battery for load shedding'],
  ['Solar & Backup Power', 'Install 8 solar panels on roof', 'Solar Installation'],
  ['Solar & Backup Power', 'UPS for wifi router during load shedding', 'UPS System'],
  ['Tiling', 'Replace cracked tiles in the shower', 'Tile Repairs'],
  ['Tutoring & Lessons', 'Maths tutor for grade 12', 'Math Tutoring'],
  ['Tutoring & Lessons', 'K53 driving lessons', 'Driving Lessons'],
  ['Tutoring & Lessons', 'Piano lessons for beginner', 'Music Lessons'],
  ['TV & Audio', 'Mount TV on wall and hide cables', 'TV Mounting'],
  ['TV & Audio', 'DSTV installation with extra view', 'DSTV Installation'],
  ['Waste Removal', 'Rubbish removal after clearing out garage', 'Rubbish Removal'],
  ['Waste Removal', 'Remove garden refuse and branches', 'Garden Refuse Removal'],
  ['Welding & Metalwork', 'Burglar bars for 5 windows', 'Burglar Bars'],
  ['Welding & Metalwork', 'Welder to fix broken steel gate'],
  ['Windows, Doors & Aluminium', 'Replace broken window pane', 'Glass Replacement'],
  ['Windows, Doors & Aluminium', 'Install aluminium sliding doors', 'Sliding Doors'],
  ['Windows, Doors & Aluminium', 'Frameless shower glass', 'Shower Glass'],
];

// Here the rows compete with each other, so these cases guard weights, shared phrases and row
// order. A new phrase in one category can turn a title that belongs to another.
describe('realistic job titles on the full tables and the seeded taxonomy', () => {
  // The tuples become objects so that the test name can fill in $category and $title. A
  // subcategory left out of the tuple arrives as undefined, while an explicit null stays null, and
  // the last check depends on that difference.
  it.each(TITLES.map(([category, title, subcategory]) => ({ category, title, subcategory })))(
    '$category: $title',
    ({ category, title, subcategory }) => {
      // No tables are passed in this call, unlike in the one-row tests above.
      const result = detectCategorySingle(title, categories, subcategories);
      // With ?. a missing result turns into undefined and fails as a readable mismatch with the
      // category, not as a TypeError.
      expect(result?.suggestedCategoryName).toBe(category);
      // Undefined means the title makes no claim about the subcategory. Null is a claim of its
      // own: "aircon service" must come out as "Automotive" with a subcategory of exactly null.
      if (subcategory !== undefined) expect(result?.suggestedSubcategoryName).toBe(subcategory);
    },
  );

  // This guards the coverage of TITLES: a category added to the rule table needs at least one
  // realistic title too.
  it('reach every category of the rule table', () => {
    // The names come from the expected column of TITLES, not from scoring. That the titles really
    // land there is proved by the tests above.
    const reached = new Set(TITLES.map(([category]) => category));
    // TITLES uses seeded names, so the rule names are translated first. "Software Development &
    // IT" and "IT & Tech" both become "IT & Tech", so one title there covers the two. Comparing
    // the leftover list with [] makes a failure print the categories that have no title.
    expect(ruleCategories.map((n) => SEEDED_NAME[n] ?? n).filter((n) => !reached.has(n))).toEqual(
      [],
    );
  });
});
