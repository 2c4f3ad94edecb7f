/*
 * Scans the screens and dialogs of the station with axe, in light and in dark, and expects no
 * finding beyond the colour pairs the themes fix. A list of named openers is the source of the
 * tests: the loop at the end makes one test per entry, which brings a page to the state, switches
 * the brightness, waits for the colours to settle and collects the findings as strings. The
 * openers work on the page alone and return nothing, so whatever they leave on the screen is what
 * gets scanned.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Result } from 'axe-core';
import { expect, test } from './fixtures';
import { ArticleSearchPanel } from './page-models/article-search';
import type { OrderEntryPage } from './page-models/order-entry';
import { holdRequests, StationPage } from './page-models/station';
import { TablesPage } from './page-models/tables';
import { VariationsPage } from './page-models/variations';
import { WaitersPage } from './page-models/waiters';

test.use({ reducedMotion: 'reduce' });

/**
 * Colour pairs of the station's themes that fall short of 4.5:1 and stay: the themes fix
 * them. Each is listed once, with where it shows; every other pair on every screen meets
 * WCAG AA.
 */
const fixedColourPairs: readonly { foreground: string; background: string; reason: string }[] = [
  {
    foreground: '#ffffff',
    background: '#268eff',
    reason: 'white on the accent: selected tiles and rows, chosen choices, the save bar, buttons (3.28:1)',
  },
  {
    foreground: '#ffffff',
    background: '#43a047',
    reason: 'the background colour on the success green: a selected sent row, the success banner (3.3:1)',
  },
  {
    foreground: '#ffffff',
    background: '#f44336',
    reason: 'white on the error red: the error banner (3.68:1)',
  },
  {
    foreground: '#f44336',
    background: '#f4e2e1',
    reason: 'a group entry in error, light: the error red on itself at 10 % (2.94:1)',
  },
  {
    foreground: '#f44336',
    background: '#463533',
    reason: 'a group entry in error, dark: the error red on itself at 10 % (3.13:1)',
  },
  {
    foreground: '#7d8283',
    background: '#ffffff',
    reason: 'the primary colour at 60 %, light: the names of unticked numeric choices (3.89:1)',
  },
  {
    foreground: '#939798',
    background: '#ffffff',
    reason: 'the primary colour at 50 %, light: the courses not chosen in the course dialog (2.94:1)',
  },
  {
    foreground: '#a2a5a6',
    background: '#f4f4f4',
    reason:
      'the secondary colour on the card colour, light: field labels, the amount on a table tile (2.25:1)',
  },
  {
    foreground: '#858585',
    background: '#333333',
    reason:
      'the secondary colour on the card colour, dark: field labels, the amount on a table tile (3.42:1)',
  },
  {
    foreground: '#bec0c1',
    background: '#ffffff',
    reason: 'the primary colour at 30 %, light: "Noch keine Bestellungen" (1.82:1)',
  },
  {
    foreground: '#646464',
    background: '#222222',
    reason: 'the primary colour at 30 %, dark: "Noch keine Bestellungen" (2.68:1)',
  },
];

/** Opens one screen or dialog of the station, from a fresh database. */
type Opener = (page: Page) => Promise<void>;

/**
 * Logs in and opens a table that must still be without lines: the wait for the empty list also
 * proves that the order screen has arrived. A table with sent orders would fail here and has to be
 * opened through its tile.
 */
async function openTable(page: Page, name: string): Promise<OrderEntryPage> {
  const tables = await TablesPage.startLoggedIn(page);
  const order = await tables.openTable(name);
  await expect(order.emptyList).toBeVisible();
  return order;
}

/** A table with sent lines, unsent lines on top, and a selected row. */
async function tableWithLines(page: Page): Promise<OrderEntryPage> {
  const order = await openTable(page, '12');
  await order.tapArticle('Vorspeisen', 'Bruschetta');
  await order.tapArticle('Bier', 'Weißbier');
  await order.tapArticle('Desserts', 'Tiramisu');
  await order.send();
  // Sending leads back to the tables, so the table is opened again through its tile. The three
  // lines count as sent from here on, and the soup tapped afterwards is the unsent one.
  await new TablesPage(page).tile('12').click();
  await order.expectTable('12');
  await order.tapArticle('Suppen', 'Tomatensuppe');
  await order.expectRows([
    'V 1x Bruschetta €6.90',
    'G 1x Weißbier €4.50',
    'D 1x Tiramisu €7.50',
    'V 1x Tomatensuppe €6.50',
  ]);
  // Bruschetta is one of the sent lines. Selecting it brings the white on green of the fixed pairs
  // onto the screen, and the cancellation entry below relies on this selection.
  await order.selectRow('Bruschetta');
  return order;
}

