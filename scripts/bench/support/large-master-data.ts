// A large restaurant in wire JSON: 5,000 articles with modifier-group references, 300 modifier
// groups with choices, 100 categories and 10,000 order lines with modifiers. Deterministic, so
// figures compare between runs; every record reads with the strict readers.

export interface LargeMasterData {
  readonly articles: unknown[];
  readonly modifierGroups: unknown[];
  readonly categories: unknown[];
  readonly orderLines: unknown[];
}

/**
 * These counts size the arrays and also bound the ids that records use to refer to each other, so
 * both change together. Keep `articles` a whole multiple of `categories`, because `category`
 * divides one by the other.
 */
export const LARGE_COUNTS = {
  articles: 5000,
  modifierGroups: 300,
  categories: 100,
  orderLines: 10000,
} as const;

/**
 * The order matters: `modifierGroup` picks the type by position, and its choice count runs on the
 * same cycle of six.
 */
const GROUP_TYPES = ['pickOne', 'pickMultiple', 'pickNumeric', 'textInput', 'faxInput', 'pickOneAuto'];
const WORDS = ['Schnitzel', 'Suppe', 'Salat', 'Pizza', 'Pasta', 'Kuchen', 'Bier', 'Wein', 'Saft', 'Kaffee'];

/**
 * Indexes wrap around the ten words, so 23 gives 'Pizza'; the fallback only satisfies the type of
 * an indexed read.
 */
function word(i: number): string {
  return WORDS[i % WORDS.length] ?? 'Artikel';
}

function modifierGroup(g: number): unknown {
  const type = GROUP_TYPES[g % GROUP_TYPES.length];
  // Because `g % 6` also selects the type, each type has a fixed count: pickOne 3, pickMultiple 4,
  // pickNumeric 5, pickOneAuto 8, and the two input types none.
  const choiceCount = type === 'textInput' || type === 'faxInput' ? 0 : 3 + (g % 6);
  return {
    id: `mg-${g}`,
    name: `Variante ${word(g)} ${g}`,
    question: g % 3 === 0 ? `Welche ${word(g)}?` : null,
    type,
    minChoices: g % 2,
    maxChoices: type === 'pickMultiple' ? 3 : 1,
    choices: Array.from({ length: choiceCount }, (_, c) => ({
      id: `mc-${g}-${c}`,
      name: `Wahl ${word(c)} ${c}`,
      receiptName: `W${c}`,
      defaultAmount: c === 0 ? 1 : 0,
      minAmount: 0,
      maxAmount: type === 'pickNumeric' ? 9 : 1,
    })),
  };
}

/**
 * Group references wrap at the group count, so each names an existing group: article 3 refers to
 * mg-21, mg-52 and mg-83. The combo's `a + 1` stays in range too, since the last article with a
 * combo is 4975.
 */
function article(a: number): unknown {
  return {
    id: `ar-${a}`,
    name: a % 7 === 0 ? `${word(a)}\nmit Beilage ${a}` : `${word(a)} ${a}`,
    receiptName: `${word(a)} ${a}`,
    plu: String(10000 + a),
    mustEnterPrice: a % 50 === 0 ? 1 : 0,
    mustEnterText: 0,
    forceShowModifiers: a % 3 === 0,
    modifierGroups: Array.from({ length: a % 4 }, (_, r) => ({
      modifierGroupId: `mg-${(a * 7 + r * 31) % LARGE_COUNTS.modifierGroups}`,
    })),
    comboGroups:
      a % 25 === 0
        ? [{ id: `cg-${a}`, name: 'Menü', maxQuantity: 2, content: [{ articleId: `ar-${a + 1}` }] }]
        : [],
    courseId: `k-${a % 4}`,
  };
}

function category(c: number): unknown {
  const perCategory = LARGE_COUNTS.articles / LARGE_COUNTS.categories;
  return {
    name: `Kategorie ${c}`,
    content: Array.from({ length: perCategory }, (_, i) => {
      // Categories take consecutive blocks of 50, so category 2 holds articles 100 to 149 and
      // every article is in exactly one category.
      const a = c * perCategory + i;
      return { articleId: `ar-${a}`, article: { id: `ar-${a}`, bgColor: '#ffcc00' } };
    }),
    columns: 3 + (c % 2),
    bgColor: '#336699',
  };
}

function orderLine(l: number): unknown {
  const a = (l * 13) % LARGE_COUNTS.articles;
  return {
    id: `ol-${l}`,
    articleId: `ar-${a}`,
    quantity: 1 + (l % 3),
    singlePrice: 250 + (l % 40) * 50,
    name: `${word(a)} ${a}`,
    receiptName: `${word(a)} ${a}`,
    status: l % 2 === 0 ? 'committed' : 'ordered',
    modifiers: Array.from({ length: l % 3 }, (_, m) => ({
      modifierGroupId: `mg-${(l + m) % LARGE_COUNTS.modifierGroups}`,
      textInput: m === 1 ? 'ohne Zwiebeln' : null,
      faxInputID: null,
      choices: [
        { modifierChoiceId: `mc-${(l + m) % LARGE_COUNTS.modifierGroups}-0`, amount: 1, choicePrice: 50 },
      ],
    })),
    combo: null,
    courseId: `k-${l % 4}`,
  };
}

/**
 * Each call builds new arrays, and a record's position in its array is the number in its id.
 */
export function largeMasterData(): LargeMasterData {
  const range = (length: number) => Array.from({ length }, (_, i) => i);
  return {
    articles: range(LARGE_COUNTS.articles).map(article),
    modifierGroups: range(LARGE_COUNTS.modifierGroups).map(modifierGroup),
    categories: range(LARGE_COUNTS.categories).map(category),
    orderLines: range(LARGE_COUNTS.orderLines).map(orderLine),
  };
}
