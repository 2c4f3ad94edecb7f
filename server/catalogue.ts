/*
 * Loads the master data in the constructor and shapes it twice: into maps and sets by id for
 * lookups, and into one JSON buffer per list for the answers. Both come from the same row arrays,
 * with child rows grouped by parent through `groupBy` instead of queried per parent. After
 * construction nothing here reads the database again, so changed rows show only in a new
 * `Catalogue`.
 */
import type { Db } from './db/schema';
import type { SeedModifierType } from './db/seed-types';
import {
  type Course,
  type ServiceArea,
  stringifyJson,
  type WireInput,
  type WireRecord,
} from '../src/api/models/index';
import {
  writeArticle,
  writeCancellationReason,
  writeCategory,
  writeCourse,
  writeModifierGroup,
  writePaymentMedium,
  writeServiceArea,
  writeUser,
} from './wire';

/**
 * The part of a choice kept for lookups; its receipt name and default amount go only into the
 * answer. A null amount comes straight from the column, so code that uses it has to handle null.
 */
export interface CatalogueChoice {
  id: string;
  name: string;
  price: number;
  minAmount: number | null;
  maxAmount: number | null;
}

export interface CatalogueGroup {
  id: string;
  name: string;
  type: SeedModifierType;
  minChoices: number | null;
  maxChoices: number | null;
  choices: ReadonlyMap<string, CatalogueChoice>;
}

/**
 * Refers to its modifier groups by id only; the groups themselves are found in `Catalogue.groups`.
 * The constructor does not check that such an id exists there.
 */
export interface CatalogueArticle {
  id: string;
  name: string;
  receiptName: string | null;
  price: number;
  /**
   * Stays the number from the column, so compare it as a number and not with `true`.
   */
  mustEnterPrice: number;
  courseId: string | null;
  modifierGroupIds: ReadonlySet<string>;
}

/**
 * The row types are asserted with casts and not checked at run time: after a column is renamed in
 * the database the code still compiles, and the field reads as undefined.
 */
interface ArticleRow {
  id: string;
  name: string;
  receipt_name: string | null;
  plu: string | null;
  price: number;
  must_enter_price: number;
  must_enter_text: number;
  /**
   * Has three states: null stays null in the answer, 1 becomes true and another number false.
   */
  force_show_modifiers: number | null;
  course_id: string | null;
}

interface GroupRow {
  id: string;
  name: string;
  question: string | null;
  type: SeedModifierType;
  min_choices: number | null;
  max_choices: number | null;
}

interface ChoiceRow {
  group_id: string;
  id: string;
  name: string;
  receipt_name: string | null;
  price: number;
  default_amount: number | null;
  min_amount: number | null;
  max_amount: number | null;
}

/**
 * Keeps the order of the rows within each list, which is why the queries sort by position. Rows
 * with the keys a, b, a give a → [first, third] and b → [second]. A key without rows has no entry,
 * so callers fall back to an empty list.
 */
function groupBy<T, K>(rows: readonly T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const row of rows) {
    const k = key(row);
    const list = groups.get(k);
    if (list) list.push(row);
    else groups.set(k, [row]);
  }
  return groups;
}

/**
 * The master data, read once from the database: what pricing and validation look up, and
 * the master-data answers. Master data changes only when the database is seeded again.
 */
export class Catalogue {
  /**
   * `readonly` fixes the reference, not the content; the constructor fills these collections. They
   * iterate in insertion order, here the order of `position`.
   */
  readonly articles = new Map<string, CatalogueArticle>();
  readonly groups = new Map<string, CatalogueGroup>();
  readonly courses = new Map<string, WireInput<typeof Course>>();
  readonly cancellationReasonIds = new Set<string>();
  readonly serviceAreaNames = new Map<string, string>();
  /**
   * The JSON of each master-data answer that is the same for every device, in UTF-8. Every
   * connection sends this one buffer, so clients that read slowly (or never) share it
   * instead of each holding a copy of the text.
   */
  readonly answerBodies: Readonly<Record<MasterDataList, Buffer>>;