async function openVariations(page: Page, category: string, article: string): Promise<VariationsPage> {
  const order = await openTable(page, '7');
  await order.tapArticle(category, article);
  const variations = new VariationsPage(page);
  await variations.expectOpen(article);
  return variations;
}

/**
 * The name becomes part of a test title, and Playwright refuses two tests of the same title in a
 * file, so names must differ. An opener should end by waiting for the state it is after, because
 * the scan that follows waits for the colours alone.
 */
const screens: readonly (readonly [name: string, open: Opener])[] = [
  [
    'registering',
    async (page) => {
      // Held before the start and not released, so the station stays at registering through both
      // scans.
      await holdRequests(page, 'actions/init/registerClient');
      const station = new StationPage(page);
      await station.start();
      await expect(station.registering).toBeVisible();
    },
  ],
  ['waiters grid', async (page) => new WaitersPage(page).expectWaiters(await seededWaiters(page))],
  [
    'login',
    async (page) => {
      await page.goto('/');
      await new WaitersPage(page).openLogin('Anna Becker');
    },
  ],
  [
    'login refused, offline',
    async (page) => {
      await page.goto('/');
      const login = await new WaitersPage(page).openLogin('Anna Becker');
      // The network is cut once the login screen stands, so the failure falls on the login request
      // and raises the banner, not on loading the screen.
      await page.context().setOffline(true);
      await login.login('1111');
      await expect(new StationPage(page).banner).toBeVisible();
      await expect(page.getByText('Offline', { exact: true }).filter({ visible: true })).toBeVisible();
    },
  ],
  [
    'tables, none open',
    async (page) => expect((await TablesPage.startLoggedIn(page)).noOpenTables).toBeVisible(),
  ],
  [
    'tables with tiles',
    async (page) => {
      const order = await openTable(page, '12');
      await order.tapArticle('Vorspeisen', 'Bruschetta');
      await order.send();
      const tables = new TablesPage(page);
      await tables.addTable('3');
      await order.tapArticle('Bier', 'Weißbier');
      await order.send();
      await tables.expectTiles(['12', '3']);
    },
  ],
  ['side menu', async (page) => (await TablesPage.startLoggedIn(page)).openMenu()],
  [
    'settings',
    async (page) => {
      const settings = await (await TablesPage.startLoggedIn(page)).openSettings();
      await expect(settings.deviceId).toBeVisible();
    },
  ],
  ['add-table dialog', async (page) => (await TablesPage.startLoggedIn(page)).openAddTable()],
  [
    'select-area dialog',
    async (page) => {
      const tables = await TablesPage.startLoggedIn(page);
      await tables.areaButton.click();
      await expect(tables.areaRow('Terrasse')).toBeVisible();
    },
  ],
  ['order entry, no lines', async (page) => void (await openTable(page, '4'))],
  ['order entry with lines', async (page) => void (await tableWithLines(page))],
  [
    'order entry offline, a line waiting',
    async (page) => {
      const order = await tableWithLines(page);
      await page.context().setOffline(true);
      await order.tapArticle('Vorspeisen', 'Bruschetta');
      // Bruschetta is now in the list twice, as the line sent before and as the one tapped
      // offline; the index 1 picks the one that waits for the server.
      await expect(order.row('Bruschetta', 1)).toContainText('wartet auf Server');
      await expect(
        page.getByText('Offline – 1 Änderung wartet', { exact: true }).filter({ visible: true }),
      ).toBeVisible();
    },
  ],
  ['count dialog', async (page) => (await openTable(page, '4')).longPressArticle('Heißgetränke', 'Espresso')],
  [
    'price dialog',
    async (page) => {
      const order = await openTable(page, '4');
      await order.tapArticle('Diverses', 'Speisen diverse');
      await expect(order.priceField()).toBeFocused();
    },
  ],
  ['course dialog', async (page) => (await tableWithLines(page)).longPressRow('Weißbier')],
  [
    'cancellation reasons',
    async (page) => {
      const order = await tableWithLines(page);
      // The selected line has been sent, so deleting it asks for a reason first.
      await order.deleteButton.click();
      await expect(order.sheet.getByText('Stornogrund', { exact: true })).toBeVisible();
    },
  ],
  [
    'leaving with unsent lines',
    async (page) => {
      const order = await tableWithLines(page);
      await order.backButton.click();
      await expect(order.sheet.getByText('Nicht gesendete Bestellungen verwerfen?')).toBeVisible();
    },
  ],
  [
    'new sub-table question',
    async (page) => {
      const order = await openTable(page, '4');
      await order.addSubTableButton.click();
      await expect(order.question).toBeVisible();
    },
  ],
  [
    'article search',
    async (page) => {
      await openTable(page, '4');
      const search = new ArticleSearchPanel(page);
      await search.open();
      await search.search('suppe', ['Tomatensuppe', 'Leberknödelsuppe', 'Gulaschsuppe', 'Tagessuppe']);
    },
  ],
  [
    'variations, pick one',
    async (page) => {
      // Saved with both required groups missing: one entry in error selected, one not.
      const variations = await openVariations(page, 'Hauptgerichte', 'Rumpsteak 250 g');
      await variations.saveButton.click();
      // The refused save marks Beilage and leaves Garstufe selected, so both looks of an entry in
      // error are on the screen for one scan.
      await expect(variations.group('Beilage')).toHaveAttribute('data-error', 'true');
      await expect(variations.group('Garstufe')).toHaveAttribute('aria-pressed', 'true');
    },
  ],
  [
    'variations, pick multiple',
    async (page) => {
      const variations = await openVariations(page, 'Hauptgerichte', 'Rumpsteak 250 g');
      await variations.selectGroup('Extras');
      await variations.choice('Käse').click();
    },
  ],
  [
    'variations, numeric',
    async (page) => {
      const variations = await openVariations(page, 'Hauptgerichte', 'Cheeseburger');
      await variations.selectGroup('Soßen');
      await variations.numericRow('Ketchup').click();
      await expect(variations.amountOf('Ketchup')).toHaveText('1');
    },
  ],
  [
    'variations, text',
    async (page) => {
      const variations = await openVariations(page, 'Hauptgerichte', 'Rumpsteak 250 g');
      await variations.selectGroup('Küchenhinweis');
      await variations.textField.fill('ohne Salz');
    },
  ],
  [
    'variations, drawing',
    async (page) => {
      const variations = await openVariations(page, 'Hauptgerichte', 'Sonderwunsch Küche');
      await variations.selectGroup('Skizze');
      await expect(variations.surface).toBeVisible();
    },
  ],
];

