// The keyword tables of the category scorer, written in the words South Africans use for their
// jobs. Categories and subcategories are named, never given by id: each call of the scorer resolves
// the names against the taxonomy it is given. Rows stand grouped by category; their order settles
// ties, so new rows go at the end of their category's group. Phrases are lower case, one to five
// words, separated by ", " in each row's text.
import type { CategoryKeywordRule, CategoryNameAlias } from './categoryScorer';

/**
 * One line of a group before it is expanded. The category is left out because group() adds it, and
 * the phrases are one string so that a row stays short to write; the string is cut up only when
 * the module loads. The weight is expected to lie between 2.1 and 3.0 in steps of 0.1, which the
 * type cannot express but the tests check.
 */
type Row = [subcategoryName: string, weight: number, keywords: string];

/**
 * Writes the category name onto each of its rows, so it is spelled once per group and cannot
 * differ between rows. The rows keep their given order, which matters because an earlier row wins
 * a tie. Use one call per category: a second call for the same name elsewhere in the table would
 * split its rows into two runs, which the tests reject.
 */
function group(categoryName: string, rows: Row[]): CategoryKeywordRule[] {
  // The split needs a comma followed by exactly one space and trims nothing. "bulkhead, bulk head,
  // bulkheads, ceiling bulkhead, lighting bulkhead" gives five phrases, but "a,b" would stay one
  // phrase, a double space would leave a leading blank, and a trailing ", " would add an empty
  // phrase. For the same reason a phrase can never contain ", " itself.
  return rows.map(([subcategoryName, weight, keywords]) => ({
    categoryName,
    subcategoryName,
    weight,
    keywords: keywords.split(', '),
  }));
}

/**
 * Spreading the groups gives one flat list. The same phrase or subcategory may stand under several
 * categories, so a subcategory name alone does not identify a row. "install inverter" is in
 * "Electrical" at 2.6 and in "Solar & Backup Power" at 3.0, where the weight favours the latter.
 * "retile" is in both "Tiling" rows at 2.8, so the earlier one, under "Flooring & Tiling", wins.
 * Before changing a phrase or weight, look for its other uses. Category names must match the alias
 * table exactly, and subcategory names the seeded taxonomy.
 */
