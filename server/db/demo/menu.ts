/*
 * Builds the demo menu as plain data. Each article goes through one helper that fills in the
 * common fields, and small fragments for course and modifier groups are spread into its last
 * argument. Course ids point to the courses in demo-seed.ts and group ids to the demo modifier
 * groups; both are bare strings, so a wrong one still compiles. Articles 1101 to 1103 cost 0 and
 * set mustEnterPrice, and 1103 and 1104 belong to no course.
 */
import type { SeedArticle, SeedCategory } from '../seed-types';

/**
 * Course 1 is Vorspeise in demo-seed.ts. The fragment is an object and not a bare id, so that it
 * can be passed alone as the extra fields or be spread together with modifier groups. Soups use it
 * as well as starters.
 */
const starter = { courseId: '1' } as const;
/**
 * Course 2, Hauptgang. Side dishes carry it too, so fries and bread are assigned to the same
 * course as the dish they accompany, although they have a category of their own.
 */
const main = { courseId: '2' } as const;
/**
 * Course 3, Dessert. The category and the course are independent of each other: the category comes
 * from the list that an article stands in, the course only from this fragment.
 */
const dessert = { courseId: '3' } as const;
/**
 * Course 4, Getränke, the one course whose symbol is null. The four drink categories share it, and
 * so does article 1102 under Diverses.
 */
const drink = { courseId: '4' } as const;
/**
 * Ties the list of groups to the flag that forces them to be shown: withModifiers('3', '4') gives
 * forceShowModifiers true and modifierGroupIds ['3', '4'], in the order passed. An article that
 * should have groups without the flag, such as 501, sets modifierGroupIds directly. Spread it
 * beside a course fragment; the two have no key in common, so their order does not matter.
 */
const withModifiers = (...modifierGroupIds: string[]) =>
  ({ forceShowModifiers: true, modifierGroupIds }) as const;

/**
 * The PLU equals the id unless extra brings its own, because extra is spread last and wins over
 * every field before it. For example, article 103 becomes id and plu '103', price 790 (7.90),
 * courseId '1', forceShowModifiers true and modifierGroupIds ['3']. Without extra, as for 1104,
 * just the four basic fields are set, with no course and no modifiers.
 */
const article = (id: string, name: string, price: number, extra: Partial<SeedArticle> = {}): SeedArticle => ({
  id,
  name,
  price,
  plu: id,
  ...extra,
});

/** The demo restaurant's menu: its categories with their articles, prices in cents. */
export const demoCategories: SeedCategory[] = [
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
