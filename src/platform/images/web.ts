/*
 * Fetches an image and returns it as a Blob.
 */
import type { ImageLoader, ImagesPlatform } from './types';

export const createImageLoader = ((): ImageLoader => ({
  async load(url, cookie) {
    const response = await fetch(url, {
      credentials: 'include',
      headers: cookie === '' ? {} : { Cookie: cookie },
    });
    // `fetch` resolves for error statuses too; without this check an error page would pass as the
    // image.
    if (!response.ok) throw new Error(`The stored fax image ${url} answered HTTP ${response.status}`);
    return response.blob();
  },
})) satisfies ImagesPlatform['createImageLoader'];
