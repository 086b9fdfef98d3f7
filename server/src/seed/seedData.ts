// Demo content: Berlin venues with varied cuisines, flags and menus; promo codes; cuisines.

export const CUISINES: [string, string][] = [
  ['italian', 'Italienisch'],
  ['pizza', 'Pizza'],
  ['japanese', 'Japanisch'],
  ['sushi', 'Sushi'],
  ['indian', 'Indisch'],
  ['burger', 'Burger'],
  ['american', 'Amerikanisch'],
  ['vietnamese', 'Vietnamesisch'],
  ['turkish', 'Türkisch'],
  ['grill', 'Grill'],
  ['bakery', 'Bäckerei'],
  ['breakfast', 'Frühstück'],
  ['french', 'Französisch'],
  ['vegan', 'Vegan'],
  ['bowls', 'Bowls'],
  ['greek', 'Griechisch'],
  ['korean', 'Koreanisch'],
  ['lebanese', 'Libanesisch'],
  ['vegetarian', 'Vegetarisch'],
];

/** [name, description, priceCents, available, vatPercent] */
type DishSeed = [string, string | null, number, boolean?, number?];
/** [name, sortOrder, dishes] — listed deliberately out of sortOrder order. */
type CategorySeed = [string, number, DishSeed[]];

/**
 * One venue as seedCatalogue reads it: the scalar fields become one venues row, and menu becomes
 * rows in menu_categories and menu_items. Optional fields get their fallback there, not here: null
 * for globalSlug and eta, 0 for reservationSeats and lunch. A new field therefore also needs a
 * column and an argument in that insert before it reaches the database.
 */
export interface VenueSeed {
  /**
   * Must be unique, since category ids, dish ids and image names start with it (burger-werk-c2-d2,
   * burger-werk-1.png). The seeded orders, the reservations and the MARCO10 code also name venues
   * by slug, so a rename has to reach them too.
   */
  slug: string;
  /**
   * Set for two venues only; the others store null, so readers of the column must cope with both.
   */
  globalSlug?: string;
  /**
   * Display text, from which the slug is not derived: Phở Sài Gòn has the slug pho-saigon, so the
   * name can change without touching any id.
   */
  name: string;
  /**
   * Free text that nothing checks against the flags. Where it states a fact, such as pickup only
   * at Bäckerei Kornfeld, it has to be kept in step with them by hand.
   */
  description: string;
  /**
   * Values from the first column of CUISINES, stored as a JSON array. They are typed as plain
   * strings, so the compiler does not catch a misspelt one.
   */
  cuisines: string[];
  /**
   * Average first, then the number of ratings. The insert multiplies them into a sum, so swapping
   * the two would leave the sum right but the count wrong: [4.8, 64] becomes about 307.2 and 64.
   */
  rating: [number, number];
  /**
   * Lower and upper bound, stored in two columns. Only Le Petit Bistro, which offers neither
   * delivery nor pickup, leaves it out and gets null in both; the pickup-only bakery still has
   * one.
   */
  eta?: [number, number];
  /**
   * Latitude in decimal degrees, about 52.5 for Berlin. It has the same type as lng, about 13.4,
   * so a swapped pair still compiles.
   */
  lat: number;
  lng: number;
  street: string;
  /**
   * A string like the entries of deliveryZips, so the two compare directly. Each venue that
   * delivers lists its own zip among them.
   */
  zip: string;
  /**
   * Independent of the service flags: Seoul Kitchen is closed but keeps delivery, pickup and
   * dineIn true, so a true service flag alone does not mean that the venue is open.
   */
  isOpen: boolean;
  /**
   * The two venues without delivery have an empty deliveryZips and zero for both the minimum order
   * and the fee.
   */
  delivery: boolean;
  pickup: boolean;
  /**
   * Does not imply reservations: Curry Haus Kreuzberg seats guests but takes no bookings. In this
   * data the reverse does hold, as each venue with reservations also has dineIn.
   */
  dineIn: boolean;
  /**
   * Goes together with reservationSeats: each venue that sets this to true also gives a seat
   * count. Without one the insert stores 0 seats.
   */
  reservations: boolean;
  /** Seats a reservation slot holds; bookings take as many as their party has. */
  reservationSeats?: number;
  /**
   * Set for Trattoria da Marco and Phở Sài Gòn only; leaving it out stores 0, the same as false.
   */
  lunch?: boolean;
  /**
   * Whole cents, as are the dish prices: 1500 is 15 €. Keeping money in integers avoids rounding
   * errors when amounts are added.
   */
  minOrderCents: number;
  deliveryFeeCents: number;
  /**
   * Stored as a JSON array of exact zips, not ranges. Several venues share one of the constants
   * below, so editing a constant moves the delivery area of each venue that uses it.
   */
  deliveryZips: string[];
  /**
   * The insert in seedCatalogue has no column for these colours, so changing them does not alter a
   * seeded row.
   */
  palette: [string, string, string];
  /**
   * Array order fixes the ids and the position column, while sortOrder is stored separately.
   * Sorted by sortOrder, the trattoria reads Antipasti, Pizza, Pasta, Getränke, whose ids end in
   * c2, c1, c4 and c3. Add new categories and dishes at the end, because an insertion further up
   * renumbers those after it and shifts the ids used by the seeded orders. Gaps in sortOrder are
   * fine: at Sakura it goes from 3 to 5.
   */
  menu: CategorySeed[];
}

