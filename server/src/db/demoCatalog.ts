/** The fixed texts the demo data is made of. */

export interface CategoryNode {
  /**
   * Label of the node, with no id beside it. The names in CATEGORY_TREE happen to be unique at all
   * levels, so a name alone identifies a node there, but the type does not enforce that; a
   * repeated name would make a lookup by name ambiguous.
   */
  name: string;
  /**
   * Left out on a leaf rather than set to an empty array, so code that walks the tree has to
   * accept undefined. A child holds no reference to its parent: its place in this array is the
   * sole record of that relation.
   */
  children?: CategoryNode[];
}

/**
 * Five roots, 14 middle nodes and 30 leaves, 49 names in all, and each path is exactly three
 * levels deep, such as Home Services, Plumbing, Leak Repair. The service_category table stores a
 * tree as flat rows that point upwards through parent_category_id, so a parent needs its id before
 * its children can be written, which means walking from the top down. Array order is the one
 * ordering given here; the table keeps order in a separate sort_order column.
 */
export const CATEGORY_TREE: CategoryNode[] = [
  {
    name: 'Home Services',
    children: [
      {
        name: 'Cleaning',
        children: [{ name: 'House Cleaning' }, { name: 'Carpet Cleaning' }, { name: 'Window Cleaning' }],
      },
      {
        name: 'Plumbing',
        children: [{ name: 'Leak Repair' }, { name: 'Drain Cleaning' }, { name: 'Water Heaters' }],
      },
      { name: 'Electrical', children: [{ name: 'Wiring' }, { name: 'Lighting' }] },
      { name: 'Gardening', children: [{ name: 'Lawn Care' }, { name: 'Tree Trimming' }] },
    ],
  },
  {
    name: 'Beauty & Wellness',
    children: [
      { name: 'Hair', children: [{ name: 'Haircuts' }, { name: 'Hair Colouring' }] },
      { name: 'Spa', children: [{ name: 'Massage' }, { name: 'Facials' }] },
      { name: 'Fitness', children: [{ name: 'Personal Training' }, { name: 'Yoga' }] },
    ],
  },
  {
    name: 'Events',
    children: [
      { name: 'Catering', children: [{ name: 'Wedding Catering' }, { name: 'Corporate Catering' }] },
      { name: 'Photography', children: [{ name: 'Portrait Photography' }, { name: 'Event Photography' }] },
      { name: 'Music', children: [{ name: 'DJ' }, { name: 'Live Band' }] },
    ],
  },
  {
    name: 'Automotive',
    children: [
      { name: 'Car Repair', children: [{ name: 'Engine Repair' }, { name: 'Brake Repair' }] },
      { name: 'Car Care', children: [{ name: 'Car Wash' }, { name: 'Detailing' }] },
    ],
  },
  {
    name: 'Education',
    children: [
      { name: 'Tutoring', children: [{ name: 'Mathematics' }, { name: 'Languages' }] },
      { name: 'Music Lessons', children: [{ name: 'Piano Lessons' }, { name: 'Guitar Lessons' }] },
    ],
  },
];

/** Countries that get vendors, with how many and the towns their addresses use. */
export const VENDOR_COUNTRIES: { code: string; vendors: number; towns: string[] }[] = [
  { code: 'US', vendors: 14, towns: ['Springfield', 'Portland', 'Austin', 'Denver', 'Madison'] },
  { code: 'GB', vendors: 6, towns: ['Leeds', 'Bristol', 'York', 'Brighton'] },
  { code: 'IN', vendors: 5, towns: ['Pune', 'Jaipur', 'Kochi', 'Mysuru'] },
  { code: 'DE', vendors: 4, towns: ['Leipzig', 'Bremen', 'Freiburg'] },
  { code: 'AU', vendors: 3, towns: ['Perth', 'Hobart', 'Geelong'] },
  { code: 'CA', vendors: 2, towns: ['Halifax', 'Victoria'] },
  { code: 'FR', vendors: 2, towns: ['Lyon', 'Nantes'] },
];

/**
 * 26 names, one for each initial from A to Z in alphabetical order, so lists sorted or searched by
 * first name have something under each letter. Code that picks by position should take the length
 * from the array, since adding a name shifts what a modulo pick returns for the same index.
 */