export const CATEGORY_KEYWORD_RULES: readonly CategoryKeywordRule[] = [
  ...group('Accounting & Finance', [
    [
      'Accounting',
      2.6,
      'accountant, accounting, accounting services, annual financial statements, financial statements, management accounts, audit, company accounts, chartered accountant, cipc annual return',
    ],
    [
      'Bookkeeping',
      2.5,
      'bookkeeper, bookkeeping, book keeping, capture invoices, bank reconciliation, reconcile bank statements, sage accounting, xero, quickbooks, pastel accounting',
    ],
    [
      'Tax Services',
      2.8,
      'tax, tax return, tax returns, sars, e filing, efiling, vat return, vat submission, income tax, provisional tax, paye, uif, tax clearance, tax compliance, submit tax, personal tax, business tax',
    ],
    [
      'Payroll',
      2.5,
      'payroll, payslips, pay slips, salary run, staff salaries, payroll services, emp201, irp5, coida',
    ],
  ]),
  ...group('Air Conditioning & HVAC', [
    [
      'Aircon Installation',
      2.7,
      'install aircon, aircon installation, air con installation, new aircon, aircon install, split unit aircon, install air conditioner, air conditioner installation, inverter aircon, hvac installation',
    ],
    [
      'Aircon Repairs',
      2.7,
      'aircon repair, aircon not cooling, aircon leaking, air conditioner repair, aircon fault, aircon broken, fix aircon, aircon gas leak, aircon not working, aircon noisy',
    ],
    [
      'Aircon Service',
      2.6,
      'aircon service, air con service, service aircon, aircon maintenance, clean aircon, aircon cleaning, aircon regas, regas aircon, ac service, hvac maintenance',
    ],
  ]),
  ...group('Appliance Repair', [
    [
      'Washing Machine Repair',
      2.8,
      "washing machine repair, not spinning, wont spin, won't spin, fix washing machine, washing machine not spinning, washing machine leaking, washing machine not draining, washer repair, tumble dryer repair, washing machine broken, front loader repair, top loader repair",
    ],
    [
      'Fridge Repair',
      2.8,
      'fridge repair, fix fridge, fridge not cooling, fridge not working, freezer repair, refrigerator repair, fridge regas, fridge leaking, deep freeze repair, chest freezer repair',
    ],
    [
      'Dishwasher Repair',
      2.7,
      'dishwasher repair, fix dishwasher, dishwasher not draining, dishwasher leaking, dishwasher not working, dishwasher not cleaning',
    ],
    [
      'Stove Repair',
      2.6,
      'stove repair, fix stove, stove not working, hob repair, stove plate, stove element, gas stove repair, glass hob repair',
    ],
    [
      'Oven Repair',
      2.6,
      'oven repair, fix oven, oven not heating, oven element, oven thermostat, oven door, oven not working',
    ],
    [
      'Microwave Repair',
      2.4,
      'microwave repair, fix microwave, microwave not heating, microwave not working, microwave sparking',
    ],
  ]),
  ...group('Appliance Installation', [
    [
      'Washing Machine Installation',
      2.6,
      'install washing machine, install new washing machine, connect new washing machine, washing machine installation, connect washing machine, plumb in washing machine, washing machine connection, washing machine tap',
    ],
    [
      'Dishwasher Installation',
      2.6,
      'install dishwasher, dishwasher installation, connect dishwasher, plumb in dishwasher, new dishwasher, install a dishwasher, install new dishwasher, connect new dishwasher',
    ],
    [
      'Stove Installation',
      2.6,
      'install stove, stove installation, connect stove, new stove, install hob, hob installation, stove connection',
    ],
    [
      'Oven Installation',
      2.6,
      'install oven, oven installation, built in oven, eye level oven, new oven, connect oven',
    ],
    [
      'Extractor Fan Installation',
      2.5,
      'extractor fan, install extractor, cooker hood, extractor hood, range hood, bathroom extractor',
    ],
    [
      'General Appliance Installation',
      2.3,
      'appliance installation, install appliance, install appliances, connect appliance, new appliances, appliance setup',
    ],
  ]),
  ...group('Automotive', [
    [
      'Car Repairs',
      2.6,
      'car repair, car repairs, fix my car, car service, car engine, engine repair, gearbox, clutch, car overheating, vehicle repair, bakkie repair, car mechanic',
    ],
    [
      'Mobile Mechanic',
      2.7,
      'mobile mechanic, mechanic to come, mechanic at home, roadside mechanic, mechanic come out, on site mechanic, car broke down',
    ],
    [
      'Car Diagnostics',
      2.6,
      "car diagnostic, car diagnostics, diagnostic scan, engine light, check engine, warning light, obd scan, vehicle diagnostics, my car wont start, my car won't start, wont start, won't start, car not starting",
    ],
    [
      'Battery Replacement',
      2.6,
      'car battery, battery replacement, flat battery, jump start, jumpstart, new battery for car, battery dead, bakkie battery',
    ],
    [
      'Brake Repairs',
      2.7,
      'brake, brakes, brake pads, brake discs, brake repair, brakes squeaking, brake fluid, abs light',
    ],
    [
      'Tyre Replacement',
      2.6,
      'tyre, tyres, tyre replacement, new tyres, puncture, flat tyre, wheel alignment, wheel balancing, tyre fitment',
    ],
    [
      'Car Detailing',
      2.5,
      'car detailing, car wash, valet, car valet, mobile car wash, car polish, interior detailing, car cleaning, headlight restoration',
    ],
  ]),
  ...group('Beauty & Wellness', [
    [
      'Hair Styling',
      2.6,
      'hairdresser, hair stylist, hair styling, haircut, hair cut, braids, braiding, box braids, hair extensions, weave, wig install, barber, hair colour',
    ],
    [
      'Makeup',
      2.6,
      'makeup, make up artist, makeup artist, mua, bridal makeup, matric dance makeup, wedding makeup',
    ],
    [
      'Nail Technician',
      2.6,
      'nail tech, nail technician, manicure, pedicure, gel nails, acrylic nails, gel overlay, nail art',
    ],
    [
      'Massage',
      2.6,
      'massage, massage therapist, deep tissue, swedish massage, sports massage, mobile massage, aromatherapy',
    ],
    [
      'Personal Trainer',
      2.5,
      'personal trainer, personal training, fitness coach, gym trainer, weight loss coach, bootcamp, fitness training',
    ],
  ]),
  ...group('Boreholes & Irrigation', [
    [
      'Borehole Drilling',
      2.9,
      'borehole, borehole drilling, drill borehole, drill a borehole, water divining, borehole siting, new borehole, well point, wellpoint',
    ],
    [
      'Borehole Pump',
      2.7,
      'borehole pump, submersible pump, borehole pump repair, pump for borehole, borehole not pumping, borehole motor',
    ],
    [
      'Pressure Pump',
      2.6,
      'pressure pump, booster pump, water pressure pump, low water pressure, pressure pump install, jojo pump',
    ],
    [
      'Water Tank Installation',
      2.7,
      'water tank, jojo tank, install tank, tank stand, rainwater tank, water storage tank, 5000l tank, tank installation',
    ],
    [
      'Irrigation System',
      2.6,
      'irrigation system, drip irrigation, irrigation installation, irrigation repair, irrigation controller, irrigation pipe',
    ],
    [
      'Sprinkler System',
      2.6,
      'sprinkler, sprinklers, sprinkler system, pop up sprinklers, sprinkler repair, lawn sprinkler',
    ],
  ]),
  ...group('Business Services', [
    [
      'Virtual Assistant',
      2.5,
      'virtual assistant, admin assistant, data capturing, data capture, admin support, remote assistant, email management, diary management',
    ],
    [
      'Business Registration',
      2.7,
      'register company, company registration, register a business, register a company, business registration, cipc, pty ltd, register pty, bee certificate, bbbee affidavit',
    ],
    [
      'Resume Writing',
      2.6,
      'cv, resume, cv writing, resume writing, update my cv, cover letter, linkedin profile, professional cv',
    ],
    [
      'Marketing',
      2.4,
      'marketing, social media marketing, social media manager, facebook ads, google ads, seo, digital marketing, flyer distribution, marketing campaign',
    ],
  ]),
  ...group('Carpentry & Woodwork', [
    [
      'Carpentry',
      2.6,
      'carpenter, carpentry, woodwork, wood work, joinery, joiner, shelving, custom shelves, wooden shelves',
    ],
    [
      'Cabinet Making',
      2.7,
      'cabinet maker, kitchen cupboards, built in cupboards, bic, built in wardrobe, cupboard doors, vanity cabinet, cabinets, kitchen units',
    ],
    [
      'Door Installation',
      2.6,
      'install door, door installation, hang door, hang a door, new door, door frame, fit door, wooden door, interior door',
    ],
    [
      'Decking',
      2.7,
      'deck, decking, wooden deck, timber deck, pergola, patio deck, deck repair, deck oiling',
    ],
    [
      'Wooden Flooring',
      2.6,
      'wooden floor, wooden floors, wood floor, parquet, floor sanding, sand and varnish, engineered wood, floorboards, timber floor',
    ],
  ]),
  ...group('Ceilings & Drywall', [
    [
      'Ceiling Installation',
      2.7,
      'ceiling installation, install ceiling, new ceiling, ceiling boards, rhino board, gypsum ceiling, suspended ceiling, pvc ceiling, ceiling board',
    ],
    [
      'Ceiling Repair',
      2.7,
      'ceiling repair, repair ceiling, sagging ceiling, ceiling collapsed, ceiling crack, cracked ceiling, ceiling water damage, fix ceiling, hole in ceiling',
    ],
    [
      'Drywall Partition',
      2.7,
      'drywall, dry wall, partition wall, drywall partition, office partition, partitioning, stud wall, gypsum wall',
    ],
    ['Bulkhead', 2.6, 'bulkhead, bulk head, bulkheads, ceiling bulkhead, lighting bulkhead'],
    [
      'Cornice & Skimming',
      2.5,
      'cornice, cornices, skimming, skim walls, skim coat, ceiling cornice, plaster skim',
    ],
  ]),
  ...group('Cleaning', [
    [
      'House Cleaning',
      2.6,
      'house cleaning, house cleaner, clean my house, domestic cleaner, home cleaning, maid, weekly clean, cleaner needed, cleaning lady',
    ],
    [
      'Deep Cleaning',
      2.6,
      'deep clean, deep cleaning, spring clean, spring cleaning, move out clean, end of lease clean, move in clean, oven cleaning',
    ],
    [
      'Office Cleaning',
      2.5,
      'office cleaning, office cleaner, commercial cleaning, clean office, cleaning contract, workplace cleaning',
    ],
    [
      'Carpet Cleaning',
      2.7,
      'carpet cleaning, clean carpet, carpets cleaned, carpet shampoo, steam clean carpet, rug cleaning, carpet stain',
    ],
    [
      'Couch / Upholstery Cleaning',
      2.7,
      'couch cleaning, sofa cleaning, upholstery cleaning, clean couch, clean sofa, mattress cleaning, lounge suite cleaning, car seat cleaning',
    ],
    [
      'Window Cleaning',
      2.6,
      'window cleaning, clean windows, window cleaner, wash windows, glass cleaning',
    ],
    [
      'Pressure Washing',
      2.6,
      'pressure washing, pressure wash, high pressure clean, gurney, paving cleaning, driveway cleaning, wall washing, karcher',
    ],
    [
      'Post Construction Cleaning',
      2.5,
      'post construction clean, after builders clean, builders clean, construction clean up, renovation clean, after renovation cleaning',
    ],
  ]),
  ...group('Demolition & Rubble Removal', [
    [
      'Demolition',
      2.8,
      'demolition, demolish, knock down wall, knock down a wall, break down wall, remove wall, tear down, strip out',
    ],
    [
      'Concrete Breaking',
      2.7,
      'concrete breaking, break concrete, jackhammer, breaking slab, remove concrete, concrete cutting, core drilling',
    ],
    [
      'Site Clearing',
      2.6,
      'site clearing, clear site, clear plot, stand clearing, bush clearing, land clearing, clear the yard, plot clearing',
    ],
    [
      'Rubble Removal',
      2.7,
      'rubble removal, remove rubble, rubble, builders rubble, rubble bags, skip hire, skip bin, rubble collection',
    ],
  ]),
  ...group('Design & Creative', [
    [
      'Graphic Design',
      2.6,
      'graphic design, graphic designer, poster design, flyer design, brochure design, design a flyer, social media graphics, menu design, invitation design',
    ],
    ['Logo Design', 2.8, 'logo, logo design, design a logo, new logo, logo designer, company logo'],
    [
      'Branding',
      2.5,
      'branding, brand identity, corporate identity, business cards, brand guide, rebrand, company profile design',
    ],
    [
      'Web Design',
      2.7,
      'web design, website design, web designer, landing page, wordpress site, website redesign, wix site, design a website',
    ],
  ]),
  ...group('Drainage & Sewerage', [
    [
      'Blocked Drains',
      2.9,
      'blocked drain, blocked drains, drain blocked, clogged drain, blocked sewer, sewer blocked, blocked toilet, toilet blocked, blocked sink, sink blocked, drain unblocking, unblock drain, overflowing manhole',
    ],
    [
      'Sewerage Repairs',
      2.8,
      'sewerage, sewer line, sewer pipe, sewage leak, sewer smell, manhole, septic tank, french drain, soakaway, sewer repair',
    ],
    [
      'Drain Cleaning',
      2.6,
      'drain cleaning, clean drains, drain jetting, high pressure jetting, drain camera, drain inspection, rodding',
    ],
  ]),
  ...group('Electrical', [
    [
      'Electrical Repairs',
      2.7,
      'electrician, electrical repair, electrical problem, electrical work, no power, power outage, tripping, power keeps tripping, sparking, burning smell, rewiring, rewire, electrical coc, certificate of compliance',
    ],
    [
      'Light Installation',
      2.6,
      'light installation, install lights, install light, downlights, down lights, led lights, light fitting, light fittings, chandelier, outdoor lights, security lights, light switch, ceiling fan',
    ],
    [
      'Socket Installation',
      2.6,
      'plug point, plug points, socket, sockets, power point, install plug, extra plug, double plug, wall socket, usb socket',
    ],
    [
      'DB Board Repairs',
      2.8,
      'db board, distribution board, db box, trip switch, circuit breaker, earth leakage, breaker keeps tripping, main switch, db tripping',
    ],
    [
      'Electrical Fault Finding',
      2.7,
      'fault finding, electrical fault, find fault, short circuit, earth fault, intermittent power, power fault, half the house no power',
    ],
    [
      'Inverter Installation',
      2.6,
      'install inverter, inverter wiring, inverter connection, changeover switch, inverter electrician, connect inverter to db',
    ],
    [
      'Solar Installation',
      2.5,
      'solar electrician, solar wiring, solar coc, solar panel wiring, electrical coc for solar',
    ],
  ]),
  ...group('Events & Entertainment', [
    [
      'DJ Services',
      2.8,
      'dj, deejay, dj for party, dj hire, sound and dj, mc and dj, music for party',
    ],
    [
      'Event Planning',
      2.6,
      'event planner, event planning, party planner, wedding planner, plan a party, birthday party, function planning, year end function, kids party',
    ],
    [
      'Event Decoration',
      2.6,
      'event decor, party decor, decorations, balloon decor, balloons, table decor, wedding decor, backdrop, flower arrangements',
    ],
    [
      'Event Setup',
      2.5,
      'event setup, tent hire, marquee, chairs and tables, table and chair hire, stage setup, jumping castle, setup for event, tiffany chairs',
    ],
    [
      'Waiters / Staff',
      2.5,
      'waiter, waiters, waitress, event staff, bartender, barman, serving staff, ushers, waitering staff',
    ],
  ]),
  ...group('Fencing & Gates', [
    [
      'Palisade Fencing',
      2.8,
      'palisade, palisade fence, palisade fencing, steel palisade, palisade gate',
    ],
    [
      'Clearview Fencing',
      2.8,
      'clearview, clear view fence, clearvu, clearview fence, mesh fence, betafence',
    ],
    [
      'Fence Installation',
      2.6,
      'fence installation, install fence, new fence, boundary fence, wooden fence, concrete fence, precast wall, vibracrete, fence repair',
    ],
    [
      'Gate Motor',
      2.9,
      'gate motor, gate motors, centurion motor, centurion gate, gate not opening, gate remote, gate remotes, sliding gate motor, gate motor repair, d5 motor, gate battery',
    ],
    [
      'Gate Installation',
      2.6,
      'gate installation, install gate, new gate, sliding gate, swing gate, driveway gate, pedestrian gate, steel gate',
    ],
  ]),
  ...group('Flooring & Tiling', [
    [
      'Vinyl Flooring',
      2.7,
      'vinyl, vinyl flooring, vinyl floor, vinyl planks, lvt, spc flooring, click vinyl',
    ],
    [
      'Laminate Flooring',
      2.7,
      'laminate, laminate flooring, laminated floor, laminate floors, laminate installation, floating floor',
    ],
    [
      'Epoxy Flooring',
      2.8,
      'epoxy, epoxy floor, epoxy flooring, epoxy coating, garage floor coating, resin floor',
    ],
    [
      'Screed Flooring',
      2.6,
      'screed, screeding, floor screed, self levelling, level the floor, uneven floor',
    ],
    [
      'Polished Concrete',
      2.6,
      'polished concrete, concrete polishing, polish concrete, power float, concrete grinding',
    ],
    [
      'Tiling',
      2.8,
      'tiling, tile, tiles, tiler, lay tiles, install tiles, floor tiles, wall tiles, bathroom tiles, kitchen tiles, retile, re tile, porcelain tiles, ceramic tiles',
    ],
    [
      'Tile Repairs',
      2.5,
      'tile repair, cracked tile, broken tile, loose tiles, regrout, re grout, grouting, tile replacement, hollow tiles',
    ],
  ]),
  ...group('Food Services', [
    [
      'Catering',
      2.8,
      'catering, caterer, catering for, food for party, platters, buffet, spitbraai, spit braai, braai catering, function catering',
    ],
    [
      'Baking',
      2.6,
      'baker, baking, birthday cake, wedding cake, cake, cupcakes, cookies, bake a cake',
    ],
    [
      'Private Chef',
      2.6,
      'private chef, personal chef, chef for dinner, cook for family, home cook, meal prep, cook at home',
    ],
    [
      'Food Delivery',
      2.6,
      'food delivery, deliver food, meal delivery, deliver meals, lunch delivery, catering delivery',
    ],
  ]),
  ...group('Furniture Assembly', [
    [
      'Furniture Assembly',
      2.7,
      'furniture assembly, assemble furniture, flat pack, flatpack, furniture assembler, build furniture, put together furniture',
    ],
    [
      'Bed Assembly',
      2.6,
      'bed assembly, assemble bed, assemble a bed, bed frame, bunk bed, headboard',
    ],
    [
      'Desk Assembly',
      2.5,
      'desk assembly, assemble desk, assemble a desk, office desk, study desk, office chair assembly, computer desk',
    ],
    [
      'Wardrobe Assembly',
      2.6,
      'wardrobe assembly, assemble wardrobe, assemble a wardrobe, wardrobe, cupboard assembly, assemble cupboard, chest of drawers',
    ],
  ]),
  ...group('Gardening & Landscaping', [
    [
      'Lawn Mowing',
      2.6,
      'lawn mowing, mow lawn, mow the lawn, grass cutting, cut grass, cut the grass, lawn, lawnmower, brush cutting, weed eating',
    ],
    [
      'Garden Cleanup',
      2.5,
      'garden cleanup, garden clean up, clean garden, garden service, gardener, weeding, remove weeds, garden maintenance, overgrown garden',
    ],
    [
      'Tree Trimming',
      2.6,
      'tree trimming, trim tree, trim trees, prune trees, pruning, cut branches, hedge trimming, trim hedge, tree cutting',
    ],
    [
      'Tree Removal',
      2.8,
      'tree removal, remove tree, remove a tree, tree felling, fell a tree, cut down tree, cut down a tree, stump removal, tree stump, dangerous tree, tree fell',
    ],
    [
      'Irrigation',
      2.4,
      'garden irrigation, irrigation, garden drip system, water the garden, garden watering system',
    ],
    [
      'Landscaping',
      2.7,
      'landscaping, landscaper, landscape design, garden design, new garden, instant lawn, roll on lawn, artificial grass, rockery',
    ],
  ]),
  ...group('Gas Services', [
    [
      'Gas Installation',
      2.8,
      'gas installation, install gas, gas stove installation, gas geyser, gas line, gas bottle, gas cylinder, lpg installation, gas fireplace, gas hob installation',
    ],
    [
      'Gas Repairs',
      2.9,
      'gas leak, gas leaking, smell gas, gas smell, gas repair, gas regulator, gas pipe, gas stove not working, gas heater repair',
    ],
    [
      'Gas Compliance',
      2.8,
      'gas coc, gas certificate, gas compliance, gas compliance certificate, saqcc gas, gas inspection',
    ],
  ]),
  ...group('Handyman', [
    [
      'General Handyman',
      2.4,
      'handyman, handy man, odd jobs, small repairs, general repairs, maintenance work, fix things, home maintenance, mr fix it',
    ],
    [
      'Door Repairs',
      2.5,
      'door repair, fix door, door not closing, door handle, door lock, door hinge, sticking door, door stuck, replace lock, locksmith',
    ],
    [
      'Wall Repairs',
      2.5,
      'wall repair, crack in wall, cracked wall, patch wall, hole in wall, plaster repair, wall cracks, fill cracks',
    ],
    [
      'Ceiling Repairs',
      2.3,
      'small ceiling repair, patch ceiling, ceiling patch, ceiling hole repair, fix ceiling board',
    ],
    [
      'Mounting & Hanging',
      2.5,
      'hang pictures, hang picture, mount shelf, mount shelves, hang mirror, curtain rail, curtain rails, hang curtains, blinds installation, install blinds, mount mirror',
    ],
  ]),
  ...group('Household Help', [
    [
      'Babysitting',
      2.6,
      'babysitter, babysitting, baby sitter, child minder, look after kids, watch my kids, au pair',
    ],
    ['Nanny Services', 2.6, 'nanny, full time nanny, live in nanny, nanny needed, nanny for baby'],
    [
      'Elderly Care',
      2.7,
      'elderly care, care for elderly, caregiver, care giver, frail care, carer, home nurse, look after my mom, look after my dad, companion for elderly',
    ],
    [
      'House Sitting',
      2.5,
      'house sitter, house sitting, house sit, look after my house, mind the house, home sitter',
    ],
    [
      'Errands',
      2.3,
      'domestic errands, grocery shopping, buy groceries, pick up shopping, school run, fetch kids',
    ],
  ]),
  ...group('Insulation', [
    [
      'Ceiling Insulation',
      2.8,
      'insulation, ceiling insulation, isotherm, aerolite, roof insulation, insulate ceiling, insulate roof, thermal insulation',
    ],
    [
      'Soundproofing',
      2.7,
      'soundproofing, sound proofing, soundproof, acoustic panels, noise insulation, acoustic insulation',
    ],
  ]),
  ...group('IT & Tech', [
    [
      'Computer Repair',
      2.7,
      'computer repair, pc repair, fix computer, computer not working, desktop repair, computer slow, virus removal, computer technician, pc not booting',
    ],
    [
      'Laptop Repair',
      2.8,
      'laptop repair, cracked laptop screen, laptop screen cracked, laptop screen replacement, fix laptop, laptop screen, laptop not charging, laptop keyboard, macbook repair, laptop battery, laptop not turning on',
    ],
    [
      'WiFi Setup',
      2.7,
      'wifi, wi fi, wifi setup, wi-fi setup, router setup, set up router, mesh wifi, wifi extender, fibre router, fibre installation, network setup, internet setup',
    ],
    [
      'Printer Setup',
      2.5,
      'printer setup, install printer, printer not printing, printer installation, connect printer, printer wifi',
    ],
    [
      'Data Recovery',
      2.7,
      'data recovery, recover data, recover files, lost files, hard drive recovery, deleted photos, recover photos, corrupted hard drive',
    ],
  ]),
  ...group('Legal Services', [
    [
      'Legal Advice',
      2.6,
      'lawyer, attorney, legal advice, legal help, divorce, eviction, will and testament, draft a will, labour dispute, ccma',
    ],
    [
      'Contract Review',
      2.6,
      'contract review, review contract, draft contract, lease agreement, rental agreement, contract drafting, sale agreement',
    ],
    [
      'Debt Collection',
      2.6,
      'debt collection, collect debt, debt collector, letter of demand, unpaid invoice, recover money owed',
    ],
  ]),
  ...group('Miscellaneous Tasks', [
    [
      'Errands',
      2.4,
      'errand, errands, run errands, pick up parcel, collect parcel, drop off parcel, post office, pay bills',
    ],
    [
      'Queue Standing',
      2.5,
      'queue, stand in queue, queue for me, stand in line, home affairs queue, licence renewal queue, sassa queue',
    ],
    [
      'Custom Requests',
      2.1,
      'custom request, odd request, misc task, miscellaneous, something else, other task, random task',
    ],
  ]),
  ...group('Moving & Delivery', [
    [
      'House Moving',
      2.7,
      'house moving, move house, moving house, removals, removal company, movers, relocation, moving truck, move to new house, flat move',
    ],
    [
      'Furniture Moving',
      2.6,
      'furniture moving, move furniture, move a couch, move couch, bakkie for hire, bakkie hire, furniture removal, truck for hire',
    ],
    [
      'Delivery',
      2.4,
      'courier, parcel delivery, delivery service, collect and deliver, pick up and drop off, same day delivery, transport goods, deliver furniture, delivery driver',
    ],
    [
      'Office Moving',
      2.6,
      'office moving, office move, office relocation, move office, relocate office, business relocation',
    ],
  ]),
  ...group('Painting', [
    [
      'Interior Painting',
      2.7,
      'interior painting, paint inside, paint interior, paint bedroom, paint lounge, paint walls, painting walls, paint rooms, paint house inside, repaint',
    ],
    [
      'Exterior Painting',
      2.7,
      'exterior painting, paint outside, paint exterior, outside walls, paint the outside, exterior walls, boundary wall painting, paint house outside',
    ],
    [
      'Roof Painting',
      2.8,
      'roof painting, paint roof, paint the roof, roof paint, roof spray painting, repaint roof',
    ],
    [
      'Fence Painting',
      2.5,
      'fence painting, paint fence, paint palisade, paint gate, paint the fence, wooden fence treatment',
    ],
  ]),
  ...group('Paving & Concrete', [
    [
      'Brick Paving',
      2.7,
      'paving, pavers, paving bricks, brick paving, cobbles, interlocking pavers, lay paving, paving stones',
    ],
    [
      'Driveway Paving',
      2.7,
      'driveway, driveway paving, pave driveway, new driveway, driveway extension, driveway repair',
    ],
    [
      'Paving Repair',
      2.5,
      'paving repair, fix paving, sunken paving, relay paving, re lay paving, lifted pavers, paving sinking',
    ],
    [
      'Concrete Slab',
      2.7,
      'concrete slab, slab, cast slab, pour concrete, concrete floor, foundation slab, concrete base, carport slab',
    ],
    [
      'Retaining Wall',
      2.8,
      'retaining wall, retaining blocks, terraforce, loffel blocks, embankment wall, retaining',
    ],
    [
      'Decorative Concrete',
      2.4,
      'decorative concrete, stamped concrete, exposed aggregate, stencil concrete, concrete cobble look',
    ],
  ]),
  ...group('Pest Control', [
    [
      'Pest Control',
      2.6,
      'pest control, exterminator, fumigation, fumigate, pests, pest problem, bugs, bed bugs, fleas, spraying for insects',
    ],
    [
      'Cockroach Control',
      2.8,
      'cockroach, cockroaches, roaches, german cockroaches, cockroach infestation',
    ],
    [
      'Ant Control',
      2.6,
      'ant, ant infestation, ant problem, ant nest, ant poison, sugar ants, black ants, flying ants',
    ],
    [
      'Rodent Control',
      2.7,
      'rats, rat, mice, rodents, rodent control, rat problem, mice in roof, rat poison',
    ],
    [
      'Termite Control',
      2.8,
      'termites, termite, termite treatment, white ants, wood borer, termite inspection',
    ],
  ]),
  ...group('Pet Care', [
    ['Dog Walking', 2.8, 'dog walker, dog walking, walk my dog, walk dogs, dog walk, walk the dog'],
    [
      'Pet Sitting',
      2.7,
      'pet sitter, pet sitting, look after my dog, look after my cat, feed my cats, dog sitter, cat sitter, pet boarding',
    ],
    [
      'Pet Grooming',
      2.7,
      'pet grooming, dog grooming, groomer, dog wash, dog groomer, cat grooming, dog parlour',
    ],
    [
      'Pet Training',
      2.6,
      'dog training, dog trainer, puppy training, obedience training, train my dog, pet training, behaviour training',
    ],
  ]),
  ...group('Photography & Video', [
    [
      'Photography',
      2.6,
      'photographer, photography, photo shoot, photoshoot, family photos, headshots, portrait photos, product photos, maternity shoot',
    ],
    [
      'Event Photography',
      2.6,
      'event photographer, event photography, party photographer, function photographer, birthday photos, matric dance photos, corporate event photos',
    ],
    [
      'Wedding Photography',
      2.9,
      'wedding photographer, wedding photography, wedding photos, wedding shoot, pre wedding shoot, engagement shoot',
    ],
    [
      'Videography',
      2.7,
      'videographer, videography, video shoot, wedding video, event video, video editing, film my event, music video',
    ],
    [
      'Drone Photography',
      2.8,
      'drone, drone photography, drone footage, aerial photos, aerial photography, drone video, drone pilot',
    ],
  ]),
  ...group('Plumbing', [
    [
      'Leak Repairs',
      2.9,
      'leak, leaking, leaking pipe, burst pipe, water leak, pipe leak, water dripping, dripping water, water coming from ceiling, ceiling leak, bathroom leak, kitchen leak',
    ],
    [
      'Tap Repairs',
      2.7,
      'tap, taps, leaking tap, dripping tap, tap repair, fix tap, replace tap, new tap, mixer tap, tap washer, outside tap',
    ],
    [
      'Toilet Repairs',
      2.8,
      'toilet, toilet repair, running toilet, toilet leaking, toilet not flushing, cistern, toilet cistern, flush not working, toilet seat, replace toilet',
    ],
    [
      'Geyser Repairs',
      2.9,
      'geyser, geyser repair, fix geyser, geyser leaking, no hot water, hot water problem, geyser burst, burst geyser, geyser overflow, geyser drip tray, geyser valve',
    ],
    [
      'Geyser Installation',
      2.8,
      'geyser installation, install geyser, new geyser, replace geyser, geyser replacement, solar geyser, heat pump, geyser blanket, geyser timer',
    ],
    [
      'Pipe Repairs',
      2.7,
      'pipe repair, burst pipes, broken pipe, pipe replacement, replace pipes, copper pipes, galvanised pipes, water pipe, main water pipe, water main',
    ],
    [
      'Shower Repairs',
      2.7,
      'shower repair, shower leaking, shower head, shower mixer, shower not working, low shower pressure, shower drain, shower tray',
    ],
    [
      'Drain Cleaning',
      2.5,
      'plumber for drain, drain snake, drain unblock, kitchen sink drain, slow drain, drain smell',
    ],
  ]),
  ...group('Pool Services', [
    [
      'Pool Cleaning',
      2.8,
      'pool cleaning, clean pool, clean the pool, pool needs cleaning, pool cleaned, pool cleaner, green pool, pool service, swimming pool cleaning, pool chemicals, pool water green',
    ],
    [
      'Pool Maintenance',
      2.6,
      'pool maintenance, pool pump, pool pump not working, pool pump noisy, pool pump making noise, pool pump replacement, pool filter, pool pump repair, pool motor, pool sand, kreepy krauly, pool leak, backwash',
    ],
    [
      'Pool Repairs',
      2.6,
      'pool repair, pool crack, pool leaking, resurface pool, pool marbelite, replaster pool, fibreglass pool repair, pool tiles',
    ],
    [
      'Pool Installation',
      2.8,
      'pool installation, build a pool, new pool, fibreglass pool, pool construction, install pool, splash pool, plunge pool',
    ],
  ]),
  ...group('Roofing & Waterproofing', [
    [
      'Roof Repair',
      2.9,
      'roof repair, roof leak, leaking roof, roof leaking, fix roof, broken roof tiles, cracked roof tiles, roof sheets, loose roof sheets, roof tiles, ridge cap, roofer',
    ],
    [
      'Roof Replacement',
      2.7,
      'roof replacement, replace roof, new roof, reroof, re roof, roof sheeting replacement, ibr sheets, corrugated iron roof',
    ],
    [
      'Waterproofing',
      3.0,
      'waterproofing, water proofing, waterproof, torch on waterproofing, torch-on waterproofing, torch on, bitumen waterproofing, roof waterproofing, seal roof, waterproof roof, roof sealing, roof coating, roof membrane, flat roof waterproofing',
    ],
    [
      'Damp Proofing',
      2.8,
      'damp, rising damp, damp proofing, damp walls, damp wall, mould on walls, damp problem, damp course',
    ],
    [
      'Gutters',
      2.8,
      'gutter, gutters, guttering, seamless gutters, gutter cleaning, downpipe, downpipes, blocked gutters, gutter repair, fascia boards',
    ],
    [
      'Roof Trusses',
      2.6,
      'roof trusses, trusses, truss, roof timber, rotten trusses, roof structure, purlins',
    ],
    [
      'Roof Inspection',
      2.4,
      'roof inspection, inspect roof, roof assessment, roof check, roof report',
    ],
    [
      'Flashing',
      2.5,
      'flashing, roof flashing, chimney flashing, valley flashing, flashings, lead flashing',
    ],
    [
      'Industrial Roofing',
      2.4,
      'industrial roofing, warehouse roof, factory roof, commercial roofing, large roof, chromadek, klip lok',
    ],
  ]),
  ...group('Security', [
    [
      'CCTV Installation',
      2.9,
      'cctv, cctv installation, security cameras, security camera, camera system, ip cameras, dvr, nvr, hikvision, install cameras, cctv repair',
    ],
    [
      'Alarm Installation',
      2.8,
      'alarm, alarm system, install alarm, alarm installation, burglar alarm, security alarm, alarm keypad, alarm siren, outdoor beams, alarm beams, alarm not arming',
    ],
    [
      'Electric Fence Installation',
      2.9,
      'electric fence, electric fencing, electric fence repair, energizer, energiser, nemtek, electric fence installation, electric fence not working',
    ],
    [
      'Access Control',
      2.6,
      'access control, biometric, fingerprint access, access cards, boom gate, turnstile, keypad entry, access system',
    ],
    [
      'Intercom Installation',
      2.7,
      'intercom, intercom system, video intercom, gate intercom, intercom installation, intercom repair',
    ],
  ]),
  ...group('Software Development & IT', [
    [
      'Website Development',
      2.6,
      'website, build a website, website development, web developer, ecommerce website, online store, e commerce, shopify, wordpress developer, website for my business',
    ],
    [
      'App Development',
      2.8,
      'app developer, app development, mobile app, android app, ios app, build an app, develop an app, app',
    ],
    [
      'Software Development',
      2.6,
      'software developer, software development, custom software, programmer, coding, developer needed, system development, database development',
    ],
    [
      'Tech Support',
      2.4,
      'tech support, it support, technical support, it help, email setup, office 365, microsoft office, software installation',
    ],
  ]),
  ...group('Solar & Backup Power', [
    [
      'Solar Installation',
      2.9,
      'solar, solar installation, solar panels, solar panel, install solar, solar system, pv panels, grid-tied solar, grid tied solar, off-grid solar, off grid solar, solar power, rooftop solar',
    ],
    [
      'Inverter Installation',
      3.0,
      'inverter installation, install inverter, invertor installation, hybrid inverter, hybrid inverter installation, sunsynk, sun synk, deye inverter, victron inverter, luxpower, lux power, goodwe, solis inverter, inverter setup, new inverter',
    ],
    [
      'Battery Backup',
      2.8,
      'battery backup, lithium battery, backup battery, lithium batteries, battery pack, pylontech, battery bank, add batteries, inverter battery',
    ],
    [
      'Load Shedding Backup',
      2.9,
      'load shedding, loadshedding, load shedding backup, backup power, power backup, eskom, power cuts, load shedding solution',
    ],
    [
      'Generator',
      2.7,
      'generator, generator installation, generator repair, standby generator, petrol generator, diesel generator, genset, generator changeover',
    ],
    [
      'UPS System',
      2.5,
      'ups, ups system, ups for wifi, ups for router, mini ups, online ups, ups battery',
    ],
    [
      'Solar Maintenance',
      2.4,
      'solar maintenance, clean solar panels, solar panel cleaning, solar not working, solar repair, inverter fault, inverter error, inverter repair',
    ],
    [
      'DB Rewiring for Solar',
      2.6,
      'db rewiring, rewire db, db for solar, solar db, essential loads, non essential loads, split db, changeover db',
    ],
  ]),
  ...group('Tiling', [
    [
      'Tiling',
      2.8,
      'tiling, tile, tiles, tiler, lay tiles, install tiles, floor tiles, wall tiles, bathroom tiles, kitchen tiles, retile, re tile',
    ],
    [
      'Tile Repairs',
      2.7,
      'tile repair, tile repairs, cracked tiles, broken tiles, replace tiles, replace cracked tiles, replace broken tiles, regrouting, regrout tiles, grout, loose tile, loose tiles',
    ],
  ]),
  ...group('Tutoring & Lessons', [
    [
      'Math Tutoring',
      2.8,
      'maths tutor, math tutor, maths tutoring, maths lessons, mathematics, maths help, maths lit, grade 12 maths, matric maths, algebra',
    ],
    [
      'Science Tutoring',
      2.7,
      'science tutor, physics tutor, physical science, life sciences, chemistry tutor, biology tutor, science lessons, accounting tutor',
    ],
    [
      'Language Tutoring',
      2.6,
      'english tutor, afrikaans tutor, isizulu lessons, zulu lessons, xhosa lessons, language lessons, french lessons, english lessons, language tutor',
    ],
    [
      'Music Lessons',
      2.7,
      'music lessons, piano lessons, guitar lessons, music teacher, piano teacher, guitar teacher, singing lessons, voice lessons, drum lessons, violin lessons',
    ],
    [
      'Driving Lessons',
      2.9,
      'driving lessons, driving instructor, driving school, learn to drive, k53, learners licence, drivers licence test, driving test, code 8, code 10',
    ],
  ]),
  ...group('TV & Audio', [
    [
      'TV Mounting',
      2.8,
      'tv mounting, mount tv, mount my tv, tv bracket, tv wall mount, wall mount tv, hang tv, tv on wall, tv installation',
    ],
    [
      'DSTV Installation',
      2.9,
      'dstv, dstv installation, dish installation, satellite dish, dstv installer, openview, dstv signal, explora, extra view, decoder installation',
    ],
    [
      'Sound System Installation',
      2.6,
      'sound system, surround sound, home theatre, speakers installation, install speakers, soundbar, ceiling speakers, pa system, audio setup',
    ],
  ]),
  ...group('Waste Removal', [
    [
      'Rubbish Removal',
      2.7,
      'rubbish removal, remove rubbish, junk removal, refuse removal, dump run, take rubbish to the dump, clear junk, rubbish collection, waste removal',
    ],
    [
      'Garden Refuse Removal',
      2.6,
      'garden refuse, garden waste, remove garden refuse, branches removal, green waste, garden rubbish',
    ],
    [
      'Construction Rubble Removal',
      2.5,
      'construction rubble, building rubble, construction waste, building waste, rubble removal truck',
    ],
  ]),
  ...group('Welding & Metalwork', [
    [
      'Welding',
      2.8,
      'welder, welding, weld, mobile welder, welding repair, welding work, steel welding',
    ],
    [
      'Gate Repairs',
      2.6,
      'gate repair, fix gate, gate broken, gate off track, gate wheels, gate hinges, repair steel gate, gate welding',
    ],
    [
      'Burglar Bars',
      2.9,
      'burglar bars, burglar guards, security bars, window bars, burglar proofing, security gate, trellis door, expandable security gate',
    ],
    [
      'Steel Fabrication',
      2.6,
      'steel fabrication, metal fabrication, steel work, steelwork, metal work, metalwork, custom steel, steel structure, carport, steel balustrade',
    ],
  ]),
  ...group('Windows, Doors & Aluminium', [
    [
      'Aluminium Windows',
      2.8,
      'aluminium windows, aluminium window, new windows, window installation, install windows, window frames',
    ],
    [
      'Aluminium Doors',
      2.7,
      'aluminium door, aluminium doors, aluminium front door, aluminium door installation',
    ],
    [
      'Sliding Doors',
      2.8,
      'sliding door, sliding doors, stacking doors, slide door, patio door, sliding door repair, sliding door wheels, door off track',
    ],
    [
      'Glass Replacement',
      2.8,
      'glass replacement, broken window, broken glass, replace glass, cracked window, window pane, smashed window, glass repair',
    ],
    [
      'Glazing',
      2.5,
      'glazing, glazier, double glazing, glass cutting, safety glass, laminated glass',
    ],
    [
      'Shower Glass',
      2.8,
      'shower glass, shower door, glass shower, frameless shower, shower screen, shower enclosure',
    ],
    [
      'Balustrades',
      2.7,
      'balustrade, balustrades, glass balustrade, stair railing, handrail, handrails, balcony railing, railings',
    ],
    [
      'Aluminium Fabrication',
      2.4,
      'aluminium fabrication, aluminium shopfront, shopfront, aluminium work, aluminium frames, aluminium louvres',
    ],
    [
      'Window Replacement',
      2.6,
      'window replacement, replace window, replace windows, old windows, wooden windows, steel windows',
    ],
  ]),
  ...group('Building & Construction', [
    [
      'Renovations',
      2.6,
      'renovation, renovations, renovate, home renovation, revamp, remodel, house extension, room extension, build an extension, add a room, alterations, building plans',
    ],
    [
      'Bricklaying',
      2.8,
      'bricklayer, bricklaying, brick layer, build wall, build a wall, brick wall, boundary wall, plastering, plaster walls, block work',
    ],
    [
      'Concrete Work',
      2.5,
      'concrete work, concrete, foundations, foundation, cast concrete, concrete contractor',
    ],
    ['Roofing Repairs', 2.4, 'roofing repairs, roofing contractor, roofing work, roofing'],
    [
      'Waterproofing',
      2.4,
      'building waterproofing, foundation waterproofing, basement waterproofing, balcony waterproofing, waterproof slab',
    ],
  ]),
];