/**
 * VAT percent for the fifth element of a dish, in place of the default of 7. Tuples are
 * positional, so availability must be written out before it, as in the `true` of Chinotto.
 */
const DRINKS_19 = 19;

/**
 * Shares 10115, 10119, 10405 and 10435 with PBERG, so an address there lies in the area of venues
 * from both lists. The demo customer's home in 10435 is covered by the trattoria, Sakura Sushi Bar
 * and Green Bowl.
 */
const MITTE = ['10115', '10117', '10119', '10178', '10179', '10435', '10405'];
/**
 * Must keep 10435: the seeded delivery order goes from the trattoria to that zip.
 */
const PBERG = ['10405', '10407', '10409', '10435', '10437', '10439', '10119', '10115'];
/**
 * Includes 12047 because Mezze Beirut, which uses this list, is located there. Phở Sài Gòn has its
 * own list, which overlaps this one in 10967, 10999 and 12047.
 */
const XBERG = ['10961', '10963', '10965', '10967', '10969', '10997', '10999', '12047'];
/**
 * Covers 10245, the zip of the second demo account as well as of both venues that use this list,
 * Burger Werk and Seoul Kitchen.
 */
const FHAIN = ['10243', '10245', '10247', '10249', '10178', '10179'];

/**
 * The index of a venue becomes its feed_rank, from 0 for the trattoria to 11 for Mezze Beirut, so
 * moving an entry changes its rank. Edits only show in a freshly seeded database, as seedDatabase
 * stops once a venue exists.
 */
