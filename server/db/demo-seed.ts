/*
 * Builds one in-memory constant that describes a whole restaurant, from floor tables and logins to
 * the catalogue, payment media and device configuration. Small builder functions supply the
 * repeated fields, and everything is evaluated top to bottom when the module loads, so a constant
 * must stand above the one that reads it. The parts refer to each other by string ids alone: an
 * article names its course and its modifier groups, and a mistyped id still compiles. Only the
 * foreign keys of the schema refuse it, once the rows are inserted. Prices are integer cents.
 */
import type { Seed, SeedArticle, SeedCategory, SeedModifierGroup } from './seed-types';

/**
 * The demo restaurant that a new database starts with. The PINs below are the demo logins
 * that the README names; the database only ever holds their hashes.
 */

const floor = (from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

/**
 * Each choice id is its group's id followed by two digits, such as '203' in group '2' and '1101'
 * in group '11', so the ids are unique across all groups, although the table's key (group_id, id)
 * asks for that only within one. They may equal article ids, since those live in another table.
 * Groups of type textInput and faxInput have an empty choices list. Where a choice sets both
 * amounts, minAmount is not above maxAmount, and the one defaultAmount, 1 for '701', lies within
 * its range of 1 to 5. Limits that are left out are simply absent here; the schema's columns for
 * them accept null.
 */
const modifierGroups: SeedModifierGroup[] = [
  {
    id: '1',
    name: 'Garstufe',
    question: 'Wie soll das Fleisch gebraten sein?',
    type: 'pickOne',
    minChoices: 1,
    maxChoices: 1,
    choices: [
      { id: '101', name: 'blutig', price: 0 },
      { id: '102', name: 'medium', price: 0 },
      { id: '103', name: 'durch', price: 0 },
    ],
  },
  {
    id: '2',
    name: 'Beilage',
    question: 'Welche Beilage?',
    type: 'pickOne',
    minChoices: 1,
    maxChoices: 1,
    choices: [
      { id: '201', name: 'Pommes frites', price: 0 },
      { id: '202', name: 'Bratkartoffeln', price: 0 },
      { id: '203', name: 'Kroketten', price: 50 },
      { id: '204', name: 'Reis', price: 0 },
      { id: '205', name: 'Beilagensalat', price: 150 },
    ],
  },
  {
    id: '3',
    name: 'Dressing',
    type: 'pickOneAuto',
    maxChoices: 1,
    choices: [
      { id: '301', name: 'Joghurt', price: 0 },
      { id: '302', name: 'Essig & Öl', price: 0 },
      { id: '303', name: 'French', price: 0 },
      { id: '304', name: 'Balsamico', price: 30 },
    ],
  },
  {
    id: '4',
    name: 'Extras',
    question: 'Bis zu drei Extras',
    type: 'pickMultiple',
    maxChoices: 3,
    choices: [
      { id: '401', name: 'Käse', price: 100 },
      { id: '402', name: 'Speck', price: 150 },
      { id: '403', name: 'Spiegelei', price: 120 },
      { id: '404', name: 'Röstzwiebeln', price: 50 },
      { id: '405', name: 'Champignons', price: 80 },
    ],
  },
  {
    id: '5',
    name: 'Zusatzbelag',
    type: 'pickMultiple',
    choices: [
      { id: '501', name: 'Salami', price: 120 },
      { id: '502', name: 'Schinken', price: 120 },
      { id: '503', name: 'Pilze', price: 90 },
      { id: '504', name: 'Paprika', price: 80 },
      { id: '505', name: 'Oliven', price: 90 },
      { id: '506', name: 'Extra Käse', price: 100 },
    ],
  },
  {
    id: '6',
    name: 'Soßen',
    type: 'pickNumeric',
    choices: [
      { id: '601', name: 'Ketchup', price: 30, minAmount: 1, maxAmount: 3 },
      { id: '602', name: 'Mayonnaise', price: 30, minAmount: 1, maxAmount: 3 },
      { id: '603', name: 'Senf', price: 20, maxAmount: 2 },
      { id: '604', name: 'Aioli', price: 60 },
    ],
  },
  {
    id: '7',
    name: 'Eiskugeln',
    question: 'Welche Sorten?',
    type: 'pickNumeric',
    minChoices: 1,
    choices: [
      { id: '701', name: 'Vanille', price: 160, defaultAmount: 1, minAmount: 1, maxAmount: 5 },
      { id: '702', name: 'Schokolade', price: 160, minAmount: 1, maxAmount: 5 },
      { id: '703', name: 'Erdbeere', price: 160, minAmount: 1, maxAmount: 5 },
      { id: '704', name: 'Zitrone', price: 160, minAmount: 1, maxAmount: 5 },
      { id: '705', name: 'Pistazie', price: 190, minAmount: 2, maxAmount: 4 },
    ],
  },
  { id: '8', name: 'Küchenhinweis', question: 'Hinweis an die Küche', type: 'textInput', choices: [] },
  { id: '9', name: 'Allergien', type: 'textInput', choices: [] },
  { id: '10', name: 'Skizze', question: 'Zeichnung für die Küche', type: 'faxInput', choices: [] },
  {
    id: '11',
    name: 'Glasgröße',
    type: 'pickOne',
    minChoices: 1,
    maxChoices: 1,
    choices: [
      { id: '1101', name: '0,3 l', price: 0 },
      { id: '1102', name: '0,5 l', price: 130 },
    ],
  },
  {
    id: '12',
    name: 'Eis & Zitrone',
    type: 'pickMultiple',
    maxChoices: 2,
    choices: [
      { id: '1201', name: 'mit Eis', price: 0 },
      { id: '1202', name: 'mit Zitrone', price: 0 },
    ],
  },
  {
    id: '13',
    name: 'Milch',
    type: 'pickOne',
    maxChoices: 1,
    choices: [
      { id: '1301', name: 'Vollmilch', price: 0 },
      { id: '1302', name: 'Hafermilch', price: 40 },
      { id: '1303', name: 'laktosefrei', price: 20 },
    ],
  },
];

/**
 * The id must be one of demoSeed.courses further down, here '1' for 'Vorspeise'; renumbering the
 * courses there means changing these four constants too. One object can serve many articles
 * because it is only ever spread into a new one and never changed.
 */
const starter = { courseId: '1' } as const;
/**
 * Side dishes, pizza and pasta use this course as well, so by course they cannot be told apart
 * from the main dishes; only their category does that.
 */
const main = { courseId: '2' } as const;
/**
 * Article '601' combines this course with a price of 0 and group '7': there the scoops bear the
 * prices, 160 or 190 cents, and the group's minChoices of 1 asks for at least one choice.
 */
const dessert = { courseId: '3' } as const;
/**
 * Course '4' is the only one whose symbol is null, so code that shows a course symbol must cope
 * with a drink having none.
 */
const drink = { courseId: '4' } as const;
/**
 * Sets the flag and the group list together, so that an article cannot get the flag without a
 * list. The order of the arguments becomes the order of the list: withModifiers('3', '4') gives
 * forceShowModifiers true and modifierGroupIds ['3', '4']. Every id passed must exist in
 * modifierGroups. An article that has groups but should not carry the flag sets modifierGroupIds
 * by hand, as '501' does.
 */
const withModifiers = (...modifierGroupIds: string[]) =>
  ({ forceShowModifiers: true, modifierGroupIds }) as const;

/**
 * The id doubles as the plu, so unique ids give unique plus as well. Because extra is spread last,
 * it wins over the fields before it and could replace even the plu or the price. For example,
 * article('103', 'Gemischter Salat', 790, { ...starter, ...withModifiers('3') }) yields id and plu
 * '103', price 790, courseId '1', the flag, and modifierGroupIds ['3'].
 */
const article = (id: string, name: string, price: number, extra: Partial<SeedArticle> = {}): SeedArticle => ({
  id,
  name,
  price,
  plu: id,
  ...extra,
});

/**
 * Article ids are the category's place in this list times 100 plus the article's place in it:
 * '305' is the fifth article of the third category, '1001' the first of the tenth. Keep to this
 * when adding one, since the id is the primary key of the articles table and a duplicate is
 * refused. Names may hold a line break, as '303' does. In the last category three articles have
 * price 0 together with mustEnterPrice, and '1103' and '1104' name no course, which the nullable
 * course_id column allows.
 */
const categories: SeedCategory[] = [
  {
    name: 'Vorspeisen',
    bgColor: '#E9C46A',
    articles: [
      article('101', 'Bruschetta', 690, starter),
      article('102', 'Carpaccio vom Rind', 1290, starter),
      article('103', 'Gemischter Salat', 790, { ...starter, ...withModifiers('3') }),
      article('104', 'Salat Caesar', 1190, { ...starter, ...withModifiers('3', '4') }),
      article('105', 'Obatzda mit Brezn', 890, starter),
      article('106', 'Garnelen in Knoblauch', 1390, { ...starter, ...withModifiers('9') }),
    ],
  },
  {
    name: 'Suppen',
    bgColor: '#F4A261',
    articles: [
      article('201', 'Tomatensuppe', 650, starter),
      article('202', 'Leberknödelsuppe', 690, starter),
      article('203', 'Gulaschsuppe', 790, starter),
      article('204', 'Tagessuppe', 590, starter),
    ],
  },
  {
    name: 'Hauptgerichte',
    bgColor: '#E76F51',
    articles: [
      article('301', 'Rumpsteak 250 g', 2790, { ...main, ...withModifiers('1', '2', '4', '8') }),
      article('302', 'Wiener Schnitzel', 2190, { ...main, ...withModifiers('2', '8') }),
      article('303', 'Schweinebraten\nmit Knödel', 1690, main),
      article('304', 'Zwiebelrostbraten', 2490, { ...main, ...withModifiers('1', '2') }),
      article('305', 'Cheeseburger', 1490, { ...main, ...withModifiers('1', '4', '6', '9') }),
      article('306', 'Lachsfilet', 2290, { ...main, ...withModifiers('2', '8') }),
      article('307', 'Käsespätzle', 1390, { ...main, ...withModifiers('4') }),
      article('308', 'Gemüsecurry', 1490, { ...main, ...withModifiers('9') }),
      article('309', 'Sonderwunsch Küche', 1990, { ...main, ...withModifiers('8', '10') }),
      article('310', 'Tagesgericht', 1290, main),
    ],
  },
  {
    name: 'Pizza & Pasta',
    bgColor: '#2A9D8F',
    articles: [
      article('401', 'Pizza Margherita', 990, { ...main, ...withModifiers('5') }),
      article('402', 'Pizza Salami', 1190, { ...main, ...withModifiers('5') }),
      article('403', 'Pizza Funghi', 1150, { ...main, ...withModifiers('5') }),
      article('404', 'Pizza Diavolo', 1290, { ...main, ...withModifiers('5', '9') }),
      article('405', 'Spaghetti Carbonara', 1290, main),
      article('406', 'Penne Arrabbiata', 1150, main),
      article('407', 'Lasagne', 1390, main),
    ],
  },
  {
    name: 'Beilagen',
    bgColor: '#8AB17D',
    articles: [
      // Offers its sauces only through the variations screen when it is opened for editing.
      article('501', 'Pommes frites', 450, { ...main, modifierGroupIds: ['6'] }),
      article('502', 'Bratkartoffeln', 450, main),
      article('503', 'Beilagensalat', 450, { ...main, ...withModifiers('3') }),
      article('504', 'Brot', 250, main),
    ],
  },
  {
    name: 'Desserts',
    bgColor: '#B5838D',
    articles: [
      article('601', 'Eisbecher nach Wahl', 0, { ...dessert, ...withModifiers('7') }),
      article('602', 'Apfelstrudel', 790, dessert),
      article('603', 'Tiramisu', 750, dessert),
      article('604', 'Crème brûlée', 790, dessert),
      article('605', 'Kaiserschmarrn', 1190, dessert),
    ],
  },
  {
    name: 'Alkoholfrei',
    bgColor: '#457B9D',
    articles: [
      article('701', 'Mineralwasser', 350, { ...drink, ...withModifiers('11', '12') }),
      article('702', 'Apfelschorle', 390, { ...drink, ...withModifiers('11', '12') }),
      article('703', 'Cola', 390, { ...drink, ...withModifiers('11', '12') }),
      article('704', 'Limonade', 390, { ...drink, ...withModifiers('11', '12') }),
      article('705', 'Orangensaft', 420, { ...drink, ...withModifiers('11') }),
      article('706', 'Spezi', 390, { ...drink, ...withModifiers('11', '12') }),
    ],
  },
  {
    name: 'Bier',
    bgColor: '#C9A227',
    articles: [
      article('801', 'Helles vom Fass', 420, { ...drink, ...withModifiers('11') }),
      article('802', 'Weißbier', 450, drink),
      article('803', 'Pils', 420, { ...drink, ...withModifiers('11') }),
      article('804', 'Radler', 420, { ...drink, ...withModifiers('11') }),
      article('805', 'Alkoholfreies Bier', 390, drink),
    ],
  },
  {
    name: 'Wein',
    bgColor: '#6D2E46',
    articles: [
      article('901', 'Grauburgunder 0,2 l', 690, drink),
      article('902', 'Riesling 0,2 l', 650, drink),
      article('903', 'Spätburgunder 0,2 l', 720, drink),
      article('904', 'Weinschorle', 490, { ...drink, ...withModifiers('12') }),
      article('905', 'Hauswein Flasche', 2490, drink),
    ],
  },
  {
    name: 'Heißgetränke',
    bgColor: '#7F5539',
    articles: [
      article('1001', 'Kaffee', 320, { ...drink, ...withModifiers('13') }),
      article('1002', 'Cappuccino', 390, { ...drink, ...withModifiers('13') }),
      article('1003', 'Latte macchiato', 420, { ...drink, ...withModifiers('13') }),
      article('1004', 'Espresso', 250, drink),
      article('1005', 'Tee', 320, drink),
    ],
  },
  {
    name: 'Diverses',
    bgColor: '#6C757D',
    articles: [
      article('1101', 'Speisen diverse', 0, { mustEnterPrice: 1, ...main }),
      article('1102', 'Getränke diverse', 0, { mustEnterPrice: 1, ...drink }),
      article('1103', 'Gutschein', 0, { mustEnterPrice: 1 }),
      article('1104', 'Gedeck', 200),
    ],
  },
];

/**
 * Puts the id both beside the json and inside it from one argument, so the two cannot differ; the
 * payment_media table likewise has an id column next to its json. The defaults are the strictest
 * or emptiest values, and options, spread last, replaces them: medium '1' turns allowOverPayment
 * and askForAmount to true and keeps the other four defaults. Since options is an open record, a
 * misspelt key is not a type error: it is added as an extra field while the default stays in
 * force.
 */
const paymentMedium = (id: string, name: string, options: Record<string, unknown>) => ({
  id,
  json: {
    id,
    name,
    allowOverPayment: false,
    askForAmount: false,
    fullPaymentOnly: false,
    consolidatePayments: false,
    requestInput: null,
    requiredPermission: null,
    ...options,
  },
});

/**
 * Wraps the text in a map keyed by locale and lists all five input methods, each null unless
 * methods replaces it. Null rather than undefined matters once this is turned into JSON, because
 * JSON.stringify drops undefined fields and keeps null ones. Several methods can be given at once:
 * medium '3' passes both methodManual and methodMSR, so its other three stay null. As with the
 * options of a payment medium, a misspelt method name goes unnoticed by the compiler.
 */
const inputPrompt = (prompt: string, methods: Record<string, unknown>) => ({
  prompt: { 'de-DE': prompt },
  methodManual: null,
  methodMSR: null,
  methodNFC: null,
  methodBarcode: null,
  methodMifareClassic: null,
  ...methods,
});

/**
 * A button needs no permission unless the second argument names one. That name should be among the
 * permissions of some waiter below: 'move' asks for 'manager', which only waiter '5' holds. The
 * tip button of the payment toolbar is written out by hand and carries no action key, so changing
 * the shape here does not change that one.
 */
const button = (type: string, requiredPermission: string | null = null) => ({
  type,
  action: null,
  requiredPermission,
});

/**
 * Stands last because it reads the constants above while the module loads. The ranges of floor
 * include both ends: floor(1, 40) gives 40 names from '1' to '40', floor(101, 124) gives 24 and
 * floor(201, 212) gives 12. No table name occurs in two areas, although the key (service_area_id,
 * name) would permit it. The card number pattern counts digits and spaces together, 12 to 23
 * characters, so sixteen digits in blocks of four make 19 and pass. The large seed copies this
 * object only at its top level, so a change to a nested part at run time would show in both.
 */
export const demoSeed: Seed = {
  serviceAreas: [
    {
      id: '1',
      name: 'RESTAURANT',
      numberOfCovers: 'disabled',
      guestType: 'disabled',
      openNewTable: 'enabled',
      floor: floor(1, 40),
    },
    {
      id: '2',
      name: 'TERRASSE',
      numberOfCovers: 'disabled',
      guestType: 'disabled',
      openNewTable: 'enabled',
      floor: floor(101, 124),
    },
    {
      id: '3',
      name: 'BAR',
      numberOfCovers: 'disabled',
      guestType: 'disabled',
      openNewTable: 'enabled',
      floor: floor(201, 212),
    },
  ],
  waiters: [
    { id: '1', name: 'Anna Becker', pin: '1111', permissions: ['order', 'void'] },
    { id: '2', name: 'Jonas Wagner', pin: '2222', permissions: ['order'] },
    { id: '3', name: 'Mehmet Yılmaz', pin: '3333', permissions: ['order', 'void'] },
    { id: '4', name: 'Sophie Müller-Lüdenscheidt', pin: '4444', permissions: ['order'] },
    { id: '5', name: 'Chef', pin: '9999', permissions: ['order', 'void', 'payment', 'manager'] },
  ],
  courses: [
    { id: '1', name: 'Vorspeise', symbol: 'V' },
    { id: '2', name: 'Hauptgang', symbol: 'H' },
    { id: '3', name: 'Dessert', symbol: 'D' },
    { id: '4', name: 'Getränke', symbol: null },
  ],
  catalogue: { modifierGroups, categories },
  cancellationReasons: [
    { id: '1', name: 'Gast hat storniert' },
    { id: '2', name: 'Falsch boniert' },
    { id: '3', name: 'Reklamation' },
    { id: '4', name: 'Artikel nicht verfügbar' },
    { id: '5', name: 'Einladung des Hauses' },
  ],
  paymentMedia: [
    paymentMedium('1', 'Bar', { allowOverPayment: true, askForAmount: true }),
    paymentMedium('2', 'EC-Karte', {
      fullPaymentOnly: true,
      requestInput: inputPrompt('Karte an das Gerät halten', { methodNFC: { isoUID: true } }),
    }),
    paymentMedium('3', 'Kreditkarte', {
      requestInput: inputPrompt('Kartendaten eingeben', {
        methodManual: {
          lines: [
            {
              key: 'cardNumber',
              defaultValue: null,
              regExpValidator: '^[0-9 ]{12,23}$',
              label: { 'de-DE': 'Kartennummer' },
              type: 'numeric',
              minValue: null,
              maxValue: null,
              decimalDigits: 0,
            },
            {
              key: 'holder',
              defaultValue: '',
              regExpValidator: null,
              label: { 'de-DE': 'Karteninhaber' },
              type: 'text',
              minValue: null,
              maxValue: null,
              decimalDigits: null,
            },
          ],
        },
        methodMSR: { enabledTracks: [1, 2] },
      }),
    }),
    paymentMedium('4', 'Gutschein', {
      consolidatePayments: true,
      requestInput: inputPrompt('Gutschein scannen', {
        methodBarcode: {
          illuminationMode: 'aimerAndIllumination',
          symbologies: ['EAN13', 'QR'],
          format: null,
        },
      }),
    }),
    paymentMedium('5', 'Personalkarte', {
      requiredPermission: 'manager',
      requestInput: inputPrompt('Personalkarte auflegen', {
        methodMifareClassic: {
          blocksToRead: [
            { block: 4, keyA: null },
            { block: 5, keyA: null },
          ],
        },
      }),
    }),
  ],
  osConfiguration: {
    global: { currency: 'EUR', locale: 'de-DE' },
    features: ['orders', 'faxNotes', 'subTables'],
    translationFileUrls: [],
    screens: {
      tableSelection: {
        toolbar: { buttons: [button('serviceArea'), button('calculator')] },
        lastActivityTimer: { totalSeconds: 1800, errorPercent: 100, warningPercent: 50 },
      },
      order: {
        toolbar: { buttons: [button('overview'), button('triggerCourse'), button('move', 'manager')] },
        articles: { categoryColumns: 3 },
        settings: {
          cancelOrderSecurityQuestion: true,
          overviewWithModifications: true,
          quantityPreSelection: [1, 2, 3, 5, 10],
        },
      },
      payment: { toolbar: { buttons: [{ type: 'tip', requiredPermission: null }] } },
      paymentMedia: { toolbar: { buttons: [] } },
    },
  },
};
