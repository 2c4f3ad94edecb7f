/*
 * Checks with one page visit and one plain request that the start page and the service areas, in
 * fixed order, come from one server.
 */
import { expect, test } from './fixtures';

test('the order server serves the built station and its API on one origin', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Order Station' })).toBeVisible();

  const areas = await request.get('/api/v2/data/serviceAreas');
  expect(areas.ok()).toBe(true);
  expect(((await areas.json()) as { name: string }[]).map((area) => area.name)).toEqual([
    'RESTAURANT',
    'TERRASSE',
    'BAR',
  ]);
});