export const FIRST_NAMES = [
  'Amara',
  'Ben',
  'Chloe',
  'Daniel',
  'Elena',
  'Farid',
  'Grace',
  'Hugo',
  'Isla',
  'Jonas',
  'Keira',
  'Liam',
  'Maya',
  'Noah',
  'Olivia',
  'Priya',
  'Quentin',
  'Rosa',
  'Samir',
  'Tara',
  'Umar',
  'Vera',
  'Wes',
  'Ximena',
  'Yusuf',
  'Zoe',
];

/**
 * 24 names, with no entry under X or Z. The length shares the factor 2 with the 26 entries of
 * FIRST_NAMES, so walking both lists with one running index repeats the same full names after 312
 * people, although 26 times 24 gives 624 combinations. Reaching the rest takes a different step or
 * offset for one of the lists.
 */
export const LAST_NAMES = [
  'Adams',
  'Brooks',
  'Castro',
  'Dubois',
  'Evans',
  'Fischer',
  'Garcia',
  'Hughes',
  'Iyer',
  'Jensen',
  'Khan',
  'Lopez',
  'Meyer',
  'Nguyen',
  'Okafor',
  'Patel',
  'Quinn',
  'Rossi',
  'Schmidt',
  'Turner',
  'Ueda',
  'Varga',
  'Walsh',
  'Young',
];

/**
 * 16 entries without a trailing space, so whatever follows a prefix has to bring its own
 * separator. 'Blue Sky' contains a space itself, which means the first word of a finished business
 * name is not necessarily the whole prefix.
 */
export const BUSINESS_PREFIXES = [
  'Bright',
  'City',
  'Prime',
  'Golden',
  'Happy',
  'Swift',
  'Green',
  'Royal',
  'Metro',
  'Sunny',
  'Evergreen',
  'Blue Sky',
  'Corner',
  'Family',
  'Urban',
  'Trusted',
];

/**
 * Entries with text start with their own space and are meant to be appended directly: 'Bright'
 * followed by ' Co.' gives 'Bright Co.', while a separator added by the caller would double the
 * gap. The first two entries are equal, so an even pick over the eight positions lands on that
 * value two times in eight. Because 8 divides the 16 prefixes, one shared index would tie each
 * prefix to a single suffix: 'Prime' at index 2 would meet nothing but ' Co.'.
 */
export const BUSINESS_SUFFIXES = [
  '',
  '',
  ' Co.',
  ' Pros',
  ' Studio',
  ' & Sons',
  ' Home Services',
  ' Express',
];

/**
 * Street names without a house number or town; the towns sit in VENDOR_COUNTRIES. This list is not
 * divided by country, so the same six streets can be combined with a town in any of them.
 */
export const STREETS = [
  'Main Street',
  'Market Road',
  'Station Lane',
  'Park Avenue',
  'High Street',
  'Mill Road',
];

/**
 * Free text for display, matching the plain TEXT column service_working_hour. The entries share no
 * grammar: three use day ranges, one says 'Every day' and 'By appointment' names no time at all,
 * so nothing should try to parse opening times out of them.
 */
export const WORKING_HOURS = [
  'Mon-Fri 9:00-17:00',
  'Mon-Sat 8:00-18:00',
  'Every day 10:00-20:00',
  'Tue-Sun 7:00-15:00',
  'By appointment',
];

/**
 * Each template holds the placeholder {leaf} exactly once, so a single replacement completes it.
 * These are ordinary quoted strings, not template literals, and the braces stay in the text until
 * code replaces them. The fixed words count in searches too, because service_description is
 * indexed: the second template contains 'repair' and the fourth 'clean' whatever is put in for
 * {leaf}, so those keywords also match services of unrelated categories.
 */
export const DESCRIPTIONS = [
  'Friendly, reliable {leaf} for your home and business, with fair prices and no hidden costs.',
  'Professional {leaf} by a local team with years of experience. Free quotes and quick repair of any mistake.',
  'We bring {leaf} to your door: book a visit, tell us what you need and we take care of the rest.',
  'Small family business offering {leaf}. Careful work, clean results and happy customers since 2009.',
];

/**
 * 28 posts, each with a title and a one-sentence body, which cover blog_title and blog_body in the
 * blog table. Role, author and status have column defaults there, but blog_post_date is NOT NULL
 * without one, so a date has to be supplied by whoever inserts these.
 */