/**
 * Goes to the start page and returns the names the grid should show. It is called within the
 * argument of the expectation, so the navigation is done before the grid is checked.
 */
async function seededWaiters(page: Page): Promise<string[]> {
  await page.goto('/');
  return ['Anna Becker', 'Jonas Wagner', 'Mehmet Yılmaz', 'Sophie Müller-Lüde', 'Chef'];
}

/** Switches the system's brightness setting and waits until the station's colours have settled. */
async function useColourScheme(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  // The attribute for the fading must be gone as well as the theme be set: midway through a fade,
  // white on #268eff could be read as a blend that matches no listed pair and would be reported.
  await expect(page.locator(`html[data-theme="${scheme}"]:not([data-theme-fading])`)).toHaveCount(1);
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** Whether the node's colour pair is one the themes fix. */
function isFixedPair(node: Result['nodes'][number]): boolean {
  // The colour contrast rule reports its colours in the first entry of `any`. Where that is
  // absent, undefined equals no listed colour and the node stays reported. The order within the
  // pair counts: white on #268eff is excused, #268eff on white is not.
  const data = node.any[0]?.data as ContrastData | undefined;
  return fixedColourPairs.some(
    (pair) => pair.foreground === data?.fgColor && pair.background === data.bgColor,
  );
}

/** The violations of impact serious or critical, less the colour pairs that the themes fix. */
async function violations(page: Page): Promise<string[]> {
  // The rule enabled here is experimental in axe and off unless asked for by name; the default
  // rules run beside it.
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  // Findings of the rule `region` count whatever their impact. One string is made per node, with
  // rule, selector and summary, so that a failing comparison says where to look. The colour list
  // is applied per node: if three nodes fail on contrast and two have a fixed pair, one string
  // remains.
  return results.violations
    .filter(
      (violation) =>
        violation.impact === 'serious' || violation.impact === 'critical' || violation.id === 'region',
    )
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => violation.id !== 'color-contrast' || !isFixedPair(node))
        .map((node) => `${violation.id}: ${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    );
}

// The state is opened once and scanned twice, so it must outlast the change of brightness. A
// finding in light ends the test before dark is looked at.
for (const [name, open] of screens) {
  test(`accessibility: ${name}, light and dark`, async ({ page }) => {
    await open(page);
    for (const scheme of ['light', 'dark'] as const) {
      await useColourScheme(page, scheme);
      expect(await violations(page), `${name} in ${scheme}`).toEqual([]);
    }
  });
}
