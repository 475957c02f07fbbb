/*
 * Guesses which category a free-text job description belongs to by adding up weighted keyword
 * hits. The text is normalized once, then scored in two passes, first against the names in the
 * taxonomy and then against the phrase table. Both passes feed one tally per category, which keeps
 * category-level points apart from the points of each subcategory. A category is ranked by its own
 * points plus those of its best subcategory, and its lead over the runner-up sets the confidence.
 * The taxonomy comes in as an argument and nothing is kept between calls, so the same input gives
 * the same answer.
 */
import type { CategoryGroup, SubcategoryGroup } from './taxonomy';

/**
 * The AI assist's category classifier: a deterministic keyword scorer over the folded category
 * taxonomy. Category and subcategory names score by themselves; the phrase table below adds
 * the everyday words people use for each trade ("geyser", "burst pipe", "aircon").
 */

/** Lower case, "&" read as "and", anything but a-z and 0-9 a single space. */
export function normalizeText(text: string): string {
  // The "&" has to be replaced before the third step, which would otherwise turn it into a space
  // and lose the "and". An apostrophe becomes a space, so "won't start" turns into "won t start",
  // the form one of the phrases is written in. Accented letters are cut as well: "café" gives
  // "caf".
  return text
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/**
 * Single words of up to four letters match whole words only ("tap" is not in "tape", "ants"
 * not in "plants"); longer words and phrases match anywhere ("leak" in "leaking").
 */
export function includesPhrase(normalizedText: string, phrase: string): boolean {
  // Only the phrase is normalized here; the caller must pass text that already went through
  // normalizeText, or capitals and punctuation in it will prevent matches.
  const p = normalizeText(phrase);
  // Every string includes the empty string, so without this check a phrase made only of
  // punctuation would match every text.
  if (!p) return false;
  // The added spaces let a word match at the very start or end of the text: " fix tap " contains "
  // tap ". The limit includes four letters, so "leak" is found in "a leak" but not in "leaking",
  // which needs its own entry in the table.
  if (p.length <= 4 && !p.includes(' ')) return ` ${normalizedText} `.includes(` ${p} `);
  // From five letters on, a phrase also matches inside a longer word. The text "brakes" therefore
  // hits both "brake" and "brakes", and each hit scores.
  return normalizedText.includes(p);
}

/**
 * A null subcategory sends the points to the category as a whole. The category key is compared as
 * written, without normalizing, so it must equal the group's key exactly, "&" and commas included.
 */
type PhraseRow = [categoryKey: string, subcategory: string | null, phrases: string[]];

// Category keys are the folded name keys (see taxonomy.ts); a subcategory is found by name
// inside its folded category.
const PHRASES: PhraseRow[] = [
  [
    'accounting & finance',
    'Tax Services',
    ['tax return', 'sars', 'efiling', 'e filing', 'vat return', 'tax'],
  ],
  ['accounting & finance', 'Bookkeeping', ['bookkeeping', 'bookkeeper', 'books up to date']],
  [
    'air conditioning & hvac',
    'Aircon Installation',
    ['install aircon', 'aircon installation', 'new aircon'],
  ],
  [
    'air conditioning & hvac',
    'Aircon Repairs',
    ['aircon not cooling', 'aircon repair', 'fix aircon', 'broken aircon'],
  ],
  [
    'air conditioning & hvac',
    'Aircon Service',
    ['aircon service', 'service aircon', 'clean aircon', 'regas'],
  ],
  ['air conditioning & hvac', null, ['aircon', 'air con', 'air conditioner', 'hvac']],
  ['appliance repair', 'Washing Machine Repair', ['washing machine', 'washer not']],
  ['appliance repair', 'Fridge Repair', ['fridge', 'freezer', 'refrigerator']],
  ['appliance repair', 'Dishwasher Repair', ['dishwasher']],
  ['appliance repair', 'Stove Repair', ['stove', 'hob']],
  ['appliance repair', 'Oven Repair', ['oven']],
  [
    'automotive',
    'Car Diagnostics',
    ['engine light', 'wont start', 'won t start', 'car not starting'],
  ],
  ['automotive', 'Brake Repairs', ['brake', 'brakes']],
  ['automotive', 'Battery Replacement', ['car battery']],
  ['automotive', 'Tyre Replacement', ['tyre', 'tyres', 'flat tyre']],
  ['automotive', null, ['mechanic', 'my car', 'bakkie service', 'car service']],
  ['beauty & wellness', 'Hair Styling', ['hair', 'braids', 'haircut']],
  ['beauty & wellness', 'Makeup', ['makeup', 'make up']],
  ['beauty & wellness', 'Nail Technician', ['nails', 'manicure', 'pedicure']],
  ['beauty & wellness', 'Massage', ['massage']],
  ['boreholes & irrigation', 'Borehole Drilling', ['borehole', 'drill a borehole']],
  ['boreholes & irrigation', 'Water Tank Installation', ['water tank', 'jojo tank', 'jojo']],
  ['boreholes & irrigation', 'Sprinkler System', ['sprinkler', 'sprinklers']],
  ['building & construction', 'Renovations', ['renovate', 'renovation', 'revamp']],
  [
    'building & construction',
    'Bricklaying',
    ['brick wall', 'bricklayer', 'bricklaying', 'build a wall'],
  ],
  [
    'building & construction',
    null,
    ['builder', 'construction', 'extension', 'granny flat', 'boundary wall'],
  ],
  ['carpentry & joinery', 'Cabinet Making', ['cupboard', 'cupboards', 'cabinet', 'built in']],
  ['carpentry & joinery', 'Decking', ['deck', 'decking', 'pergola']],
  ['carpentry & joinery', null, ['carpenter', 'woodwork', 'timber', 'wooden']],
  ['kitchen renovations', 'Kitchen Cupboards', ['kitchen cupboards', 'kitchen units']],
  [
    'kitchen renovations',
    null,
    ['kitchen renovation', 'new kitchen', 'redo the kitchen', 'countertop'],
  ],
  [
    'bathroom renovations',
    null,
    ['bathroom renovation', 'redo the bathroom', 'new bathroom', 'vanity'],
  ],
  ['tree felling', 'Stump Removal', ['stump']],
  ['tree felling', null, ['tree felling', 'fell a tree', 'fell the tree', 'cut down a tree']],
  ['writing & translation', 'Translation', ['translate', 'translator', 'translation']],
  ['writing & translation', 'Proofreading & Editing', ['proofread', 'proofreading', 'edit my']],
  ['writing & translation', 'CV Writing', ['cv', 'resume']],
  ['ceilings & drywall', 'Ceiling Repair', ['ceiling board', 'sagging ceiling', 'ceiling repair']],
  ['ceilings & drywall', 'Drywall Partition', ['drywall', 'partition', 'rhino board']],
  ['cleaning', 'House Cleaning', ['house clean', 'clean my house', 'cleaner', 'domestic clean']],
  ['cleaning', 'Deep Cleaning', ['deep clean', 'spring clean', 'move out clean']],
  ['cleaning', 'Carpet Cleaning', ['carpet', 'carpets', 'rug clean']],
  ['cleaning', 'Couch / Upholstery Cleaning', ['couch', 'upholstery', 'sofa']],
  ['cleaning', 'Window Cleaning', ['window clean', 'clean windows', 'clean the windows']],
  ['cleaning', 'Pressure Washing', ['pressure wash', 'high pressure clean', 'gurney']],
  ['cleaning', null, ['cleaning', 'clean']],
  ['demolition & rubble removal', 'Rubble Removal', ['rubble']],
  [
    'demolition & rubble removal',
    'Demolition',
    ['demolish', 'demolition', 'knock down', 'break down'],
  ],
  ['design & creative', 'Logo Design', ['logo']],
  ['design & creative', 'Graphic Design', ['graphic design', 'flyer', 'poster', 'brochure']],
  [
    'drainage & sewerage',
    'Blocked Drains',
    ['blocked drain', 'drain blocked', 'blocked sink', 'blocked toilet'],
  ],
  ['drainage & sewerage', 'Sewerage Repairs', ['sewer', 'sewage', 'septic']],
  [
    'electrical',
    'Electrical Fault Finding',
    ['tripping', 'trips', 'no power', 'power keeps', 'short circuit'],
  ],
  [
    'electrical',
    'Light Installation',
    ['light fitting', 'lights', 'downlight', 'downlights', 'chandelier'],
  ],
  ['electrical', 'Socket Installation', ['plug point', 'plug points', 'socket', 'sockets']],
  ['electrical', 'DB Board Repairs', ['db board', 'distribution board', 'circuit breaker']],
  ['electrical', null, ['electrician', 'electrical', 'wiring', 'rewire', 'coc certificate']],
  ['events & entertainment', 'DJ Services', ['dj']],
  ['events & entertainment', 'Event Planning', ['event planner', 'plan a party', 'party planning']],
  ['events & entertainment', null, ['party', 'wedding', 'birthday']],
  ['fencing & gates', 'Gate Motor', ['gate motor', 'gate not opening', 'remote gate', 'centurion']],
  ['fencing & gates', 'Palisade Fencing', ['palisade']],
  ['fencing & gates', 'Clearview Fencing', ['clearview']],
  ['fencing & gates', null, ['fence', 'fencing', 'gate', 'gates']],
  ['flooring & tiling', 'Tiling', ['tile', 'tiles', 'tiling', 'tiler', 'retile']],
  ['flooring & tiling', 'Laminate Flooring', ['laminate']],
  ['flooring & tiling', 'Vinyl Flooring', ['vinyl']],
  ['flooring & tiling', null, ['flooring', 'floor']],
  ['food services', 'Catering', ['catering', 'caterer', 'food for']],
  ['food services', 'Baking', ['cake', 'baking', 'cupcakes']],
  ['furniture assembly', null, ['assemble', 'assembly', 'flat pack', 'flatpack', 'ikea']],
  ['gardening & landscaping', 'Lawn Mowing', ['lawn', 'grass', 'mow', 'mowing']],
  [
    'gardening & landscaping',
    'Tree Trimming',
    ['trim tree', 'trim the tree', 'prune', 'pruning', 'hedge'],
  ],
  [
    'gardening & landscaping',
    'Tree Removal',
    ['tree removal', 'remove a tree', 'cut down tree', 'cut down a tree'],
  ],
  ['gardening & landscaping', 'Garden Cleanup', ['garden clean', 'weeds', 'weeding', 'overgrown']],
  ['gardening & landscaping', null, ['garden', 'gardener', 'landscaping', 'tree', 'trees']],
  ['gas services', null, ['gas stove', 'gas geyser', 'lpg', 'gas bottle', 'gas leak', 'gas']],
  [
    'handyman',
    'Mounting & Hanging',
    ['hanging', 'hang a', 'mounting', 'mount a', 'curtain rail', 'shelves', 'shelf'],
  ],
  ['handyman', null, ['handyman', 'odd jobs', 'small repairs', 'fix a few']],
  ['household help', 'Babysitting', ['babysit', 'babysitter', 'childcare']],
  ['household help', 'Elderly Care', ['elderly', 'carer', 'caregiver', 'frail care']],
  ['household help', null, ['domestic worker', 'helper', 'house sitter']],
  ['insulation', null, ['insulation', 'insulate', 'soundproof']],
  ['it & tech', 'Laptop Repair', ['laptop']],
  ['it & tech', 'Computer Repair', ['computer', 'pc not', 'desktop pc']],
  ['it & tech', 'WiFi Setup', ['wifi', 'wi fi', 'router', 'internet']],
  ['it & tech', 'Printer Setup', ['printer']],
  ['it & tech', 'Website Development', ['website', 'web site']],
  ['it & tech', 'App Development', ['mobile app', 'an app', 'android app']],
  ['legal services', null, ['lawyer', 'attorney', 'legal']],
  [
    'moving & delivery',
    'House Moving',
    ['moving house', 'move house', 'relocate', 'removal truck', 'movers'],
  ],
  ['moving & delivery', 'Furniture Moving', ['move a couch', 'move furniture', 'furniture moving']],
  ['moving & delivery', 'Delivery', ['deliver', 'delivery', 'collect and drop', 'bakkie']],
  [
    'painting',
    'Interior Painting',
    ['paint the lounge', 'paint a room', 'interior paint', 'bedroom walls'],
  ],
  ['painting', 'Exterior Painting', ['exterior paint', 'outside walls', 'paint the house']],
  ['painting', 'Roof Painting', ['paint the roof', 'roof paint']],
  ['painting', null, ['paint', 'painter', 'painting']],
  ['paving & concrete', 'Driveway Paving', ['driveway']],
  ['paving & concrete', 'Brick Paving', ['paving', 'pavers', 'paving bricks']],
  ['paving & concrete', 'Concrete Slab', ['slab', 'concrete']],
  ['paving & concrete', 'Retaining Wall', ['retaining wall']],
  ['pest control', 'Cockroach Control', ['cockroach', 'cockroaches', 'roaches']],
  ['pest control', 'Rodent Control', ['rats', 'mice', 'rodent']],
  ['pest control', 'Termite Control', ['termite', 'termites', 'white ants']],
  ['pest control', 'Ant Control', ['ants']],
  ['pest control', null, ['pest', 'pests', 'fumigate', 'fumigation', 'bed bugs']],
  ['pet care', 'Dog Walking', ['walk my dog', 'dog walk', 'walk the dog', 'walk the dogs']],
  ['pet care', 'Pet Sitting', ['pet sit', 'feed my cat', 'feed the cat', 'look after my dog']],
  ['pet care', 'Pet Grooming', ['groom', 'grooming', 'wash my dog']],
  ['pet care', null, ['dog', 'dogs', 'puppy', 'cat', 'pet']],
  ['photography & video', 'Wedding Photography', ['wedding photo']],
  ['photography & video', 'Videography', ['video', 'videographer']],
  ['photography & video', 'Drone Photography', ['drone']],
  ['photography & video', null, ['photographer', 'photos', 'photo shoot', 'photoshoot']],
  [
    'plumbing',
    'Leak Repairs',
    ['leak', 'leaks', 'leaking', 'burst pipe', 'dripping', 'water damage'],
  ],
  ['plumbing', 'Geyser Repairs', ['geyser', 'no hot water', 'hot water']],
  ['plumbing', 'Tap Repairs', ['tap', 'taps', 'mixer']],
  ['plumbing', 'Toilet Repairs', ['toilet', 'cistern', 'loo']],
  ['plumbing', 'Shower Repairs', ['shower']],
  ['plumbing', 'Pipe Repairs', ['pipe', 'pipes', 'plumbing']],
  ['plumbing', null, ['plumber']],
  ['pool services', 'Pool Cleaning', ['green pool', 'clean pool', 'pool clean']],
  ['pool services', 'Pool Repairs', ['pool pump', 'pool leak', 'pool filter']],
  ['pool services', null, ['pool', 'swimming pool']],
  [
    'roofing & waterproofing',
    'Waterproofing',
    ['waterproof', 'waterproofing', 'torch on', 'damp', 'sealing the roof'],
  ],
  ['roofing & waterproofing', 'Gutters', ['gutter', 'gutters', 'downpipe']],
  [
    'roofing & waterproofing',
    'Roof Repair',
    ['roof leak', 'leaking roof', 'roof repair', 'broken roof tiles', 'roof sheets'],
  ],
  ['roofing & waterproofing', null, ['roof', 'roofer', 'roofing']],
  ['security', 'CCTV Installation', ['cctv', 'camera', 'cameras', 'dvr', 'nvr']],
  ['security', 'Alarm Installation', ['alarm']],
  ['security', 'Electric Fence Installation', ['electric fence', 'electric fencing']],
  ['security', 'Intercom Installation', ['intercom']],
  ['security', null, ['security', 'burglar', 'armed response']],
  ['solar & backup power', 'Inverter Installation', ['inverter', 'sunsynk', 'deye', 'victron']],
  ['solar & backup power', 'Solar Installation', ['solar', 'solar panel', 'solar panels', 'pv']],
  [
    'solar & backup power',
    'Battery Backup',
    ['battery backup', 'lithium battery', 'backup battery'],
  ],
  [
    'solar & backup power',
    'Load Shedding Backup',
    ['load shedding', 'loadshedding', 'power outage'],
  ],
  ['solar & backup power', 'Generator', ['generator']],
  ['solar & backup power', 'UPS System', ['ups']],
  ['tutoring & lessons', 'Math Tutoring', ['maths', 'math', 'mathematics', 'algebra']],
  ['tutoring & lessons', 'Science Tutoring', ['science', 'physics', 'chemistry']],
  [
    'tutoring & lessons',
    'Language Tutoring',
    ['english lessons', 'afrikaans', 'isixhosa', 'isizulu'],
  ],
  ['tutoring & lessons', 'Music Lessons', ['piano', 'guitar', 'music lessons']],
  [
    'tutoring & lessons',
    'Driving Lessons',
    ['driving lessons', 'learn to drive', 'k53', 'licence test'],
  ],
  ['tutoring & lessons', null, ['tutor', 'tutoring', 'lessons', 'homework', 'matric']],
  [
    'tv & audio',
    'TV Mounting',
    ['mount tv', 'mount my tv', 'tv mount', 'tv on the wall', 'wall mount'],
  ],
  ['tv & audio', 'DSTV Installation', ['dstv', 'satellite dish', 'decoder']],
  ['tv & audio', 'Sound System Installation', ['sound system', 'speakers', 'surround sound']],
  ['tv & audio', null, ['tv', 'television']],
  ['waste removal', 'Garden Refuse Removal', ['garden refuse', 'garden waste', 'branches']],
  ['waste removal', 'Rubbish Removal', ['rubbish', 'junk', 'waste', 'dump']],
  ['welding & metalwork', 'Burglar Bars', ['burglar bars', 'security gate', 'trellis']],
  ['welding & metalwork', 'Welding', ['weld', 'welding', 'welder']],
  ['welding & metalwork', 'Steel Fabrication', ['steel', 'fabricat', 'metalwork']],
  ['windows, doors & aluminium', 'Glass Replacement', ['broken window', 'cracked window', 'glass']],
  ['windows, doors & aluminium', 'Sliding Doors', ['sliding door', 'sliding doors']],
  [
    'windows, doors & aluminium',
    'Aluminium Windows',
    ['aluminium window', 'aluminium windows', 'window frame'],
  ],
  ['windows, doors & aluminium', null, ['aluminium', 'window', 'windows']],
];

/** Words too general to tell categories apart when they appear in a name. */
const GENERIC_WORDS = new Set([
  'services',
  'service',
  'repair',
  'repairs',
  'installation',
  'install',
  'general',
  'other',
  'tasks',
  'work',
  'system',
  'setup',
  'control',
  'removal',
]);

/**
 * Points for each hit. A phrase of several words earns 2.5 + 0.35 = 2.85, and a single word taken
 * from a name just 0.8, so one phrase outweighs three such words. The divisor and margins in
 * confidenceFor are fixed numbers on this same scale, so scaling the weights shifts every
 * confidence too.
 */
const WEIGHTS = {
  categoryName: 2,
  subcategoryName: 2.2,
  phrase: 2.5,
  multiWordBonus: 0.35,
  nameWord: 0.8,
};

/**
 * The winning category with the evidence for it.
 */
export interface Classification {
  group: CategoryGroup;
  /**
   * Null when the winner's points all came from hits on the category itself.
   */
  subcategory: SubcategoryGroup | null;
  /**
   * Between 0 and 0.98, rounded to two decimals.
   */
  confidence: number;
  /** The phrases of the text that decided it, in the order they scored. */
  matched: string[];
}

/**
 * The running score of one category while a text is being classified.
 */
interface Tally {
  /**
   * Points from hits that name no subcategory; they count in full towards the category's total.
   */
  own: number;
  /**
   * Points by subcategory key. Only the highest entry reaches the total.
   */
  subs: Map<string, number>;
  /**
   * Each phrase or name once, even if it scored several times, and including hits for
   * subcategories that lose in the end.
   */
  matched: string[];
}

/**
 * Splits a name into the words worth matching alone. "Geyser Repairs" leaves just "geyser", since
 * "repairs" is generic. The four-letter minimum also drops the "and" that normalizing makes out of
 * "&".
 */
function nameWords(name: string): string[] {
  return normalizeText(name)
    .split(' ')
    .filter((w) => w.length >= 4 && !GENERIC_WORDS.has(w));
}

/**
 * Finds the taxonomy entry for a subcategory named in the phrase table. An exact match anywhere in
 * the list is preferred, so a partial match earlier in the list cannot take its place. With
 * several partial matches the first in the list wins, and with none the result is undefined, which
 * makes the caller credit the category itself.
 */
function findSubcategory(group: CategoryGroup, name: string): SubcategoryGroup | undefined {
  const wanted = normalizeText(name);
  return (
    group.subcategories.find((s) => normalizeText(s.name) === wanted) ??
    group.subcategories.find((s) => {
      // Containment is tried both ways: "Tiling" would find an entry called "Wall Tiling", and
      // "Couch / Upholstery Cleaning" would find one called "Upholstery Cleaning".
      const n = normalizeText(s.name);
      return n.includes(wanted) || wanted.includes(n);
    })
  );
}

/** The same margins as the app's own scorer: a clear winner is worth more than a near tie. */
export function confidenceFor(best: number, second: number): number {
  // No points means no confidence, whatever the second score is.
  if (best <= 0) return 0;
  // Strength of the winner alone: 5 points give about 0.71, and the cap of 0.96 is reached at
  // 6.72.
  const base = Math.min(0.96, best / 7);
  // The caller passes the higher score first and 0 when there is no rival, so the margin is then
  // the whole score.
  const margin = best - second;
  // A lead of three or more adds 0.12. With 5 against 0 the result is about 0.83.
  if (margin >= 3) return Math.min(0.98, base + 0.12);
  // A middling lead adds half as much: 5 against 3 gives about 0.77.
  if (margin >= 1.5) return Math.min(0.94, base + 0.06);
  // A near tie gets no bonus and a lower cap, so 10 against 9 ends at 0.86 although both scores
  // are high.
  return Math.min(0.86, base);
}

/**
 * The folded category (and, when the text points at one, its subcategory) that a job text
 * most likely belongs to, among the groups that `allowed` accepts; null when nothing scores.
 */
export function classifyJobText(
  text: string,
  groups: CategoryGroup[],
  allowed: (group: CategoryGroup) => boolean = () => true,
): Classification | null {
  const normalized = normalizeText(text);
  // Reached for empty text, and also for text without a single Latin letter or digit, since
  // normalizing leaves nothing of it.
  if (!normalized) return null;
  // Filtering happens before scoring, so a group that is not allowed can neither win nor lower the
  // winner's confidence as runner-up.
  const candidates = groups.filter(allowed);
  // Keyed by group key, which has to be unique among the candidates; two groups with the same key
  // would pool their points.
  const tallies = new Map<string, Tally>();
  // Creates the tally on the first hit, so a category without hits has no entry and does not take
  // part in the ranking.
  const tallyOf = (group: CategoryGroup) => {
    let tally = tallies.get(group.key);
    if (!tally) {
      tally = { own: 0, subs: new Map(), matched: [] };
      tallies.set(group.key, tally);
    }
    return tally;
  };
  // The one place where points are recorded, used by both passes. Without a subcategory the score
  // goes to the category's own points. A repeated hit adds its score again but is listed in
  // matched just once.
  const add = (
    group: CategoryGroup,
    sub: SubcategoryGroup | undefined,
    score: number,
    what: string,
  ) => {
    const tally = tallyOf(group);
    if (sub) tally.subs.set(sub.key, (tally.subs.get(sub.key) ?? 0) + score);
    else tally.own += score;
    if (!tally.matched.includes(what)) tally.matched.push(what);
  };

  for (const group of candidates) {
    // A group can carry several names, and each one scores for itself.
    for (const name of group.names) {
      if (includesPhrase(normalized, name)) add(group, undefined, WEIGHTS.categoryName, name);
      // The words count on top of the full name. For a group named "Painting", the text "painting"
      // earns 2 for the name and 0.8 for the word, 2.8 in this pass.
      for (const word of nameWords(name)) {
        if (includesPhrase(normalized, word)) add(group, undefined, WEIGHTS.nameWord, word);
      }
    }
    for (const sub of group.subcategories) {
      // Here it is one or the other: the full subcategory name earns 2.2, and its single words are
      // tried only if that fails. "My geyser burst" gives "Geyser Repairs" 0.8 through the word
      // "geyser".
      if (includesPhrase(normalized, sub.name)) add(group, sub, WEIGHTS.subcategoryName, sub.name);
      else {
        for (const word of nameWords(sub.name)) {
          if (includesPhrase(normalized, word)) add(group, sub, WEIGHTS.nameWord, word);
        }
      }
    }
  }
  for (const [categoryKey, subName, phrases] of PHRASES) {
    // Looks among the allowed groups only, so a row whose category is filtered out or absent from
    // the taxonomy is skipped.
    const group = candidates.find((g) => g.key === categoryKey);
    if (!group) continue;
    // Undefined both for a row without a subcategory and for one whose name is not found. In the
    // second case the phrases still count, but for the category.
    const sub = subName ? findSubcategory(group, subName) : undefined;
    for (const phrase of phrases) {
      if (!includesPhrase(normalized, phrase)) continue;
      // Counted on the normalized phrase, so "wi fi" is two words and earns the bonus while "wifi"
      // does not.
      const words = normalizeText(phrase).split(' ').length;
      // All matching phrases of a row add up. For "burst pipe leaking" the Leak Repairs row gives
      // 2.85 for "burst pipe" and 2.5 for "leaking", 5.35 together, while Pipe Repairs gets 2.5
      // for "pipe".
      add(group, sub, WEIGHTS.phrase + (words > 1 ? WEIGHTS.multiWordBonus : 0), phrase);
    }
  }

  const ranked = [...tallies.entries()]
    .map(([key, tally]) => {
      let bestSub: string | null = null;
      let bestSubScore = 0;
      for (const [subKey, score] of tally.subs) {
        // The strict comparison keeps the earlier subcategory on a tie, in the order in which they
        // first scored.
        if (score > bestSubScore) [bestSub, bestSubScore] = [subKey, score];
      }
      // Leaving out the other subcategories keeps a category from winning by many scattered hits.
      // By the phrase table alone, "cut down a tree" gives gardening 2.5 for "tree" plus 2.85 for
      // Tree Removal, 5.35, against 2.85 for tree felling, which lists the same phrase. The sort
      // below is stable, so categories with equal totals stay in the order in which they first
      // scored.
      return { key, tally, bestSub, total: tally.own + bestSubScore };
    })
    .filter((entry) => entry.total > 0)
    .sort((a, b) => b.total - a.total);
  if (ranked.length === 0) return null;
  // With a single scoring category runnerUp is undefined, and its total is read as 0 below.
  const [best, runnerUp] = ranked;
  // The lookup cannot miss, because tallies are created only for groups taken from candidates.
  const group = candidates.find((g) => g.key === best.key)!;
  // If only "burst pipe leaking" and its 5.35 points had scored, the confidence would be 5.35 / 7
  // + 0.12, rounded to 0.88. The group and subcategory are the caller's own objects, not copies.
  return {
    group,
    subcategory: group.subcategories.find((s) => s.key === best.bestSub) ?? null,
    confidence: Math.round(confidenceFor(best.total, runnerUp?.total ?? 0) * 100) / 100,
    matched: best.tally.matched,
  };
}