export const VENUES: VenueSeed[] = [
  {
    slug: 'trattoria-da-marco',
    globalSlug: 'berlin-trattoria-da-marco',
    name: 'Trattoria da Marco',
    description:
      'Hausgemachte Pasta, Pizza aus dem Steinofen und ein kleiner Weinkeller mitten in Prenzlauer Berg.',
    cuisines: ['italian', 'pizza'],
    rating: [4.6, 128],
    eta: [25, 35],
    lat: 52.5386,
    lng: 13.4124,
    street: 'Kastanienallee 45',
    zip: '10435',
    isOpen: true,
    delivery: true,
    pickup: true,
    dineIn: true,
    reservations: true,
    reservationSeats: 16,
    lunch: true,
    minOrderCents: 1500,
    deliveryFeeCents: 249,
    deliveryZips: PBERG,
    palette: ['#8c2f1b', '#e0a458', '#c0392b'],
    menu: [
      [
        'Pizza',
        2,
        [
          ['Margherita', 'Tomate, Fior di Latte, Basilikum', 990],
          ['Diavola', 'Scharfe Salami, Chili, Mozzarella', 1290],
          ['Quattro Formaggi', 'Vier Käsesorten, Walnüsse', 1350],
          ['Tartufo', 'Trüffelcreme, Pilze, Rucola', 1590, false],
        ],
      ],
      [
        'Antipasti',
        1,
        [
          ['Bruschetta', 'Geröstetes Brot, Tomaten, Knoblauch', 690],
          ['Vitello tonnato', null, 1190],
        ],
      ],
      [
        'Getränke',
        4,
        [
          ['San Pellegrino 0,5 l', null, 350, true, DRINKS_19],
          ['Chinotto', 'Italienische Bitterorangen-Limonade', 390, true, DRINKS_19],
        ],
      ],
      [
        'Pasta',
        3,
        [
          ['Tagliatelle al ragù', 'Sechs Stunden geschmortes Rindfleisch', 1450],
          ['Spaghetti aglio e olio', 'Knoblauch, Olivenöl, Peperoncino', 1050],
          ['Ravioli ricotta e spinaci', 'Salbeibutter, Parmesan', 1390],
        ],
      ],
    ],
  },
  {
    slug: 'sakura-sushi-bar',
    name: 'Sakura Sushi Bar',
    description: 'Nigiri, Maki und warme Bowls – frisch gerollt am Hackeschen Markt.',
    cuisines: ['japanese', 'sushi'],
    rating: [4.7, 342],
    eta: [30, 45],
    lat: 52.5233,
    lng: 13.4022,
    street: 'Rosenthaler Straße 12',
    zip: '10119',
    isOpen: true,
    delivery: true,
    pickup: true,
    dineIn: true,
    reservations: true,
    reservationSeats: 20,
    minOrderCents: 2000,
    deliveryFeeCents: 299,
    deliveryZips: MITTE,
    palette: ['#1d3557', '#f1faee', '#e63946'],
    menu: [
      [
        'Maki',
        2,
        [
          ['Sake Maki (6 Stück)', 'Lachs', 590],
          ['Kappa Maki (6 Stück)', 'Gurke, Sesam', 450],
          ['Spicy Tuna Roll (8 Stück)', 'Thunfisch, Chili-Mayo', 1190],
        ],
      ],
      [
        'Nigiri',
        1,
        [
          ['Sake Nigiri (2 Stück)', 'Lachs', 520],
          ['Maguro Nigiri (2 Stück)', 'Thunfisch', 620],
          ['Unagi Nigiri (2 Stück)', 'Aal, Teriyaki', 690, false],
        ],
      ],
      [
        'Warme Gerichte',
        3,
        [
          ['Chicken Teriyaki Bowl', 'Reis, Brokkoli, Sesam', 1290],
          ['Miso-Suppe', 'Tofu, Wakame, Frühlingszwiebel', 390],
        ],
      ],
      ['Getränke', 5, [['Grüner Tee, kalt 0,33 l', null, 320, true, DRINKS_19]]],
    ],
  },
  {
    slug: 'curry-haus-kreuzberg',
    name: 'Curry Haus Kreuzberg',
    description: 'Nordindische Currys aus dem Tandoor, auch vegan.',
    cuisines: ['indian', 'vegetarian'],
    rating: [4.3, 89],
    eta: [35, 50],
    lat: 52.4986,
    lng: 13.4183,
    street: 'Oranienstraße 160',
    zip: '10969',
    isOpen: true,
    delivery: true,
    pickup: true,
    dineIn: true,
    reservations: false,
    minOrderCents: 1200,
    deliveryFeeCents: 199,
    deliveryZips: XBERG,
    palette: ['#e9a23b', '#7b2d26', '#f4d35e'],
    menu: [
      [
        'Currys',
        2,
        [
          ['Chicken Tikka Masala', 'Tomaten-Sahne-Sauce, Basmatireis', 1390],
          ['Palak Paneer', 'Spinat, Hüttenkäse, Reis', 1190],
          ['Chana Masala', 'Kichererbsen, vegan', 1090],
        ],
      ],
      [
        'Vorspeisen',
        1,
        [
          ['Samosa (2 Stück)', 'Kartoffeln, Erbsen, Minzsauce', 550],
          ['Pakora', 'Gemüse im Kichererbsenteig', 590],
        ],
      ],
      [
        'Brot',
        3,
        [
          ['Knoblauch-Naan', null, 350],
          ['Butter-Naan', null, 300],
        ],
      ],
      ['Getränke', 4, [['Mango Lassi', null, 450, true, DRINKS_19]]],
    ],
  },
  {
    slug: 'burger-werk',
    name: 'Burger Werk',
    description: 'Smash Burger, Süßkartoffelpommes und Shakes am Boxhagener Platz.',
    cuisines: ['burger', 'american'],
    rating: [4.1, 510],
    eta: [20, 30],
    lat: 52.5105,
    lng: 13.4597,
    street: 'Grünberger Straße 70',
    zip: '10245',
    isOpen: true,
    delivery: true,
    pickup: true,
    dineIn: false,
    reservations: false,
    minOrderCents: 1000,
    deliveryFeeCents: 199,
    deliveryZips: FHAIN,
    palette: ['#3d2c1e', '#f2b134', '#d1495b'],
    menu: [
      [
        'Burger',
        1,
        [
          ['Classic Smash', 'Doppeltes Patty, Cheddar, Gurken', 1090],
          ['Bacon BBQ', 'Bacon, Röstzwiebeln, BBQ-Sauce', 1290],
          ['Beyond Burger', 'Pflanzliches Patty, vegan', 1190],
        ],
      ],
      [
        'Beilagen',
        2,
        [
          ['Pommes', null, 390],
          ['Süßkartoffelpommes', null, 490],
          ['Onion Rings', null, 450, false],
        ],
      ],
      [
        'Shakes',
        3,
        [
          ['Vanille-Shake', null, 490, true, DRINKS_19],
          ['Erdnussbutter-Shake', null, 550, true, DRINKS_19],
        ],
      ],
    ],
  },
  {
    slug: 'pho-saigon',
    name: 'Phở Sài Gòn',
    description: 'Brühen, die zwölf Stunden ziehen, und knusprige Bánh mì in Neukölln.',
    cuisines: ['vietnamese'],
    rating: [4.5, 201],
    eta: [25, 40],
    lat: 52.4811,
    lng: 13.4353,
    street: 'Weserstraße 58',
    zip: '12045',
    isOpen: true,
    delivery: true,
    pickup: true,
    dineIn: true,
    reservations: true,
    reservationSeats: 12,
    lunch: true,
    minOrderCents: 1200,
    deliveryFeeCents: 249,
    deliveryZips: ['12043', '12045', '12047', '12049', '12051', '12053', '10967', '10999'],
    palette: ['#2a9d8f', '#e9c46a', '#264653'],
    menu: [
      [
        'Suppen',
        1,
        [
          ['Phở Bò', 'Rindfleisch, Reisnudeln, Kräuter', 1290],
          ['Phở Gà', 'Hühnchen, Reisnudeln, Kräuter', 1190],
          ['Phở Chay', 'Tofu, Gemüsebrühe, vegan', 1090],
        ],
      ],
      [
        'Bánh mì',
        2,
        [
          ['Bánh mì Thịt', 'Schweinebauch, Pickles, Koriander', 890],
          ['Bánh mì Đậu Hũ', 'Tofu, Pickles, vegan', 790],
        ],
      ],
      ['Getränke', 3, [['Cà phê sữa đá', 'Eiskaffee mit Kondensmilch', 450, true, DRINKS_19]]],
    ],
  },
  {
    slug: 'anatolia-grill',
    name: 'Anatolia Grill',
    description: 'Vom Holzkohlegrill: Adana, Lahmacun und frisches Fladenbrot.',
    cuisines: ['turkish', 'grill'],
    rating: [4.4, 276],
    eta: [20, 35],
    lat: 52.5499,
    lng: 13.3594,
    street: 'Müllerstraße 140',
    zip: '13353',
    isOpen: true,
    delivery: true,
    pickup: true,
    dineIn: false,
    reservations: false,
    minOrderCents: 1000,
    deliveryFeeCents: 149,
    deliveryZips: ['13347', '13349', '13351', '13353', '13357', '13359', '10115'],
    palette: ['#6a040f', '#ffba08', '#dc2f02'],
    menu: [
      [
        'Vom Grill',
        2,
        [
          ['Adana Kebap', 'Scharfes Lammhack, Bulgur, Salat', 1450],
          ['Hähnchen-Şiş', 'Marinierte Spieße, Reis', 1350],
        ],
      ],
      [
        'Aus dem Ofen',
        1,
        [
          ['Lahmacun', 'Dünner Teig, Hackfleisch, Petersilie', 650],
          ['Pide mit Käse', null, 850],
        ],
      ],
      ['Getränke', 3, [['Ayran', null, 250, true, DRINKS_19]]],
    ],
  },
  {
    slug: 'baeckerei-kornfeld',
    name: 'Bäckerei Kornfeld',
    description: 'Sauerteigbrot, Franzbrötchen und Frühstück zum Mitnehmen. Nur Abholung.',
    cuisines: ['bakery', 'breakfast'],
    rating: [4.8, 97],
    eta: [10, 15],
    lat: 52.4919,
    lng: 13.3539,
    street: 'Akazienstraße 21',
    zip: '10823',
    isOpen: true,
    delivery: false,
    pickup: true,
    dineIn: false,
    reservations: false,
    minOrderCents: 0,
    deliveryFeeCents: 0,
    deliveryZips: [],
    palette: ['#a47148', '#f6e7cb', '#6f4518'],
    menu: [
      [
        'Gebäck',
        1,
        [
          ['Franzbrötchen', null, 290],
          ['Croissant', null, 250],
          ['Zimtschnecke', null, 320, false],
        ],
      ],
      [
        'Brot',
        2,
        [
          ['Sauerteiglaib 1 kg', 'Roggen und Weizen, 24 h Teigführung', 690],
          ['Dinkelvollkorn 750 g', null, 590],
        ],
      ],
      ['Frühstück', 3, [['Frühstücksbox', 'Zwei Brötchen, Butter, Marmelade, Käse', 890]]],
    ],
  },
  {
    slug: 'le-petit-bistro',
    globalSlug: 'berlin-le-petit-bistro',
    name: 'Le Petit Bistro',
    description: 'Französische Küche am Savignyplatz – nur vor Ort, Reservierung empfohlen.',
    cuisines: ['french'],
    rating: [4.8, 64],
    lat: 52.5056,
    lng: 13.3207,
    street: 'Carmerstraße 9',
    zip: '10623',
    isOpen: true,
    delivery: false,
    pickup: false,
    dineIn: true,
    reservations: true,
    reservationSeats: 10,
    minOrderCents: 0,
    deliveryFeeCents: 0,
    deliveryZips: [],
    palette: ['#22223b', '#c9ada7', '#9a8c98'],
    menu: [
      [
        'Plats',
        2,
        [
          ['Coq au vin', 'Huhn in Rotwein, Kartoffelpüree', 2290],
          ['Boeuf bourguignon', null, 2490],
        ],
      ],
      [
        'Entrées',
        1,
        [
          ['Soupe à l’oignon', 'Zwiebelsuppe mit Gruyère', 890],
          ['Escargots (6 Stück)', 'Kräuterbutter', 1290],
        ],
      ],
      [
        'Desserts',
        3,
        [
          ['Crème brûlée', null, 790],
          ['Tarte Tatin', null, 850],
        ],
      ],
    ],
  },
  {
    slug: 'green-bowl',
    name: 'Green Bowl',
    description: 'Bunte Bowls, Smoothies und Wraps – alles pflanzlich.',
    cuisines: ['vegan', 'bowls'],
    rating: [4.2, 158],
    eta: [15, 25],
    lat: 52.5163,
    lng: 13.3888,
    street: 'Friedrichstraße 120',
    zip: '10117',
    isOpen: true,
    delivery: true,
    pickup: true,
    dineIn: false,
    reservations: false,
    minOrderCents: 1200,
    deliveryFeeCents: 199,
    deliveryZips: MITTE,
    palette: ['#2d6a4f', '#b7e4c7', '#f4a261'],
    menu: [
      [
        'Bowls',
        1,
        [
          ['Buddha Bowl', 'Quinoa, Hummus, Süßkartoffel', 1190],
          ['Poke Bowl Tofu', 'Sushireis, Edamame, Mango', 1250],
          ['Falafel Bowl', null, 1150],
        ],
      ],
      [
        'Smoothies',
        2,
        [
          ['Green Power', 'Spinat, Apfel, Ingwer', 550, true, DRINKS_19],
          ['Berry Blast', null, 550, false, DRINKS_19],
        ],
      ],
    ],
  },
  {
    slug: 'taverna-olympia',
    name: 'Taverna Olympia',
    description: 'Griechische Familienküche in Steglitz, mit großem Garten.',
    cuisines: ['greek', 'grill'],
    rating: [4.0, 143],
    eta: [35, 50],
    lat: 52.4567,
    lng: 13.3225,
    street: 'Schloßstraße 88',
    zip: '12163',
    isOpen: true,
    delivery: true,
    pickup: true,
    dineIn: true,
    reservations: true,
    reservationSeats: 24,
    minOrderCents: 1800,
    deliveryFeeCents: 299,
    deliveryZips: ['12157', '12161', '12163', '12165', '12167', '12169'],
    palette: ['#0077b6', '#caf0f8', '#ffffff'],
    menu: [
      [
        'Hauptgerichte',
        2,
        [
          ['Gyros-Teller', 'Pommes, Tzatziki, Krautsalat', 1490],
          ['Moussaka', null, 1390],
          ['Souvlaki', 'Schweinespieße, Reis', 1450],
        ],
      ],
      [
        'Vorspeisen',
        1,
        [
          ['Tzatziki', 'Mit Brot', 490],
          ['Saganaki', 'Gebackener Schafskäse', 690],
        ],
      ],
    ],
  },
  {
    slug: 'seoul-kitchen',
    name: 'Seoul Kitchen',
    description: 'Bibimbap und Korean Fried Chicken. Derzeit wegen Umbau geschlossen.',
    cuisines: ['korean'],
    rating: [4.5, 77],
    eta: [30, 40],
    lat: 52.5145,
    lng: 13.4532,
    street: 'Simon-Dach-Straße 30',
    zip: '10245',
    isOpen: false,
    delivery: true,
    pickup: true,
    dineIn: true,
    reservations: false,
    minOrderCents: 1500,
    deliveryFeeCents: 249,
    deliveryZips: FHAIN,
    palette: ['#3c096c', '#ff9e00', '#ff6d00'],
    menu: [
      [
        'Hauptgerichte',
        1,
        [
          ['Bibimbap', 'Reis, Gemüse, Spiegelei, Gochujang', 1350],
          ['Korean Fried Chicken', 'Süß-scharf glasiert', 1290],
        ],
      ],
      ['Beilagen', 2, [['Kimchi', null, 390]]],
    ],
  },
  {
    slug: 'mezze-beirut',
    name: 'Mezze Beirut',
    description: 'Libanesische Mezze zum Teilen, Falafel und Manakish.',
    cuisines: ['lebanese', 'vegetarian'],
    rating: [4.6, 188],
    eta: [25, 40],
    lat: 52.4893,
    lng: 13.4246,
    street: 'Sonnenallee 34',
    zip: '12047',
    isOpen: true,
    delivery: true,
    pickup: true,
    dineIn: true,
    reservations: true,
    reservationSeats: 16,
    minOrderCents: 1500,
    deliveryFeeCents: 199,
    deliveryZips: XBERG,
    palette: ['#588157', '#dad7cd', '#a3b18a'],
    menu: [
      [
        'Mezze',
        1,
        [
          ['Hummus', 'Kichererbsen, Tahin, Olivenöl', 590],
          ['Baba Ghanoush', 'Geröstete Aubergine', 620],
          ['Falafel (5 Stück)', 'Mit Tahinsauce', 650],
          ['Tabouleh', null, 590],
        ],
      ],
      [
        'Manakish',
        2,
        [
          ['Manakish Zaatar', 'Thymian, Sesam, Olivenöl', 550],
          ['Manakish Käse', null, 650, false],
        ],
      ],
      ['Getränke', 3, [['Limonade mit Minze', null, 390, true, DRINKS_19]]],
    ],
  },
];

