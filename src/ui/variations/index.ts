import { createElement } from 'react';
import type { OrderLineModifier2 } from '../../api/models';
import type { Navigator } from '../navigation/navigator';
import { VariationsScreen, type VariationsScreenProps } from './variations-screen';

export type { VariationsScreenProps } from './variations-screen';

/**
 * Opens the variations screen for one article and answers the chosen modifiers when the
 * waiter saves, or undefined when the waiter leaves with the back button.
 *
 *   // adding: an article with `forceShowModifiers` and at least one modifier group
 *   const modifiers = await openVariations(navigator, { articleId, subTableId });
 *   // editing: preset with the line's modifiers, each converted with toOrderLineModifier2
 *   const modifiers = await openVariations(navigator, { articleId, subTableId, modifiers: line.modifiers.map(toOrderLineModifier2) });
 *
 * `articleId` must be a key of `articlesMap` of the master data; new fax drawings are
 * uploaded for `subTableId` when the waiter saves.
 */
export function openVariations(
  navigator: Navigator,
  props: VariationsScreenProps,
): Promise<OrderLineModifier2[] | undefined> {
  return navigator.push<OrderLineModifier2[]>(createElement(VariationsScreen, props));
}
