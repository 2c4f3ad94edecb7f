/*
 * Checks the shape of 200 UUIDs, with version digit 4 and variant digit 8, 9, a or b, and that
 * none repeats.
 */
import { describe, expect, it } from 'vitest';
import { randomUuid } from './uuid';

describe('randomUuid', () => {
  it('gives version 4 UUIDs, a different one each time', () => {
    const uuids = Array.from({ length: 200 }, () => randomUuid());
    for (const uuid of uuids) {
      expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(uuids).size).toBe(uuids.length);
  });
});
