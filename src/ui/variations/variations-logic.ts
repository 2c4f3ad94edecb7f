import { ModifierType, OrderLineModifier2, type ModifierGroup, type OsConfiguration } from '../../api/models';
import { splitHalf } from '../../util/string-extensions';
import { articleColumnCount } from '../order/grid/article-grid-layout';
import { FaxController } from './fax-controller';
import { SectionController } from './section-controller';

/** A group's key in the screen's maps: its id, or "" when it has none. */
export function groupKey(group: ModifierGroup): string {
  return group.id ?? '';
}

export function isFaxGroup(group: ModifierGroup): boolean {
  return group.type === ModifierType.faxinput;
}

/**
 * The label of a group entry as its lines: a name without a blank of 9 to 14 code units is
 * split at its middle into two lines; any other name is one line.
 */
export function groupLabelLines(name: string | undefined): string[] {
  const label = name ?? '';
  if (label.includes(' ') || label.length < 9 || label.length > 14) return [label];
  return splitHalf(label).split(' ');
}

/** The controllers of one screen, one per group key. */
export interface VariationsControllers {
  readonly sections: ReadonlyMap<string, SectionController>;
  readonly faxes: ReadonlyMap<string, FaxController>;
}

/**
 * One controller per group: a fax controller for each fax group, holding the stored image of
 * the first existing modifier of the group; a section controller for every other group,
 * holding all existing modifiers of the group in their order.
 */
export function createControllers(
  groups: readonly ModifierGroup[],
  existing: readonly OrderLineModifier2[],
): VariationsControllers {
  const sections = new Map<string, SectionController>();
  const faxes = new Map<string, FaxController>();
  for (const group of groups) {
    const ofGroup = existing.filter((modifier) => modifier.modifierGroupId === group.id);
    if (isFaxGroup(group)) faxes.set(groupKey(group), new FaxController(ofGroup[0]?.faxInputID ?? undefined));
    else sections.set(groupKey(group), new SectionController(ofGroup));
  }
  return { sections, faxes };
}

/**
 * Whether a section's list counts as empty for the save: no modifier, or only modifiers with
 * a present and empty choice list. A modifier without a choice list (a text) is content.
 */
export function _controllerIsEmpty(modifiers: readonly OrderLineModifier2[]): boolean {
  return modifiers.every((modifier) => modifier.choices != null && modifier.choices.length === 0);
}

/** Filled: a fax group holds a drawing; any other group holds some modifier with choices. */
export function isGroupFilled(group: ModifierGroup, controllers: VariationsControllers): boolean {
  const key = groupKey(group);
  if (isFaxGroup(group)) return controllers.faxes.get(key)?.draw !== undefined;
  const modifiers = controllers.sections.get(key)?.modifiers ?? [];
  return modifiers.some((modifier) => (modifier.choices?.length ?? 0) > 0);
}

/** A group entry has a separator below it unless it or the next one (if any) is selected. */
export function separatorBelow(selected: readonly boolean[], index: number): boolean {
  return selected[index] !== true && selected[index + 1] !== true;
}

export type CornerMark = 'check' | 'asterisk' | 'none';

export function cornerMark(group: ModifierGroup, filled: boolean): CornerMark {
  if (filled) return 'check';
  return (group.minChoices ?? 0) > 0 ? 'asterisk' : 'none';
}

/** A fax group is satisfied by a new drawing or by a stored image that is kept. */
export function isFaxSatisfied(fax: FaxController): boolean {
  return fax.draw !== undefined || fax.keepsStoredImage;
}

/**
 * Whether a required group is satisfied. A section group needs a list that is not empty; a
 * fax group is satisfied by a new drawing or by a stored image that is kept.
 */
function isSatisfied(group: ModifierGroup, controllers: VariationsControllers): boolean {
  const key = groupKey(group);
  const fax = controllers.faxes.get(key);
  if (fax) return isFaxSatisfied(fax);
  const section = controllers.sections.get(key);
  return section !== undefined && !_controllerIsEmpty(section.modifiers);
}

/** The keys of the groups with `minChoices` of at least 1 that are not satisfied. */
export function missingGroupKeys(
  groups: readonly ModifierGroup[],
  controllers: VariationsControllers,
): string[] {
  return groups
    .filter((group) => (group.minChoices ?? 0) >= 1 && !isSatisfied(group, controllers))
    .map(groupKey);
}

/**
 * The required group still missing its choice that comes next after `current`, going on from
 * the first group after the last; none when every other required group is satisfied.
 */
export function nextMissingGroup(
  groups: readonly ModifierGroup[],
  controllers: VariationsControllers,
  current: ModifierGroup,
): ModifierGroup | undefined {
  const missing = new Set(missingGroupKeys(groups, controllers));
  const at = groups.indexOf(current);
  const following = [...groups.slice(at + 1), ...groups.slice(0, Math.max(at, 0))];
  return following.find((group) => group !== current && missing.has(groupKey(group)));
}

/** The lists of all section controllers, one after the other in group order. */
export function sectionModifiers(
  groups: readonly ModifierGroup[],
  controllers: VariationsControllers,
): OrderLineModifier2[] {
  const result: OrderLineModifier2[] = [];
  for (const group of groups) result.push(...(controllers.sections.get(groupKey(group))?.modifiers ?? []));
  return result;
}

/** Uploads one drawing and answers the location the server gave it. */
export type UploadFax = (png: Uint8Array) => Promise<string>;

/**
 * The fax modifiers, in group order: each new drawing is uploaded (one after the other) and
 * referenced by its location; a deleted stored image without a new drawing is removed with an
 * empty reference; a kept stored image is sent again, because the answered list replaces all
 * modifiers of an edited line and the note would otherwise be lost; a group without any image
 * gives nothing. A failing upload rejects at once.
 */
export async function faxModifiers(
  groups: readonly ModifierGroup[],
  controllers: VariationsControllers,
  upload: UploadFax,
): Promise<OrderLineModifier2[]> {
  const result: OrderLineModifier2[] = [];
  for (const group of groups) {
    const fax = controllers.faxes.get(groupKey(group));
    if (!fax) continue;
    const png = fax.draw;
    if (png !== undefined) {
      result.push(
        new OrderLineModifier2({ modifierGroupId: groupKey(group), faxInputID: await upload(png) }),
      );
    } else if (fax.faxInputIdDeleted) {
      result.push(new OrderLineModifier2({ modifierGroupId: groupKey(group), faxInputID: '' }));
    } else if (fax.keepsStoredImage) {
      result.push(new OrderLineModifier2({ modifierGroupId: groupKey(group), faxInputID: fax.faxInputId }));
    }
  }
  return result;
}

/** Grid columns of the pick sections: those of the article grid, 3 without a usable value. */
export function pickGridColumns(configuration: OsConfiguration | undefined): number {
  return articleColumnCount(configuration?.screens?.order?.articles?.categoryColumns);
}