  /**
   * Rows and groupings come first, since the maps and the answers both draw on them. An error at
   * any step, such as a failed query, leaves no catalogue at all instead of a partly filled one.
   */
  constructor(db: Db) {
    const articleRows = db.prepare('SELECT * FROM articles ORDER BY position').all() as ArticleRow[];
    const groupRows = db.prepare('SELECT * FROM modifier_groups ORDER BY position').all() as GroupRow[];
    const choiceRows = db
      .prepare('SELECT * FROM modifier_choices ORDER BY group_id, position')
      .all() as ChoiceRow[];
    const articleGroups = groupBy(
      db
        .prepare(
          'SELECT article_id, modifier_group_id FROM article_modifier_groups ORDER BY article_id, position',
        )
        .all() as { article_id: string; modifier_group_id: string }[],
      (row) => row.article_id,
    );
    const choicesByGroup = groupBy(choiceRows, (row) => row.group_id);

    // Each group gets its own map of choices, so a choice id has to be unique only within its
    // group. A group without choices gets an empty map.
    for (const row of groupRows) {
      this.groups.set(row.id, {
        id: row.id,
        name: row.name,
        type: row.type,
        minChoices: row.min_choices,
        maxChoices: row.max_choices,
        choices: new Map(
          (choicesByGroup.get(row.id) ?? []).map((c) => [
            c.id,
            { id: c.id, name: c.name, price: c.price, minAmount: c.min_amount, maxAmount: c.max_amount },
          ]),
        ),
      });
    }
    // The set of group ids is for membership tests and drops repeats; the answer below keeps the
    // list as stored, in its order.
    for (const row of articleRows) {
      this.articles.set(row.id, {
        id: row.id,
        name: row.name,
        receiptName: row.receipt_name,
        price: row.price,
        mustEnterPrice: row.must_enter_price,
        courseId: row.course_id,
        modifierGroupIds: new Set((articleGroups.get(row.id) ?? []).map((g) => g.modifier_group_id)),
      });
    }
    // The columns already have the names that `writeCourse` takes, so one row object serves both
    // the map and the answer.
    const courseRows = db
      .prepare('SELECT id, name, symbol FROM courses ORDER BY position')
      .all() as WireInput<typeof Course>[];
    for (const course of courseRows) this.courses.set(course.id, course);
    const reasonRows = db.prepare('SELECT id, name FROM cancellation_reasons ORDER BY position').all() as {
      id: string;
      name: string;
    }[];
    for (const reason of reasonRows) this.cancellationReasonIds.add(reason.id);
    // The aliases turn the column names into the field names of the wire input, so the rows can go
    // to `writeServiceArea` unchanged.
    const areaRows = db
      .prepare(
        `SELECT id, name, number_of_covers AS numberOfCovers, guest_type AS guestType,
           open_new_table AS openNewTable FROM service_areas ORDER BY position`,
      )
      .all() as (WireInput<typeof ServiceArea> & { id: string; name: string })[];
    for (const area of areaRows) this.serviceAreaNames.set(area.id, area.name);

    // The record type demands an entry for each name in `masterDataLists`, so a new list does not
    // compile until it is built here. Articles and choices are handed to their writers without a
    // price; prices stay in the lookup maps.
    const answers: Record<MasterDataList, WireRecord[]> = {
      users: (
        db.prepare('SELECT id, name, permissions FROM waiters ORDER BY position').all() as {
          id: string;
          name: string;
          /**
           * JSON text in the column, parsed below; text that does not parse makes the constructor
           * throw.
           */
          permissions: string;
        }[]
      ).map((w) => writeUser({ id: w.id, name: w.name, permissions: JSON.parse(w.permissions) as string[] })),
      categories: this.categoryAnswers(db),
      articles: articleRows.map((row) =>
        writeArticle({
          id: row.id,
          name: row.name,
          receiptName: row.receipt_name,
          plu: row.plu,
          mustEnterPrice: row.must_enter_price,
          mustEnterText: row.must_enter_text,
          forceShowModifiers: row.force_show_modifiers === null ? null : row.force_show_modifiers === 1,
          modifierGroups: (articleGroups.get(row.id) ?? []).map((g) => ({
            modifierGroupId: g.modifier_group_id,
          })),
          courseId: row.course_id,
        }),
      ),
      courses: courseRows.map(writeCourse),
      modifierGroups: groupRows.map((row) =>
        writeModifierGroup({
          id: row.id,
          name: row.name,
          question: row.question,
          type: row.type,
          minChoices: row.min_choices,
          maxChoices: row.max_choices,
          choices: (choicesByGroup.get(row.id) ?? []).map((c) => ({
            id: c.id,
            name: c.name,
            receiptName: c.receipt_name,
            defaultAmount: c.default_amount,
            minAmount: c.min_amount,
            maxAmount: c.max_amount,
          })),
        }),
      ),
      cancellationReasons: reasonRows.map(writeCancellationReason),
      serviceAreas: areaRows.map(writeServiceArea),
      paymentMedia: (
        db.prepare('SELECT json FROM payment_media ORDER BY position').all() as { json: string }[]
      ).map((row) => writePaymentMedium(row.json)),
    };
    // `masterDataLists` is declared below the class, which works because the constructor runs only
    // when called, after the module has been evaluated. The cast is needed since
    // `Object.fromEntries` loses the key names.
    this.answerBodies = Object.fromEntries(
      masterDataLists.map((list) => [list, Buffer.from(stringifyJson(answers[list]))]),
    ) as Record<MasterDataList, Buffer>;
  }

  /**
   * Categories come in the order of their ids, while the articles inside follow `position`. The
   * colour of an article belongs to its entry in the category, so one article can have different
   * colours in two categories.
   */
  private categoryAnswers(db: Db): WireRecord[] {
    const categories = db.prepare('SELECT id, name, columns, bg_color FROM categories ORDER BY id').all() as {
      id: number;
      name: string;
      columns: number | null;
      bg_color: string | null;
    }[];
    const entries = groupBy(
      db
        .prepare(
          'SELECT category_id, article_id, bg_color FROM category_articles ORDER BY category_id, position',
        )
        .all() as { category_id: number; article_id: string; bg_color: string | null }[],
      (row) => row.category_id,
    );
    return categories.map((c) =>
      writeCategory({
        name: c.name,
        content: (entries.get(c.id) ?? []).map((e) => ({
          articleId: e.article_id,
          article: { id: e.article_id, bgColor: e.bg_color },
        })),
        columns: c.columns,
        bgColor: c.bg_color,
      }),
    );
  }
}

/**
 * The single source of the list names: `as const` keeps them as literals, so the union type below
 * follows from the array and the two cannot drift apart.
 */
export const masterDataLists = [
  'users',
  'categories',
  'articles',
  'courses',
  'modifierGroups',
  'cancellationReasons',
  'serviceAreas',
  'paymentMedia',
] as const;
export type MasterDataList = (typeof masterDataLists)[number];
