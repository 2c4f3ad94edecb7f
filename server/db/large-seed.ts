/*
 * Computes a big catalogue by arithmetic on running indexes instead of random numbers, so the same
 * categoryCount gives the same data each time. Everything but the catalogue, such as waiters,
 * areas and courses, is taken from the demo seed.
 */
import { demoSeed } from './demo-seed';
import type { Seed, SeedCategory, SeedModifierGroup, SeedModifierType } from './seed-types';

const groupTypes: readonly SeedModifierType[] = [
  'pickOne',
  'pickMultiple',
  'pickNumeric',
  'textInput',
  'pickOneAuto',
  'faxInput',
];

function modifierGroup(index: number): SeedModifierGroup {
  const id = String(index + 1);
  const type = groupTypes[index % groupTypes.length] ?? 'pickOne';
  // Groups without choices sit at odd indexes (3, 5, 9, 11 and so on), while minChoices is 1 only
  // at multiples of 4, so no group demands a choice it cannot offer.
  const hasChoices = type !== 'textInput' && type !== 'faxInput';
  return {
    id,
    name: `Variante ${id}`,
    type,
    minChoices: index % 4 === 0 ? 1 : 0,
    maxChoices: type === 'pickMultiple' ? 3 : type.startsWith('pickOne') ? 1 : 0,
    choices: hasChoices
      ? Array.from({ length: 4 + (index % 5) }, (_, c) => ({
          id: `${id}-${c + 1}`,
          name: `Wahl ${c + 1}`,
          price: (c % 3) * 50,
          ...(type === 'pickNumeric' ? { minAmount: 1, maxAmount: 5 } : {}),
        }))
      : [],
  };
}

/**
 * The demo restaurant with a catalogue of 50 articles per category, 300 modifier groups and
 * `categoryCount` categories: 100 give 5,000 articles.
 */
export function largeSeed(categoryCount = 100): Seed {
  const groupCount = 300;
  const articlesPerCategory = 50;
  const modifierGroups = Array.from({ length: groupCount }, (_, i) => modifierGroup(i));
  const courseIds = demoSeed.courses.map((course) => course.id);
  const categories: SeedCategory[] = Array.from({ length: categoryCount }, (_, c) => ({
    name: `Kategorie ${c + 1}`,
    bgColor: `#${((c * 2654435761) % 0xffffff).toString(16).padStart(6, '0')}`,
    articles: Array.from({ length: articlesPerCategory }, (_, a) => {
      // Numbers articles across all categories: c = 2 and a = 5 give n = 105, hence id '106', plu
      // '10105' and price 100 + 25 * 25 = 725.
      const n = c * articlesPerCategory + a;
      // The remainder plus 1 stays within 1 to 300, so each id names an existing group; n = 3
      // gives '22', '53' and '84'.
      const groupIds = Array.from({ length: n % 4 }, (_, g) => String(((n * 7 + g * 31) % groupCount) + 1));
      return {
        id: String(n + 1),
        name: `Artikel ${n + 1}`,
        plu: String(10000 + n),
        price: 100 + (n % 40) * 25,
        ...(n % 97 === 0 ? { mustEnterPrice: 1 as const } : {}),
        ...(groupIds.length > 0
          ? { forceShowModifiers: true, modifierGroupIds: [...new Set(groupIds)] }
          : {}),
        courseId: courseIds[n % courseIds.length] ?? '1',
      };
    }),
  }));
  return { ...demoSeed, catalogue: { modifierGroups, categories } };
}
