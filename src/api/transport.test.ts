/*
 * Pins down the helpers around the transport that need no HTTP client: joining an address, turning
 * bytes into a stream and replacing a header. Each is called directly with literal values, so no
 * request is sent and the tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { requestUrl, toStream, withHeader } from './transport';

describe('requestUrl', () => {
  it.each([
    ['https://h/api/v2', 'data/users', undefined, 'https://h/api/v2/data/users'],
    ['https://h/api/v2/', 'data/users', undefined, 'https://h/api/v2/data/users'],
    ['https://h/api/v2', '/data//users', undefined, 'https://h/api/v2/data/users'],
    [
      'https://h/api/v2',
      'data/tables',
      { serviceAreaId: '3' },
      'https://h/api/v2/data/tables?serviceAreaId=3',
    ],
    [
      'https://h/api/v2',
      'data/orderLines',
      { subTableId: '17', status: null },
      'https://h/api/v2/data/orderLines?subTableId=17&status',
    ],
    ['https://h/api/v2', 'a?x=1', { y: '2' }, 'https://h/api/v2/a?x=1&y=2'],
    ['https://h/api/v2', 'a', { q: 'a b&c=d/e' }, 'https://h/api/v2/a?q=a%20b%26c%3Dd%2Fe'],
    ['https://h/api/v2', 'a?next=https://x//y', undefined, 'https://h/api/v2/a?next=https://x//y'],
    ['https://h/api/v2', 'a', {}, 'https://h/api/v2/a'],
  ])('%s + %s + %o gives %s', (base, path, query, expected) => {
    expect(requestUrl(base, path, query)).toBe(expected);
  });
});

describe('toStream', () => {
  it('delivers the bytes one byte per chunk, in order', async () => {
    const chunks: number[][] = [];
    for await (const chunk of toStream(Uint8Array.from([5, 0, 255]))) chunks.push([...chunk]);
    expect(chunks).toEqual([[5], [0], [255]]);
  });

  it('can be read twice, each time from the start', async () => {
    const stream = toStream(Uint8Array.from([1, 2]));
    // Each `for await` asks the stream for a new iterator, which starts at index 0; a generator
    // object would already be used up on the second read.
    const read = async (): Promise<number[]> => {
      const bytes: number[] = [];
      for await (const chunk of stream) bytes.push(...chunk);
      return bytes;
    };
    expect(await read()).toEqual([1, 2]);
    expect(await read()).toEqual([1, 2]);
  });
});

describe('withHeader', () => {
  it('replaces a header of the same name in any case', () => {
    // The old `Cookie` entry has to go, since object keys differ by case and a plain spread would
    // keep both.
    expect(withHeader({ accept: 'a', Cookie: 'old' }, 'cookie', 'new')).toEqual({
      accept: 'a',
      cookie: 'new',
    });
  });
});