/**
 * One code with its conditions. An omitted condition is stored as a neutral value: 0 for the
 * minimum, null for the end date and the venue, 0 for firstOrderOnly.
 */
export interface PromoSeed {
  code: string;
  /**
   * Decides how value is to be read, so the two must be changed together.
   */
  kind: 'PERCENT' | 'FIXED' | 'FREE_DELIVERY';
  /**
   * A percentage for PERCENT and cents for FIXED: 20 in SOMMER20 is 20 %, whereas 500 in
   * WILLKOMMEN5 is 5 €. FREE_DELIVERY carries no amount and uses 0.
   */
  value: number;
  /**
   * In cents, like the prices: 10000 in PARTY50 is 100 €.
   */
  minSubtotalCents?: number;
  /**
   * An ISO timestamp in UTC, so midnight written here is one o'clock in Berlin in winter. Codes
   * without it store null.
   */
  validUntil?: string;
  /**
   * Has to equal the slug of an entry in VENUES; being a plain string, it is not checked by the
   * compiler. Codes without it store null and are tied to no venue.
   */
  venueSlug?: string;
  /** Only for a guest's first order (per customer or e-mail address). */
  firstOrderOnly?: boolean;
  /**
   * Repeats the amount, and sometimes the minimum, in words, so it must be edited along with value
   * and minSubtotalCents.
   */
  description: string;
}

