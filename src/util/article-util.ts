import type { Article, ModifierGroup } from '../api/models';

/** The groups of `groups` that the article refers to, in the order of `groups`. */
export function articleModifierGroups(article: Article, groups: readonly ModifierGroup[]): ModifierGroup[] {
  return groups.filter((group) => articleHasModifierGroup(article, group.id));
}

/** Whether one of the article's group references names `groupId`; no value matches only no value. */
export function articleHasModifierGroup(article: Article, groupId: string | undefined): boolean {
  return article.modifierGroups.some((reference) => reference.modifierGroupId === groupId);
}

/** Whether one of the article's modifier groups requires a choice (a minimum of one or more). */
export function hasRequiredModifierGroup(article: Article, groups: readonly ModifierGroup[]): boolean {
  return articleModifierGroups(article, groups).some((group) => (group.minChoices ?? 0) >= 1);
}
