import type { HttpResponse } from './types';

/** An answer whose body came in `pieces`; the body as one text is made only when it is asked for. */
export function piecedResponse(
  status: number,
  url: string,
  headers: ReadonlyMap<string, readonly string[]>,
  pieces: readonly string[],
): HttpResponse {
  let body: string | undefined;
  return {
    status,
    url,
    headers,
    get body() {
      body ??= pieces.join('');
      return body;
    },
    bodyPieces: pieces,
  };
}
