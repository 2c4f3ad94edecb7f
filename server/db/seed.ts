/*
 * Turns a seed, the plain description of a restaurant's master data, into database rows. A seed is
 * picked by name, and writeSeed stores it in one transaction, taking the position columns from the
 * order of the arrays. PINs are stored as hashes, which a map keeps for the life of the process so
 * that repeated seeding stays quick. writeSeed neither checks nor clears the database: writing the
 * same seed twice fails on the primary keys.
 */
import { OsConfiguration, PaymentMedium, stringifyJson } from '../../src/api/models/index';
import { hashPin, type PinHashCost, pinHashCost } from '../auth/pin-hash';
import { demoSeed } from './demo-seed';
import { largeSeed } from './large-seed';
import type { Db } from './schema';
import type { Seed } from './seed-types';

export type SeedName = 'demo' | 'large' | 'huge';

export const seedNames: readonly SeedName[] = ['demo', 'large', 'huge'];

/**
 * The last case catches the rest, so a name added to SeedName without a branch here would silently
 * give the demo seed.
 */
export function seedByName(name: SeedName): Seed {
  if (name === 'large') return largeSeed(100);
  return name === 'huge' ? largeSeed(1000) : demoSeed;
}

/**
 * Names the settings row that writeSeed stores and DeviceStore copies to new devices. If the two
 * used different keys, devices would get '{}'.
 */
export const defaultOsConfigurationKey = 'os_configuration';

// Hashing is slow on purpose; a reset of the test database would otherwise pay it each time.
const pinHashes = new Map<string, string>();
function pinHashFor(waiterId: string, pin: string, cost: PinHashCost): string {
  // JSON keeps the parts apart: waiter '1' with PIN '23' and waiter '12' with PIN '3' would both
  // read '123' if simply joined. The cost is part of the key so that a hash made at one cost is
  // not handed out for another.
  const key = JSON.stringify([waiterId, pin, cost]);
  let hash = pinHashes.get(key);
  if (hash === undefined) {
    hash = hashPin(pin, cost);
    pinHashes.set(key, hash);
  }
  return hash;
}

/** True when the database holds no master data yet. */
export function isEmpty(db: Db): boolean {
  // One table can stand for all master data because writeSeed writes everything in a single
  // transaction. A seed without service areas would still leave the database counted as empty.
  return db.prepare('SELECT 1 FROM service_areas LIMIT 1').get() === undefined;
}

/** Writes the master data of a seed into an empty database, in one transaction. */
export function writeSeed(db: Db, seed: Seed, cost: PinHashCost = pinHashCost): void {
  // Prepared once and run for many rows. A missing table or column makes prepare throw here,
  // before anything is written.
  const insert = {
    area: db.prepare(
      `INSERT INTO service_areas (id, position, name, number_of_covers, guest_type, open_new_table)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    floorTable: db.prepare('INSERT INTO floor_tables (service_area_id, name) VALUES (?, ?)'),
    waiter: db.prepare(
      'INSERT INTO waiters (id, position, name, pin_hash, permissions) VALUES (?, ?, ?, ?, ?)',
    ),
    course: db.prepare('INSERT INTO courses (id, position, name, symbol) VALUES (?, ?, ?, ?)'),
    group: db.prepare(
      `INSERT INTO modifier_groups (id, position, name, question, type, min_choices, max_choices)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    choice: db.prepare(
      `INSERT INTO modifier_choices
         (group_id, id, position, name, receipt_name, price, default_amount, min_amount, max_amount)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    article: db.prepare(
      `INSERT INTO articles (id, position, name, receipt_name, plu, price, must_enter_price,
         must_enter_text, force_show_modifiers, course_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
    ),
    articleGroup: db.prepare(
      'INSERT INTO article_modifier_groups (article_id, position, modifier_group_id) VALUES (?, ?, ?)',
    ),
    category: db.prepare('INSERT INTO categories (id, name, columns, bg_color) VALUES (?, ?, ?, ?)'),
    categoryArticle: db.prepare(
      'INSERT INTO category_articles (category_id, position, article_id, bg_color) VALUES (?, ?, ?, NULL)',
    ),
    reason: db.prepare('INSERT INTO cancellation_reasons (id, position, name) VALUES (?, ?, ?)'),
    paymentMedium: db.prepare('INSERT INTO payment_media (id, position, json) VALUES (?, ?, ?)'),
    setting: db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)'),
  };

  // The order of the blocks follows the foreign keys: courses and modifier groups come before the
  // articles that refer to them, and each category before its article links. An error anywhere
  // undoes the whole seed, so it can be written again afterwards.
  db.transaction(() => {
    seed.serviceAreas.forEach((area, position) => {
      insert.area.run(area.id, position, area.name, area.numberOfCovers, area.guestType, area.openNewTable);
      for (const name of area.floor) insert.floorTable.run(area.id, name);
    });
    seed.waiters.forEach((waiter, position) => {
      const hash = pinHashFor(waiter.id, waiter.pin, cost);
      insert.waiter.run(waiter.id, position, waiter.name, hash, JSON.stringify(waiter.permissions));
    });
    seed.courses.forEach((course, position) => {
      insert.course.run(course.id, position, course.name, course.symbol);
    });
    seed.catalogue.modifierGroups.forEach((group, position) => {
      insert.group.run(
        group.id,
        position,
        group.name,
        group.question ?? null,
        group.type,
        group.minChoices ?? null,
        group.maxChoices ?? null,
      );
      group.choices.forEach((choice, choicePosition) => {
        insert.choice.run(
          group.id,
          choice.id,
          choicePosition,
          choice.name,
          choice.name,
          choice.price,
          choice.defaultAmount ?? null,
          choice.minAmount ?? null,
          choice.maxAmount ?? null,
        );
      });
    });
    // Runs on across categories, while the position in category_articles starts at 0 in each.
    // After a first category with 3 articles, the first article of the second gets 3 here and 0
    // there.
    let articlePosition = 0;
    seed.catalogue.categories.forEach((category, categoryIndex) => {
      const categoryId = categoryIndex + 1;
      insert.category.run(categoryId, category.name, category.columns ?? null, category.bgColor);
      category.articles.forEach((article, position) => {
        // An article is inserted where its category lists it, so the same id in two categories
        // breaks the primary key and undoes the seed. Without a receipt name, the name is used
        // with each run of white space, line breaks included, turned into one space. An unset
        // forceShowModifiers stays null, distinct from 0 for false.
        insert.article.run(
          article.id,
          articlePosition++,
          article.name,
          article.receiptName ?? article.name.replace(/\s+/g, ' '),
          article.plu ?? null,
          article.price,
          article.mustEnterPrice ?? 0,
          article.forceShowModifiers === undefined ? null : Number(article.forceShowModifiers),
          article.courseId ?? null,
        );
        (article.modifierGroupIds ?? []).forEach((groupId, groupPosition) => {
          insert.articleGroup.run(article.id, groupPosition, groupId);
        });
        insert.categoryArticle.run(categoryId, position, article.id);
      });
    });
    seed.cancellationReasons.forEach((reason, position) => {
      insert.reason.run(reason.id, position, reason.name);
    });
    seed.paymentMedia.forEach((medium, position) => {
      insert.paymentMedium.run(medium.id, position, stringifyJson(PaymentMedium.fromJson(medium.json)));
    });
    insert.setting.run(
      defaultOsConfigurationKey,
      stringifyJson(OsConfiguration.fromJson(seed.osConfiguration)),
    );
  })();
}
