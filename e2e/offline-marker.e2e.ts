import { resolve } from 'node:path';
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { OrderEntryPage } from './page-models/order-entry';
import { TablesPage } from './page-models/tables';
import { VariationsPage } from './page-models/variations';
import { WaitersPage } from './page-models/waiters';
import { startRestartableServer } from './restartable-server';

test.use({ reducedMotion: 'reduce' });

/** Whether the marker is drawn on top at its middle (nothing of the screen lies over it). */
function drawnOnTop(marker: Locator): Promise<boolean> {
  return marker.evaluate((element: HTMLElement) => {
    // The marker lets touches through; for the hit test it takes them for a moment.
    element.style.pointerEvents = 'auto';
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    element.style.pointerEvents = '';
    return hit !== null && element.contains(hit);
  });
}

/** Expects the marker on top of the shown screen and clear of every button of its top bar. */
async function expectMarkerClearOfBar(marker: Locator, bar: Locator): Promise<void> {
  await expect(marker).toBeVisible();
  expect(await drawnOnTop(marker)).toBe(true);
  // Its text wraps between words and stays within the marker's own box.
  expect(await marker.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  const box = await marker.boundingBox();
  expect(box).not.toBeNull();
  for (const button of await bar.getByRole('button').all()) {
    const other = await button.boundingBox();
    if (!box || !other) continue;
    const apart =
      box.x + box.width <= other.x ||
      other.x + other.width <= box.x ||
      box.y + box.height <= other.y ||
      other.y + other.height <= box.y;
    expect(apart, `"Offline" covers ${await button.getAttribute('aria-label')}`).toBe(true);
  }
}

test('with the server stopped "Offline" stands on the order screen and on the variations screen, over no button of their top bars', async ({
  page,
}) => {
  const server = await startRestartableServer(resolve('dist'));
  try {
    await page.goto(server.origin);
    await (await new WaitersPage(page).openLogin('Anna Becker')).login('1111');
    const tables = new TablesPage(page);
    await expect(tables.addTableButton).toBeVisible();
    await tables.addTable('12');
    const order = new OrderEntryPage(page);
    await order.expectTable('12');

    await server.stop();
    await order.tapArticle('Vorspeisen', 'Bruschetta');
    // The tap waits in the outbox, and the marker counts it.
    const marker = page.getByText('Offline – 1 Änderung wartet', { exact: true }).filter({ visible: true });
    const bar = page.getByRole('banner').filter({ visible: true });
    await expectMarkerClearOfBar(marker, bar);

    await order.tapArticle('Hauptgerichte', 'Rumpsteak 250 g');
    await new VariationsPage(page).expectOpen('Rumpsteak 250 g');
    await expectMarkerClearOfBar(marker, bar);
  } finally {
    await server.close();
  }
});
