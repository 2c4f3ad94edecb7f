/*
 * Checks which colour separates two order rows and which character a course badge shows. The
 * expected colours are mixed with the same helpers as in the tested code, from one set of colour
 * roles, so a changed opacity or darkening on either side fails here.
 */
import { describe, expect, it } from 'vitest';
import { OrderGroupStatus } from '../../../state/order-groups/status';
import { colorRoles, darken, withOpacity } from '../../kit';
import { courseBadgeLetter, separatorColor } from './order-row-style';

const light = colorRoles(false);
const { created, changed, committed } = OrderGroupStatus;
const green = withOpacity(darken(light.success, 0.2), 0.5);
const yellow = withOpacity(darken(light.warning, 0.6), 0.5);
const plain = withOpacity(light.primary, 0.2);

describe('separatorColor', () => {
  it.each([
    ['next to the selected row (above)', [committed, committed, committed], 1, 1, undefined],
    ['next to the selected row (below)', [committed, committed, committed], 1, 2, undefined],
    ['first pair: only the first row counts', [created, committed], 0, undefined, plain],
    ['first pair, committed first row', [committed, created], 0, undefined, green],
    ['later pair, committed lower row', [created, created, committed], 1, undefined, green],
    ['committed wins over changed', [created, changed, committed], 1, undefined, green],
    ['changed upper row', [created, changed, created], 1, undefined, yellow],
    ['changed lower row', [created, created, changed], 1, undefined, yellow],
    ['first pair, changed second row', [created, changed], 0, undefined, plain],
    ['plain rows', [created, created, created], 1, undefined, plain],
  ])('%s', (_name, statuses, index, selected, expected) => {
    // `index` is the upper row of the pair: at 0 a committed lower row is ignored, at 1 it turns
    // the line green.
    expect(separatorColor(light, statuses, index, selected)).toBe(expected);
  });
});

describe('courseBadgeLetter', () => {
  it.each([
    ['Vorspeise', 'V'],
    ['Übersicht', 'Ü'],
    ['🍷 Wein', '🍷'],
  ])('%j shows %j', (name, letter) => {
    // The emoji takes two UTF-16 units, so `name[0]` would return only half of it.
    expect(courseBadgeLetter(name)).toBe(letter);
  });
});
