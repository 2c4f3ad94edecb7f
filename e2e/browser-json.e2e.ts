/*
 * Runs the station's JSON code inside Chromium over a shared table of cases: the module is bundled
 * into the page as a global, evaluated there, and its outcomes are compared with those expected on
 * the test's side.
 */
import { expect, test } from '@playwright/test';
import { expectedOutcomes } from '../src/test-support/json-table';
import type * as JsonTable from '../src/test-support/json-table';
import { pageBundle } from '../src/test-support/page-bundle';

test("the station's JSON in Chromium reads and writes every case of the table as expected", async ({
  page,
}) => {
  await page.addScriptTag({ content: await pageBundle('src/test-support/json-table.ts', 'jsonTable') });
  const outcomes = await page.evaluate(() => {
    const table = (window as unknown as { jsonTable: typeof JsonTable }).jsonTable;
    return table.tableOutcomes(table.stationJson);
  });
  expect(outcomes).toEqual(expectedOutcomes());
});
