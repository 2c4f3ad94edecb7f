import type { Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { paintedAt, paintMarkerScript } from './paint-marker';
import { launchPhoneBrowser } from './phone-browser';

/** One file of the build that the browser fetched before the awaited paint. */
export interface FetchedFile {
  readonly path: string;
  readonly kind: 'document' | 'script' | 'style' | 'font' | 'other';
  /** Its size compressed with gzip at level 9. */
  readonly gzipBytes: number;
  /** The bytes that came over the wire, as the server sent them. */
  readonly wireBytes: number;
  readonly contentEncoding: string;
}

function kindOf(path: string): FetchedFile['kind'] {
  if (path.endsWith('.html')) return 'document';
  if (/\.m?js$/.test(path)) return 'script';
  if (path.endsWith('.css')) return 'style';
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'font';
  return 'other';
}

/**
 * Loads `url` in a fresh browser and lists, once each, every file of `buildFolder` that was requested
 * before the rendering of the first frame with an element matching `selector` began. Answers of the
 * order server itself (/api/) are data, not part of the build, and are left out.
 */
export async function filesFetchedBeforePaint(
  url: string,
  selector: string,
  buildFolder: string,
): Promise<FetchedFile[]> {
  const { browser, context } = await launchPhoneBrowser();
  try {
    await context.addInitScript(paintMarkerScript(selector));
    const page = await context.newPage();
    const encodings = new Map<string, string>();
    page.on('response', (response) => {
      encodings.set(new URL(response.url()).pathname, response.headers()['content-encoding'] ?? 'none');
    });
    await page.goto(url, { waitUntil: 'commit' });
    await paintedAt(page);
    const frameStart = await page.evaluate(
      () => (window as { __paintFrameAt?: number }).__paintFrameAt ?? NaN,
    );
    const requested = await requestsStartedBefore(page, frameStart);
    const origin = new URL(url).origin;
    return (
      requested
        .filter((entry) => entry.name.startsWith(origin) && !new URL(entry.name).pathname.startsWith('/api/'))
        .map((entry) => {
          const pathname = new URL(entry.name).pathname;
          return { entry, pathname, path: pathname === '/' ? '/index.html' : pathname };
        })
        // A request that found no file (such as the browser's own icon request) fetched nothing;
        // a file asked for twice comes over the wire once.
        .filter(({ path }) => existsSync(join(buildFolder, path)))
        .filter(({ path }, index, all) => all.findIndex((other) => other.path === path) === index)
        .map(({ entry, pathname, path }) => {
          return {
            path,
            kind: kindOf(path),
            gzipBytes: gzipSync(readFileSync(join(buildFolder, path)), { level: 9 }).length,
            wireBytes: entry.encodedBodySize,
            contentEncoding: encodings.get(pathname) ?? 'unknown',
          };
        })
    );
  } finally {
    await browser.close();
  }
}

async function requestsStartedBefore(page: Page, time: number) {
  return page.evaluate(
    (before) =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
        .filter((entry) => entry.startTime <= before)
        .map((entry) => ({
          name: entry.name,
          encodedBodySize: (entry as PerformanceResourceTiming).encodedBodySize,
        })),
    time,
  );
}
