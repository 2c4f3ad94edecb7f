/*
 * Compares the two hand-written drawings with the icon package's own, so that a difference in
 * size, code, path or name fails.
 */
import {
  faRotateRight as packageRotateRight,
  faUser as packageUser,
} from '@fortawesome/free-solid-svg-icons';
import { describe, expect, it } from 'vitest';
import { faRotateRight, faUser } from './my-fa-icon';

describe('the drawings the first screen needs', () => {
  it.each([
    ['user', faUser, packageUser],
    ['rotate-right', faRotateRight, packageRotateRight],
  ])('draw %s as the icon package does', (_name, written, packaged) => {
    // The third entry is skipped: the written drawings keep an empty list there, whatever the
    // package has.
    const [width, height, , unicode, path] = packaged.icon;
    expect(written.icon).toEqual([width, height, [], unicode, path]);
    expect([written.prefix, written.iconName]).toEqual([packaged.prefix, packaged.iconName]);
  });
});
