import { enumeration, list, optional, required } from './fields';
import { record, text, integer, boolean, type ReadableRecordClass } from './field-kinds';
import { ModifierType } from './enumerations';
import { defineRecord } from './record';

/** A reference from an article to a modifier group. */
export class ArticleModifierGroup extends defineRecord('ArticleModifierGroup', {
  modifierGroupId: optional(text),
}) {}

/** One article offered by a combination group. */
export class ComboContentEntry extends defineRecord('ComboContentEntry', {
  articleId: optional(text),
}) {}

/** One combination (menu) group of an article. */
export class ArticleComboGroups extends defineRecord('ArticleComboGroups', {
  id: optional(text),
  name: optional(text),
  maxQuantity: optional(integer),
  content: list(record(() => ComboContentEntry)),
}) {}

/** A sellable article. */
export class Article extends defineRecord('Article', {
  id: optional(text),
  name: optional(text),
  receiptName: optional(text),
  plu: optional(text),
  mustEnterPrice: required(integer),
  mustEnterText: required(integer),
  forceShowModifiers: optional(boolean),
  modifierGroups: list(record(() => ArticleModifierGroup)),
  comboGroups: list(record(() => ArticleComboGroups)),
  courseId: optional(text),
}) {}

/** The short form of an article inside a category entry. */
export class Article2 extends defineRecord('Article2', {
  id: optional(text),
  bgColor: optional(text),
}) {}

/** A link inside a category. */
export class LinkEntry extends defineRecord('LinkEntry', {
  name: optional(text),
  target: optional(text),
}) {}

/** One article category, shown as one tab above the article grid. */
export class Category extends defineRecord('Category', {
  name: optional(text),
  content: list(record((): ReadableRecordClass<CategoryContentEntry> => CategoryContentEntry)),
  columns: optional(integer),
  bgColor: optional(text),
}) {}

/** One entry of a category: a sub-category, an article or a link. */
export class CategoryContentEntry extends defineRecord('CategoryContentEntry', {
  category: optional(record((): ReadableRecordClass<Category> => Category)),
  articleId: optional(text),
  article: optional(record(() => Article2)),
  link: optional(record(() => LinkEntry)),
}) {}

/** One course (serving step) of a meal. */
export class Course extends defineRecord('Course', {
  id: required(text),
  name: required(text),
  symbol: optional(text),
}) {}

/** One choice within a modifier group. */
export class ModifierChoice extends defineRecord('ModifierChoice', {
  id: optional(text),
  name: optional(text),
  receiptName: optional(text),
  defaultAmount: optional(integer),
  minAmount: optional(integer),
  maxAmount: optional(integer),
}) {}

/** One group of variations (modifiers) that can be attached to an order line. */
export class ModifierGroup extends defineRecord('ModifierGroup', {
  id: optional(text),
  name: optional(text),
  question: optional(text),
  type: enumeration(ModifierType),
  minChoices: optional(integer),
  maxChoices: optional(integer),
  choices: list(record(() => ModifierChoice)),
}) {}

/** One reason that a waiter can give when voiding order lines. */
export class CancellationReason extends defineRecord('CancellationReason', {
  id: optional(text),
  name: optional(text),
}) {}