export const BLOG_TOPICS: { title: string; text: string }[] = [
  {
    title: 'Five questions to ask before hiring a plumber',
    text: 'Ask about licences, guarantees and call-out fees before the work starts.',
  },
  {
    title: 'How to keep your lawn green in summer',
    text: 'Water early in the morning, mow high and leave the clippings on the grass.',
  },
  {
    title: 'Planning a wedding menu with your caterer',
    text: 'Start with the season, the number of guests and any allergies.',
  },
  {
    title: 'Why regular car servicing saves money',
    text: 'Small checks catch worn brakes and leaking hoses before they grow costly.',
  },
  {
    title: 'Choosing the right tutor for your child',
    text: 'Look for patience, a clear plan and regular feedback to parents.',
  },
  {
    title: 'Spring cleaning checklist',
    text: 'Work room by room, top to bottom, and keep one box for things to give away.',
  },
  {
    title: 'What a home electrical check covers',
    text: 'Sockets, fuse boxes, earthing and the smoke alarms are tested and written up.',
  },
  {
    title: 'Getting the most from a massage',
    text: 'Drink water, arrive a little early and tell the therapist where it hurts.',
  },
  {
    title: 'Event photography: what to agree in advance',
    text: 'Agree the shot list, the hours and when the pictures will be delivered.',
  },
  {
    title: 'Learning the guitar as an adult',
    text: 'Short daily practice beats a long session once a week.',
  },
  {
    title: 'Saving water at home',
    text: 'Fix dripping taps, fit a low-flow shower head and collect rain for the garden.',
  },
  {
    title: 'How vendors can write a better service description',
    text: 'Say what you do, where you work, what it costs and how to reach you.',
  },
  {
    title: 'Winter care for your car',
    text: 'Check the battery, the tyres and the antifreeze before the first frost.',
  },
  {
    title: 'Hiring a DJ for a birthday party',
    text: 'Share a playlist of favourites and a list of songs never to play.',
  },
  {
    title: 'Keeping carpets clean between deep cleans',
    text: 'Vacuum twice a week and treat spills at once with cold water.',
  },
  {
    title: 'A beginner yoga routine',
    text: 'Ten minutes of gentle stretches each morning are a good start.',
  },
  {
    title: 'Trimming trees safely',
    text: 'Never work near power lines and call a professional for high branches.',
  },
  {
    title: 'Preparing your home for a new water heater',
    text: 'Clear the space, check the valve and ask about the old unit being taken away.',
  },
  {
    title: 'Corporate catering on a budget',
    text: 'Buffets and seasonal dishes keep costs down without looking cheap.',
  },
  {
    title: 'Portrait sessions: what to wear',
    text: 'Plain colours and comfortable clothes photograph best.',
  },
  {
    title: 'Choosing a hair colour that lasts',
    text: 'Ask about aftercare and how often a touch-up will be needed.',
  },
  {
    title: 'Piano practice tips from our teachers',
    text: 'Slow practice with a metronome builds speed that lasts.',
  },
  {
    title: 'Detailing versus a car wash',
    text: 'A wash cleans the outside; detailing restores the inside and the paint.',
  },
  {
    title: 'Making your garden friendly to bees',
    text: 'Plant flowers that bloom from spring to autumn and skip the pesticides.',
  },
  {
    title: 'How Zelvaro memberships help vendors',
    text: 'Members appear in more searches and can list more services.',
  },
  {
    title: 'Staying safe when a tradesperson visits',
    text: 'Check identity, agree the price in writing and never pay everything up front.',
  },
  {
    title: 'Language learning with a tutor',
    text: 'Conversation every week keeps new words from being forgotten.',
  },
  {
    title: 'A checklist for moving house',
    text: 'Book cleaners, movers and the utility readings two weeks before the move.',
  },
];

/**
 * 30 products whose prices are strings, as product_price is a TEXT column. Each has a dot and two
 * decimals and no currency sign; turning '34.50' into a number and back would lose the final zero.
 * Text order is not price order: '149.00' sorts before '16.50'. One name contains a double quote
 * (Pipe Wrench 14"), so it needs escaping wherever it is placed inside a quoted attribute. The
 * affiliate table also requires a link and a post date, which are not part of these entries.
 */
