/*
 * Checks how an article's modifier group references are resolved against a master-data list, first
 * for listing and id comparison, then for deciding whether a choice is required. Each suite has
 * its own small group list and an `article` helper that turns ids into references through
 * `Article.fromJson`, so a case names only ids.
 */
import { describe, expect, it } from 'vitest';
import { Article, ModifierGroup } from '../api/models';
import { articleHasModifierGroup, articleModifierGroups, hasRequiredModifierGroup } from './article-util';

describe('article modifier groups', () => {
  const group = (id: string | undefined) => new ModifierGroup({ id, name: `group ${id}` });
  const groups = [group('A'), group('B'), group('C'), group(undefined)];
  // An undefined id is written as null, as JSON has no undefined; the last listing case needs it
  // read back as a value strictly equal to a group's missing id.
  const article = (...ids: (string | undefined)[]) =>
    Article.fromJson({
      mustEnterPrice: 0,
      mustEnterText: 0,
      modifierGroups: ids.map((modifierGroupId) => ({ modifierGroupId: modifierGroupId ?? null })),
    });

  it.each<[string, Article, (string | undefined)[]]>([
    ['in master-data order', article('B', 'A'), ['A', 'B']],
    ['leaving out groups missing from master data', article('X', 'C'), ['C']],
    ['for an article without groups', article(), []],
    ['matching a reference without id only to a group without id', article(undefined), [undefined]],
  ])('are listed %s', (_name, anArticle, expectedIds) => {
    expect(articleModifierGroups(anArticle, groups).map((found) => found.id)).toEqual(expectedIds);
  });

  it('are tested by exact id', () => {
    expect(articleHasModifierGroup(article('A'), 'A')).toBe(true);
    expect(articleHasModifierGroup(article('A'), 'a')).toBe(false);
    expect(articleHasModifierGroup(article('A'), undefined)).toBe(false);
  });
});

describe('required modifier groups', () => {
  // Minimums of 1, 0 and none side by side: a missing minimum counts as 0, so only 'doneness'
  // makes the result true.
  const groups = [
    new ModifierGroup({ id: 'doneness', minChoices: 1 }),
    new ModifierGroup({ id: 'extras', minChoices: 0 }),
    new ModifierGroup({ id: 'note' }),
  ];
  const article = (...ids: string[]) =>
    Article.fromJson({
      mustEnterPrice: 0,
      mustEnterText: 0,
      modifierGroups: ids.map((modifierGroupId) => ({ modifierGroupId })),
    });

  it.each<[string, Article, boolean]>([
    ['a group with a minimum of one', article('extras', 'doneness'), true],
    ['groups with a minimum of 0 or none', article('extras', 'note'), false],
    ['a group missing from master data', article('gone'), false],
    ['no groups', article(), false],
  ])('%s: %j', (_name, anArticle, expected) => {
    expect(hasRequiredModifierGroup(anArticle, groups)).toBe(expected);
  });
});