/**
 * Covers each kind and sets each optional condition at least once. A subtotal of 3000 cents is
 * above the minimums of SOMMER20, WILLKOMMEN5 and GRATISLIEFERUNG but below that of PARTY50, while
 * WINTER10 and MARCO10 have none and are limited by date and by venue instead.
 */
export const PROMO_CODES: PromoSeed[] = [
  {
    code: 'SOMMER20',
    kind: 'PERCENT',
    value: 20,
    minSubtotalCents: 1500,
    description: '20 % Sommerrabatt',
  },
  {
    code: 'WILLKOMMEN5',
    kind: 'FIXED',
    value: 500,
    minSubtotalCents: 2000,
    firstOrderOnly: true,
    description: '5 € für die erste Bestellung',
  },
  {
    code: 'GRATISLIEFERUNG',
    kind: 'FREE_DELIVERY',
    value: 0,
    minSubtotalCents: 2500,
    description: 'Lieferung ohne Liefergebühr',
  },
  {
    code: 'WINTER10',
    kind: 'PERCENT',
    value: 10,
    validUntil: '2024-03-01T00:00:00.000Z',
    description: '10 % Winterrabatt',
  },
  {
    code: 'PARTY50',
    kind: 'PERCENT',
    value: 50,
    minSubtotalCents: 10000,
    description: '50 % ab 100 €',
  },
  {
    code: 'MARCO10',
    kind: 'PERCENT',
    value: 10,
    venueSlug: 'trattoria-da-marco',
    description: '10 % bei Trattoria da Marco',
  },
];