export const PRODUCTS: { name: string; details: string; price: string }[] = [
  { name: 'Cordless Drill Set', details: '18 V drill with two batteries and 30 bits.', price: '79.99' },
  { name: 'Garden Hose 30 m', details: 'Kink-free hose with a seven-pattern spray gun.', price: '34.50' },
  {
    name: 'Microfibre Cloths (12 pack)',
    details: 'Lint-free cloths for glass, steel and wood.',
    price: '12.99',
  },
  { name: 'Pipe Wrench 14"', details: 'Forged steel wrench with a non-slip grip.', price: '24.00' },
  { name: 'LED Work Light', details: 'Rechargeable 2000 lumen light with a magnetic base.', price: '39.95' },
  { name: 'Lawn Mower Blade', details: 'Replacement blade for 46 cm mowers.', price: '18.75' },
  { name: 'Steam Mop', details: 'Cleans and disinfects floors without chemicals.', price: '89.00' },
  { name: 'Tool Box Organizer', details: 'Three-level box with removable trays.', price: '29.99' },
  { name: 'Car Care Kit', details: 'Shampoo, wax, sponge and drying towel.', price: '44.90' },
  { name: 'Yoga Mat', details: 'Non-slip 6 mm mat with a carrying strap.', price: '25.00' },
  { name: 'Hair Dryer Pro', details: '2200 W dryer with an ionic setting and diffuser.', price: '59.99' },
  { name: 'Portable Speaker', details: 'Water-resistant speaker with 12 hours of play.', price: '49.00' },
  { name: 'Pruning Shears', details: 'Bypass shears for branches up to 2 cm.', price: '16.50' },
  { name: 'Extension Ladder', details: 'Aluminium ladder reaching 6 m.', price: '149.00' },
  { name: 'Smoke Alarm (2 pack)', details: 'Ten-year battery alarms with a test button.', price: '32.99' },
  { name: 'Window Squeegee', details: 'Telescopic squeegee for streak-free windows.', price: '14.95' },
  { name: 'Massage Oil Set', details: 'Four natural oils in glass bottles.', price: '22.40' },
  { name: 'Digital Multimeter', details: 'Measures voltage, current and resistance safely.', price: '27.80' },
  { name: 'Chef Knife', details: '20 cm stainless steel knife for every kitchen job.', price: '54.00' },
  { name: 'Tripod for Cameras', details: 'Light tripod with a ball head and phone mount.', price: '36.99' },
  { name: 'Guitar Tuner', details: 'Clip-on tuner for guitar, bass and ukulele.', price: '11.99' },
  { name: 'Beginner Keyboard', details: '61-key keyboard with lessons built in.', price: '119.00' },
  { name: 'Tyre Inflator', details: 'Cordless inflator with a pressure gauge.', price: '42.00' },
  { name: 'Paint Roller Kit', details: 'Roller, tray and extension pole.', price: '19.90' },
  { name: 'Wet and Dry Vacuum', details: '20 litre vacuum for workshops and garages.', price: '99.00' },
  { name: 'Garden Gloves', details: 'Breathable gloves with thorn-proof palms.', price: '9.99' },
  { name: 'Safety Glasses', details: 'Scratch-resistant glasses with side shields.', price: '7.50' },
  { name: 'Flash Cards for Maths', details: '100 cards for times tables and fractions.', price: '8.99' },
  { name: 'Water Leak Detector', details: 'Sounds an alarm at the first drop of water.', price: '21.00' },
  { name: 'Resistance Bands', details: 'Five bands from light to extra heavy.', price: '17.99' },
];

/**
 * Numbers and flags are strings here because the matching price_table columns are TEXT. A duration
 * means nothing without its type: '6' with 'Month' is half a year, '1' with 'Year' is twelve
 * months. Read that way, Basic costs 9.99 a month, Standard 49.99 / 6, about 8.33, and Premium
 * 89.99 / 12, about 7.50. Exactly one plan has top set to '1'; the others carry the same '0' that
 * the column has as its default.
 */
export const PLANS: { title: string; cost: string; duration: string; type: string; top: string }[] = [
  { title: 'Basic', cost: '9.99', duration: '1', type: 'Month', top: '0' },
  { title: 'Standard', cost: '49.99', duration: '6', type: 'Month', top: '1' },
  { title: 'Premium', cost: '89.99', duration: '1', type: 'Year', top: '0' },
];
