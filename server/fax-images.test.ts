/*
 * Sends fax images to a test server over HTTP, reads them back and checks what an order line keeps
 * of them. The upload helper fills in an open sub-table and PNG headers, so each refusal case only
 * changes the part it is about. The images are no real pictures: a signature followed by filler
 * bytes is enough for the server to accept them.
 */
import { describe, expect, it } from 'vitest';
import { maxFaxImageBytes } from './fax-images';
import { modifier } from './test-support/test-station';
import { useOpenTable } from './test-support/test-table';

const table = useOpenTable();

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Beyond the signature the lookup gives undefined and the filler takes over: byte 8 is 8, byte 251
 * is 0 again. As 251 divides no power of two, blocks swapped or repeated on the way would show in
 * the comparison.
 */
const png = (size = 64) => Uint8Array.from({ length: size }, (_, i) => pngSignature[i] ?? i % 251);
const pngHeaders = { accept: 'application/json', 'content-type': 'image/png' };

/**
 * The default target is read at each call, not when the helper is defined, so it is the sub-table
 * open at that moment.
 */
const upload = (body: Uint8Array | string, target = table.subTableId, headers = pngHeaders) =>
  table.station.post(`images/fax?subTableId=${encodeURIComponent(target)}`, body, headers);

describe('fax images', () => {
  it('stores a PNG, answers its id in the location header and returns it to a session', async () => {
    const image = png(2000);
    const stored = await upload(image);
    expect(stored.status).toBe(201);
    // A missing header becomes an empty text, which then fails the pattern below.
    const id = stored.headers.get('location') ?? '';
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(stored.json()).toEqual({ location: id });

    const fetched = await fetch(`${table.server.apiBase}/images/fax/${id}`, {
      headers: { cookie: table.station.cookie },
    });
    expect(fetched.status).toBe(200);
    expect(fetched.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await fetched.arrayBuffer())).toEqual(image);

    const withoutSession = await fetch(`${table.server.apiBase}/images/fax/${id}`);
    expect(withoutSession.status).toBe(412);
    // This id has the right form, 32 hex digits, so the 404 is about an image that does not exist
    // and not about a malformed id.
    const unknown = await fetch(`${table.server.apiBase}/images/fax/${'0'.repeat(32)}`, {
      headers: { cookie: table.station.cookie },
    });
    expect(unknown.status).toBe(404);
  });

  it('lets a fax group carry the stored image, and drops a modifier whose image was removed', async () => {
    const id = (await upload(png())).headers.get('location') ?? '';
    const withFax = await table.station.addLine(table.subTableId, {
      articleId: '309',
      modifiers: [modifier('10', null, { faxInputID: id })],
    });
    expect(withFax.json()).toMatchObject({ modifiers: [{ choices: [] }] });
    const removed = await table.station.post('actions/orderLines/modifyUncommitted/1', {
      quantity: 1,
      articleId: '309',
      modifiers: [modifier('10', null, { faxInputID: '' })],
    });
    expect(removed.json()).toMatchObject({ modifiers: [] });
    // Reads the line back, so that the removal is checked in what the server kept and not just in
    // its answer.
    expect((await table.station.orderLines(table.subTableId))[0]?.modifiers).toEqual([]);
  });

  // The cases hold functions because the list is built before any test runs; each request starts
  // inside its own test.
  it.each([
    ['a body that is no PNG', () => upload('GIF89a not a png', table.subTableId), 400],
    ['an empty body', () => upload(new Uint8Array(0)), 400],
    [
      'a JSON body',
      () =>
        upload('{}', table.subTableId, { accept: 'application/json', 'content-type': 'application/json' }),
      415,
    ],
    ['an image beyond 1 MiB', () => upload(png(maxFaxImageBytes + 1)), 413],
    ['a sub-table that is not open', () => upload(png(), '99.1'), 404],
  ])('refuses %s', async (_case, send, status) => {
    const response = await send();
    expect(response.status).toBe(status);
    expect(response.json()).toEqual({ errorMsg: expect.any(String) });
    expect(response.headers.get('location')).toBeNull();
    // Counts the whole table, so images from earlier tests must be gone by now, or a correct
    // refusal would fail here too.
    expect(table.server.server.state.db.prepare('SELECT COUNT(*) AS n FROM fax_images').get()).toEqual({
      n: 0,
    });
  });

  it('accepts an image of exactly 1 MiB', async () => {
    // Together with the 413 case, which is one byte longer, this fixes the limit as inclusive.
    expect((await upload(png(maxFaxImageBytes))).status).toBe(201);
  });
});