/**
 * Builds one alias row, cutting the names at ", " just as group() does with phrases. The canonical
 * name is passed separately and never split, so "Windows, Doors & Aluminium" can keep its comma,
 * while its alias has to be written "Windows Doors & Aluminium". An alias may equal another row's
 * canonical name: "IT & Tech" under "Software Development & IT" is what links that category to its
 * seeded name. This const must stay above the table, which calls it while the module loads.
 */
const alias = (canonical: string, names: string): CategoryNameAlias => ({
  canonical,
  aliases: names.split(', '),
});

/** Other names of each category of the rule table, one row each, in alphabetical order. */
export const CATEGORY_NAME_ALIASES: readonly CategoryNameAlias[] = [
  alias('Accounting & Finance', 'Accounting, Finance, Bookkeeping, Tax, Tax Services, SARS'),
  alias('Air Conditioning & HVAC', 'Air Conditioning, HVAC, Aircon, AC, Heating and Cooling'),
  alias('Appliance Repair', 'Appliance Repairs, Appliances, Appliance Technician'),
  alias('Appliance Installation', 'Appliance Installations, Appliance Fitting, Install Appliances'),
  alias('Automotive', 'Cars, Car Repairs, Vehicle Repairs, Mechanic, Auto Repair'),
  alias('Beauty & Wellness', 'Beauty, Wellness, Wellness & Personal Care, Salon, Beautician, Spa'),
  alias('Boreholes & Irrigation', 'Borehole, Boreholes, Irrigation, Water Pumps'),
  alias(
    'Building & Construction',
    'Builder, Building, Construction, Building Contractor, Renovations',
  ),
  alias('Business Services', 'Business Support, Admin Services, Business Admin'),
  alias('Carpentry & Woodwork', 'Carpentry, Carpenter, Woodwork, Carpentry & Joinery, Joinery'),
  alias('Ceilings & Drywall', 'Ceilings, Drywall, Ceiling Contractor, Rhino Board'),
  alias('Cleaning', 'Cleaner, Cleaners, Cleaning Services, Domestic Cleaning'),
  alias('Demolition & Rubble Removal', 'Demolition, Rubble Removal, Demolitions'),
  alias(
    'Design & Creative',
    'Design, Graphic Design & Creative, Creative, Graphic Design, Designer',
  ),
  alias('Drainage & Sewerage', 'Drainage, Sewerage, Drains, Sewer, Drain Services'),
  alias('Electrical', 'Electrician, Electrical Work, Electrical Services'),
  alias('Events & Entertainment', 'Events, Entertainment, Event Services, Party Hire'),
  alias('Fencing & Gates', 'Fencing, Fences, Gates, Fence Contractor'),
  alias('Flooring & Tiling', 'Flooring, Tiling, Tile, Floor Covering, Vinyl Flooring, Laminate'),
  alias('Food Services', 'Food, Catering, Caterer, Chef'),
  alias('Furniture Assembly', 'Furniture Assembler, Flat Pack Assembly, Assembly'),
  alias(
    'Gardening & Landscaping',
    'Gardening, Landscaping, Garden Service, Gardener, Garden, Garden Services',
  ),
  alias('Gas Services', 'Gas, LPG, Gas Fitter, Gas Installer'),
  alias('Handyman', 'Handy Man, Handyman Services, Home Repairs, Odd Jobs'),
  alias('Household Help', 'Domestic Help, Home Help, Helper, Domestic Worker'),
  alias('Insulation', 'Insulate, Ceiling Insulation, Thermal Insulation'),
  alias('IT & Tech', 'IT, Tech, Technology, Computer Help'),
  alias('Legal Services', 'Legal, Lawyer, Attorney, Legal Help'),
  alias('Miscellaneous Tasks', 'Miscellaneous, Misc, General Tasks, Odd Tasks'),
  alias('Moving & Delivery', 'Moving, Movers, Removals, Delivery, Courier'),
  alias('Painting', 'Painter, Painters, Paint, Painting Services'),
  alias('Paving & Concrete', 'Paving, Concrete, Paver, Pavers'),
  alias('Pest Control', 'Pests, Pest, Exterminator, Fumigation'),
  alias('Pet Care', 'Pet Services, Pet, Dog, Cat, Animal Care'),
  alias('Photography & Video', 'Photography, Photographer, Video, Videography, Photos'),
  alias('Plumbing', 'Plumber, Plumbing Services'),
  alias('Pool Services', 'Pool, Swimming Pool, Pool Service, Pool Maintenance, Pool Cleaner'),
  alias(
    'Roofing & Waterproofing',
    'Roofing, Waterproofing, Roof Repairs, Damp Proofing, Roof Replacement, Gutters',
  ),
  alias('Security', 'Security, Security Systems, Security Installer, Alarms'),
  alias(
    'Software Development & IT',
    'Software Development, Software, Developer, Web Development, IT & Tech',
  ),
  alias('Solar & Backup Power', 'Solar, Backup Power, Solar Power, Solar Installer, Inverters'),
  alias('Tiling', 'Tile, Tiles, Tiler, Retiling'),
  alias('Tutoring & Lessons', 'Tutor, Tutoring, Lessons, Teacher, Extra Classes'),
  alias('TV & Audio', 'TV, Audio, Television, Home Theatre, Satellite'),
  alias('Waste Removal', 'Rubbish Removal, Waste, Rubbish, Junk Removal, Refuse Removal'),
  alias('Welding & Metalwork', 'Welding, Welder, Metalwork, Steel Work, Metal Work'),
  alias(
    'Windows, Doors & Aluminium',
    'Windows Doors & Aluminium, Aluminium, Windows, Glass, Glazier',
  ),
];
