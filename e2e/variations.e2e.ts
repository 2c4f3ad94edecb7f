/*
 * Drives the screen for an article's choices, amounts, texts and drawings in a real browser and
 * compares what it shows with what the station sends and how the order line then reads. A test
 * opens a table, taps an article, works through its groups and saves; the JSON of the add or
 * modify request is then matched against literal entries or ones built by small helpers. Drawings
 * are checked as pixels, on the visible canvas and in the uploaded PNG. Waits and listeners for a
 * request have to exist before the press that sends it.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { TablesPage } from './page-models/tables';
import { VariationsPage, zigzag } from './page-models/variations';

// Holds for all tests below, the one on the shaking counter included: it counts calls of
// Element.animate, so it expects that call under reduced motion too.
test.use({ reducedMotion: 'reduce' });

/**
 * The trailing ** lets the glob match whatever path follows the action. For modifyUncommitted the
 * last path segment is the id of the line, which the test on three lines reads back from the URL.
 */
const addPath = '**/api/v2/actions/orderLines/add/**';
const modifyPath = '**/api/v2/actions/orderLines/modifyUncommitted/**';
const faxPath = '**/api/v2/images/fax?*';

/** Logs in and opens a table through the add-table dialog. */
async function openTable(page: Page, name = '21') {
  const tables = await TablesPage.startLoggedIn(page);
  const order = await tables.openTable(name);
  // Waiting for the empty list means the order view is up and holds no lines, so a row found later
  // was added by the test itself.
  await expect(order.emptyList).toBeVisible();
  return { order, variations: new VariationsPage(page) };
}

/** The JSON body of a request the station sent. */
function body(request: Request): { modifiers: unknown[] | null } {
  // The cast only tells the compiler the shape; nothing is checked at run time. The toEqual
  // comparisons do the checking, and since they tell null from a missing field, the expected
  // entries spell out their nulls.
  return request.postDataJSON() as { modifiers: unknown[] | null };
}

/**
 * A plain choice carries a null amount, a counted one its number: choice('705', 3) gives {
 * modifierChoiceId: '705', amount: 3 }.
 */
const choice = (modifierChoiceId: string, amount: number | null = null) => ({ modifierChoiceId, amount });
/**
 * Builds the entry of a group that was answered by choices, with text and fax null. The order of
 * the arguments matters, as toEqual compares arrays position by position.
 */
const picked = (modifierGroupId: string, ...choices: ReturnType<typeof choice>[]) => ({
  modifierGroupId,
  textInput: null,
  faxInputID: null,
  choices,
});

/** Width, height and colour type from the IHDR chunk of a PNG; fails on anything else. */
function pngHeader(bytes: Buffer) {
  // The eight signature bytes come first, then four bytes of chunk length, which are skipped, then
  // the chunk type at 12 to 15.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  // The IHDR data starts at byte 16: width in 16 to 19, height in 20 to 23, both big-endian, then
  // the bit depth at 24 and the colour type at 25.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

/** The painted pixels of a PNG: their box and their brightest colour channel. */
async function inkOf(page: Page, png: Buffer) {
  // The browser does the decoding, so no PNG library is needed in Node. The bytes travel as base64
  // because evaluate passes its argument in serialized form and a string survives that unchanged.
  return page.evaluate(async (base64) => {
    // atob returns a string with one character per byte, so each character code is the byte
    // itself.
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    // A new canvas is fully transparent, so after drawing, a pixel with alpha above 0 can only
    // come from the image.
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2d context');
    context.drawImage(bitmap, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    // The box starts inside out so that the first painted pixel sets all four sides. Without any
    // paint it stays that way: a blank 500 x 500 image gives left 500, top 500, right -1, bottom
    // -1 and brightest 0.
    const ink = { left: width, top: height, right: -1, bottom: -1, brightest: 0 };
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        // Four bytes per pixel, row after row. In an image 500 wide, x 63 and y 16 give (16 * 500
        // + 63) * 4 = 32252, with the alpha at 32255.
        const at = (y * width + x) * 4;
        // Only full transparency counts as unpainted; the faint pixels at the smoothed edge of a
        // stroke widen the box too.
        if (data[at + 3] === 0) continue;
        ink.left = Math.min(ink.left, x);
        ink.right = Math.max(ink.right, x);
        ink.top = Math.min(ink.top, y);
        ink.bottom = Math.max(ink.bottom, y);
        // The maximum over red, green and blue of all painted pixels: 0 means that every one of
        // them is pure black.
        ink.brightest = Math.max(ink.brightest, data[at]!, data[at + 1]!, data[at + 2]!);
      }
    }
    return ink;
  }, png.toString('base64'));
}

/** How far right the drawing surface shows painted pixels, in CSS pixels; -1 without any. */
async function surfaceInkRight(variations: VariationsPage): Promise<number> {
  // Reads the canvas's own pixels instead of a screenshot, so page background and hint text can't
  // be mistaken for ink.
  return variations.surface.evaluate((canvas: HTMLCanvasElement) => {
    const context = canvas.getContext('2d');
    if (!context) return -1;
    const { data, width } = context.getImageData(0, 0, canvas.width, canvas.height);
    let right = -1;
    // Walks over the alpha bytes alone, which sit at 3, 7, 11 and so on.
    for (let alpha = 3; alpha < data.length; alpha += 4) {
      // (alpha - 3) / 4 is the pixel's index and its remainder by the width is the column: in a
      // canvas 400 wide, alpha 1799 gives pixel 449, column 49.
      if (data[alpha] !== 0) right = Math.max(right, ((alpha - 3) / 4) % width);
    }
    // Adding 1 gives the right edge of the last painted column, and the factor turns canvas pixels
    // into CSS pixels. With 400 canvas pixels shown over 200 CSS pixels, column 397 gives 398 *
    // 0.5 = 199.
    return right < 0 ? -1 : (right + 1) * (canvas.offsetWidth / canvas.width);
  });
}

/** Whether the drawing surface shows any painted pixel. */
async function surfaceHasInk(variations: VariationsPage): Promise<boolean> {
  // Ink in column 0 already gives a value above 0, as the right edge of the pixel is measured, so
  // a negative result stands for no ink.
  return (await surfaceInkRight(variations)) >= 0;
}

test('a required pick-one group blocks the save until a choice is made; the line shows the choices', async ({
  page,
}) => {
  const { order, variations } = await openTable(page);

  await order.tapArticle('Hauptgerichte', 'Rumpsteak 250 g');
  await variations.expectOpen('Rumpsteak 250 g');
  // Leaving the screen this way must not add the article: the list is still empty afterwards, and
  // the same tap opens the screen afresh.
  await page.getByRole('button', { name: 'Zurück', exact: true }).click();
  await expect(order.emptyList).toBeVisible();

  await order.tapArticle('Hauptgerichte', 'Rumpsteak 250 g');
  await variations.expectOpen('Rumpsteak 250 g');
  // The first required group is already selected on opening and bears the asterisk; the optional
  // Extras bears no mark at all.
  await expect(variations.group('Garstufe')).toHaveAttribute('aria-pressed', 'true');
  await expect(variations.group('Garstufe').locator('[data-mark="asterisk"]')).toBeVisible();
  await expect(variations.group('Extras').locator('[data-mark]')).toHaveCount(0);

  // Collects from before the first save on, so a request sent by one of the two refused saves
  // would show up in the count at the end.
  const adds: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/actions/orderLines/add/')) adds.push(request);
  });
  // With nothing chosen, both required groups turn to error at once, while the optional ones
  // don't.
  await variations.saveButton.click();
  await expect(variations.group('Garstufe')).toHaveAttribute('data-error', 'true');
  await expect(variations.group('Beilage')).toHaveAttribute('data-error', 'true');
  await expect(variations.group('Extras')).toHaveAttribute('data-error', 'false');
  await expect(variations.group('Küchenhinweis')).toHaveAttribute('data-error', 'false');
  await page.screenshot({ path: test.info().outputPath('variations-required.png') });

  await variations.choice('medium').click();
  // The screen goes on to the next required group.
  await expect(variations.group('Beilage')).toHaveAttribute('aria-pressed', 'true');
  await expect(variations.group('Garstufe')).toHaveAttribute('data-error', 'false');
  await expect(variations.group('Garstufe').locator('[data-mark="check"]')).toBeVisible();
  await variations.saveButton.click();
  // Garstufe is settled by now, so this second refusal is down to Beilage alone.
  await expect(variations.group('Beilage')).toHaveAttribute('data-error', 'true');
  await variations.expectOpen('Rumpsteak 250 g');

  await variations.selectGroup('Beilage');
  // In a pick-one group the second choice replaces the first. The request below therefore holds
  // 204 for Beilage and no entry for Kroketten.
  await variations.choice('Kroketten').click();
  await variations.choice('Reis').click();
  await expect(variations.choice('Kroketten')).toHaveAttribute('aria-pressed', 'false');
  await variations.selectGroup('Garstufe');
  await expect(variations.choice('medium')).toHaveAttribute('aria-pressed', 'true');

  // The wait is created before the click and awaited after it; created afterwards, it could miss a
  // request sent during the click. The other tests keep the same order.
  const added = page.waitForRequest(addPath);
  await variations.saveButton.click();
  expect(body(await added).modifiers).toEqual([picked('1', choice('102')), picked('2', choice('204'))]);
  await expect(order.row('Rumpsteak 250 g')).toContainText('- medium');
  await expect(order.row('Rumpsteak 250 g')).toContainText('- Reis');
  // Three presses of save, two of them refused, make exactly one request.
  expect(adds).toHaveLength(1);
});

test('the screen leads from required group to required group and names the missing ones on save', async ({
  page,
}) => {
  const { order, variations } = await openTable(page);
  await order.tapArticle('Hauptgerichte', 'Rumpsteak 250 g');
  await variations.expectOpen('Rumpsteak 250 g');

  // An optional group's choice stays where it is; saving then goes to the first missing group.
  await variations.selectGroup('Extras');
  // Extras is answered first here, yet its entry comes last in the request at the end: the entries
  // follow the order of the groups, not that of the taps.
  await variations.choice('Käse').click();
  await expect(variations.group('Extras')).toHaveAttribute('aria-pressed', 'true');
  await variations.saveButton.click();
  // The banner lists the missing groups in their order on the screen, and the screen moves from
  // Extras to the first of them.
  await expect(order.errorBanner).toHaveText('Bitte wählen: Garstufe, Beilage');
  await expect(variations.group('Garstufe')).toHaveAttribute('aria-pressed', 'true');
  await expect(variations.group('Garstufe')).toHaveAttribute('data-error', 'true');
  await expect(variations.group('Beilage')).toHaveAttribute('data-error', 'true');

  // The one choice of a required group leads on to the next one still missing its choice.
  await variations.choice('durch').click();
  await expect(variations.group('Beilage')).toHaveAttribute('aria-pressed', 'true');
  await expect(variations.choice('Pommes frites')).toBeVisible();
  // Choosing again in a group that has its choice leads back to the one still missing.
  await variations.selectGroup('Garstufe');
  // Replaces "durch" (103), so the request carries 102 for Garstufe.
  await variations.choice('medium').click();
  await expect(variations.group('Beilage')).toHaveAttribute('aria-pressed', 'true');
  await variations.choice('Reis').click();
  // Nothing is missing any more: the screen stays with the group.
  await expect(variations.choice('Reis')).toHaveAttribute('aria-pressed', 'true');
  await expect(variations.group('Beilage')).toHaveAttribute('aria-pressed', 'true');

  // A text group's field takes the focus as it opens; that alone is no text for the kitchen.
  await variations.selectGroup('Küchenhinweis');
  await expect(variations.textField).toBeFocused();
  const added = page.waitForRequest(addPath);
  await variations.saveButton.click();
  // There is no entry for Küchenhinweis, although its field had the focus. A click into a text
  // field does make an entry, as a later test shows.
  expect(body(await added).modifiers).toEqual([
    picked('1', choice('102')),
    picked('2', choice('204')),
    picked('4', choice('401')),
  ]);
});

test('a choice of the last required group leads back to an earlier one still missing', async ({ page }) => {
  const { order, variations } = await openTable(page);
  await order.tapArticle('Hauptgerichte', 'Rumpsteak 250 g');
  await variations.expectOpen('Rumpsteak 250 g');
  await variations.selectGroup('Beilage');
  await variations.choice('Reis').click();
  // Garstufe comes before Beilage, so the search for a missing group has to go on from the start
  // once it has passed the last one.
  await expect(variations.group('Garstufe')).toHaveAttribute('aria-pressed', 'true');
  // Taking the choice back leads nowhere.
  await variations.selectGroup('Beilage');
  // A second tap on the chosen entry clears it, even in a required group. Both required groups are
  // then missing their choice, but the screen stays on Beilage.
  await variations.choice('Reis').click();
  await expect(variations.choice('Reis')).toHaveAttribute('aria-pressed', 'false');
  await expect(variations.group('Beilage')).toHaveAttribute('aria-pressed', 'true');
});

test('pick-several refuses a choice over the maximum and shakes its counter', async ({ page }) => {
  // An init script takes effect from the next page load on and runs before the page's own scripts,
  // so it is registered before openTable.
  await page.addInitScript(() => {
    // The counter hangs on window so that page.evaluate can read it from the test. Each new
    // document runs the script again and starts at 0.
    const shakes = { count: 0 };
    Object.assign(window, { counterShakes: shakes });
    // Read through the descriptor: the method is called below with the element as `this`.
    const original = Object.getOwnPropertyDescriptor(Element.prototype, 'animate')
      ?.value as Element['animate'];
    // Counts only animations on the counter or on an element inside it, as closest begins with the
    // element itself. Each call goes on to the original, so animations work as before.
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      if (this.closest('[data-testid="pick-amount"]')) shakes.count += 1;
      return original.apply(this, args);
    };
  });
  const shakes = () =>
    page.evaluate(() => (window as unknown as { counterShakes: { count: number } }).counterShakes.count);
  const { order, variations } = await openTable(page);
  await order.tapArticle('Hauptgerichte', 'Rumpsteak 250 g');
  await variations.selectGroup('Extras');
  await expect(variations.counter).toHaveText('max 3');
  // The vertical centre of an element, used to check that counter text and heading sit on one line
  // although their heights may differ.
  const middle = async (locator: Locator) => {
    const box = await locator.boundingBox();
    return box ? box.y + box.height / 2 : undefined;
  };
  const heading = page.getByRole('main').getByText('Extras', { exact: true });
  const counterText = variations.counter.getByText('max 3', { exact: true });
  // With 0 digits, toBeCloseTo accepts a difference of less than half a pixel.
  expect(await middle(counterText)).toBeCloseTo((await middle(heading)) ?? 0, 0);

  for (const name of ['Käse', 'Speck', 'Spiegelei']) await variations.choice(name).click();
  await expect(variations.counter).toHaveText('3/3');
  await page.screenshot({ path: test.info().outputPath('variations-maximum.png') });
  // Taken as a baseline just before the refused tap, so the test doesn't depend on animations the
  // counter may have run earlier.
  const before = await shakes();
  await variations.choice('Röstzwiebeln').click();
  await expect.poll(shakes).toBe(before + 1);
  await expect(variations.choice('Röstzwiebeln')).toHaveAttribute('aria-pressed', 'false');
  await expect(variations.counter).toHaveText('3/3');

  // Giving up one choice brings the count from 3 to 2 and makes room, so the choice refused a
  // moment ago is now accepted.
  await variations.choice('Käse').click();
  await expect(variations.counter).toHaveText('2/3');
  await variations.choice('Röstzwiebeln').click();
  await expect(variations.choice('Röstzwiebeln')).toHaveAttribute('aria-pressed', 'true');
  await expect(variations.counter).toHaveText('3/3');
  // The accepted tap caused no further shake; only going over the maximum does.
  expect(await shakes()).toBe(before + 1);

  await variations.selectGroup('Garstufe');
  await variations.choice('durch').click();
  await variations.selectGroup('Beilage');
  await variations.choice('Pommes frites').click();
  const added = page.waitForRequest(addPath);
  await variations.saveButton.click();
  // Käse (401) was taken back, which leaves 402, 403 and 404. Extras was filled first but is again
  // listed after groups 1 and 2.
  expect(body(await added).modifiers).toEqual([
    picked('1', choice('103')),
    picked('2', choice('201')),
    picked('4', choice('402'), choice('403'), choice('404')),
  ]);
  await expect(order.row('Rumpsteak 250 g')).toContainText('- Röstzwiebeln');
});

test('amounts respect the minimum and the maximum of each choice', async ({ page }) => {
  const { order, variations } = await openTable(page);
  await order.tapArticle('Desserts', 'Eisbecher nach Wahl');
  await variations.expectOpen('Eisbecher nach Wahl');

  const pistachio = variations.numericRow('Pistazie');
  await pistachio.getByRole('checkbox').click();
  await expect(pistachio.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  // Ticking the box starts at the minimum of this choice, 2, and not at 1. At the minimum the
  // minus button is absent rather than disabled.
  await expect(variations.amountOf('Pistazie')).toHaveText('2');
  await expect(variations.minus('Pistazie')).toHaveCount(0);
  const nameLeft = async (name: string) =>
    (await variations.numericRow(name).getByText(name, { exact: true }).boundingBox())?.x;
  // The ticked row and a row not yet ticked must start their names at the same x, to within half a
  // pixel, so ticking doesn't shift the text.
  expect(await nameLeft('Pistazie')).toBeCloseTo((await nameLeft('Vanille')) ?? 0, 0);
  // From 2 the first two presses reach 3 and 4; the third stays at 4, the maximum.
  for (const expected of ['3', '4', '4']) {
    await variations.plus('Pistazie').click();
    await expect(variations.amountOf('Pistazie')).toHaveText(expected);
  }
  await variations.minus('Pistazie').click();
  await expect(variations.amountOf('Pistazie')).toHaveText('3');

  await variations.numericRow('Vanille').getByRole('checkbox').click();
  await expect(variations.amountOf('Vanille')).toHaveText('1');
  // Unticking removes the amount altogether, and Vanille is then missing from the request.
  await variations.numericRow('Vanille').getByRole('checkbox').click();
  await expect(variations.numericRow('Vanille').getByRole('checkbox')).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect(variations.amountOf('Vanille')).toHaveCount(0);
  await variations.numericRow('Zitrone').getByRole('checkbox').click();
  await page.screenshot({ path: test.info().outputPath('variations-amounts.png') });

  const added = page.waitForRequest(addPath);
  await variations.saveButton.click();
  // Counted choices get one entry each, both naming group 7, unlike Extras, whose choices share a
  // single entry. Pistazie went 2, 3, 4, 4, 3, hence its amount of 3.
  expect(body(await added).modifiers).toEqual([picked('7', choice('705', 3)), picked('7', choice('704', 1))]);
  await expect(order.row('Eisbecher nach Wahl')).toContainText('- Pistazie x3');
  await expect(order.row('Eisbecher nach Wahl')).toContainText('- Zitrone');
});

test('a typed text appears as a comment under the line', async ({ page }) => {
  const { order, variations } = await openTable(page);
  await order.tapArticle('Hauptgerichte', 'Gemüsecurry');
  await variations.expectOpen('Gemüsecurry');
  await variations.textField.fill('ohne Nüsse, bitte');
  const added = page.waitForRequest(addPath);
  await variations.saveButton.click();
  expect(body(await added).modifiers).toEqual([
    { modifierGroupId: '9', textInput: 'ohne Nüsse, bitte', faxInputID: null, choices: null },
  ]);
  await expect(order.row('Gemüsecurry')).toContainText('- Kommentar: ohne Nüsse, bitte');
});

test('a tap into a text field counts as a change: the group then holds its text', async ({ page }) => {
  const { order, variations } = await openTable(page);
  await order.tapArticle('Hauptgerichte', 'Gemüsecurry');
  await variations.expectOpen('Gemüsecurry');
  // Only a click, nothing typed: that is enough for an entry of group 9 in the request, while the
  // order line shows no comment for it.
  await variations.textField.click();
  const added = page.waitForRequest(addPath);
  await variations.saveButton.click();
  expect(body(await added).modifiers).toEqual([
    { modifierGroupId: '9', textInput: '', faxInputID: null, choices: null },
  ]);
  await expect(order.row('Gemüsecurry')).not.toContainText('Kommentar');
});

test('a drawn note is uploaded as a 500 x 500 PNG and the line shows the fax mark', async ({ page }) => {
  // The dark theme draws light strokes on the surface; the uploaded note is black all the same.
  await page.emulateMedia({ colorScheme: 'dark' });
  const { order, variations } = await openTable(page);
  const uploads: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/images/fax?')) uploads.push(request);
  });
  await order.tapArticle('Hauptgerichte', 'Sonderwunsch Küche');
  await variations.expectOpen('Sonderwunsch Küche');
  await variations.selectGroup('Skizze');
  await expect(variations.hint).toBeVisible();
  // The clear button exists only while there is something to clear; the hint takes its turn on a
  // blank surface.
  await expect(variations.clearButton).toHaveCount(0);

  await variations.drawWithFinger(zigzag);
  await expect(variations.hint).toHaveCount(0);
  await expect(variations.group('Skizze').locator('[data-mark="check"]')).toBeVisible();
  // Clearing has to undo everything the stroke caused: the ink, the missing hint and the check
  // mark of the group.
  await variations.clearButton.click();
  await expect(variations.hint).toBeVisible();
  expect(await surfaceHasInk(variations)).toBe(false);
  await expect(variations.group('Skizze').locator('[data-mark]')).toHaveCount(0);

  await variations.drawWithFinger(zigzag);
  await variations.drawWithMouse([
    [60, 200],
    [180, 260],
  ]);
  await page.screenshot({ path: test.info().outputPath('variations-fax.png') });
  await variations.selectGroup('Küchenhinweis');
  // Changing the group removes the canvas from the page, so the ink seen after coming back was
  // painted again from strokes kept elsewhere.
  await expect(variations.surface).toHaveCount(0);
  await variations.selectGroup('Skizze');
  await expect(variations.hint).toHaveCount(0);
  await expect.poll(() => surfaceHasInk(variations)).toBe(true);

  // One press of save leads to both the upload and the add request, so both waits are set up
  // before it.
  const uploaded = page.waitForResponse(faxPath);
  const added = page.waitForRequest(addPath);
  await variations.saveButton.click();
  const upload = await uploaded;
  expect(upload.status()).toBe(201);
  expect(upload.request().headers()['content-type']).toBe('image/png');
  const location = upload.headers()['location'] ?? '';
  // A missing header would have become the fallback above; stopping here keeps the comparison
  // below from matching on it.
  expect(location).not.toBe('');
  expect(body(await added).modifiers).toEqual([
    { modifierGroupId: '10', textInput: null, faxInputID: location, choices: null },
  ]);
  // Two strokes, one by finger and one by mouse, make one image and one upload.
  expect(uploads).toHaveLength(1);

  const stored = await page.request.get(`/api/v2/images/fax/${location}`);
  expect(stored.status()).toBe(200);
  const image = await stored.body();
  expect(pngHeader(image)).toEqual({ width: 500, height: 500, colourType: 6 });
  // The server must return the very bytes that were sent. If the request held no body, the empty
  // buffer makes the comparison fail.
  expect(image.equals(upload.request().postDataBuffer() ?? Buffer.alloc(0))).toBe(true);
  // The strokes span x 40 to 200 and y 60 to 260 on the surface: scaled by 468 / 200 into the
  // image less its 16-pixel margins and centred across, so the first point (40, 60), where a
  // stroke begins, lands at (63, 16), give or take half a stroke width.
  const ink = await inkOf(page, image);
  // A blank image would pass this check too, with brightest 0; the upper limits for top and left
  // below are what rule it out.
  expect(ink.brightest).toBe(0);
  // 10 pixels to either side of the expected 16.
  expect(ink.top).toBeGreaterThanOrEqual(6);
  expect(ink.top).toBeLessThanOrEqual(26);
  // The drawing is 160 wide, which becomes 160 * 468 / 200 = 374.4. Centred in 500 that leaves
  // (500 - 374.4) / 2 = 62.8, rounded to 63, again with 10 to either side.
  expect(ink.left).toBeGreaterThanOrEqual(53);
  expect(ink.left).toBeLessThanOrEqual(73);
  // The far margin begins at 500 - 16 = 484, and the same 10 pixels on top give 494.
  expect(Math.max(ink.right, ink.bottom)).toBeLessThanOrEqual(494);
  await expect(order.row('Sonderwunsch Küche')).toContainText('- Skizze');
});

test('a stroke is inked up to where the finger was lifted, on the surface and in the image', async ({
  page,
}) => {
  const { order, variations } = await openTable(page);
  await order.tapArticle('Hauptgerichte', 'Sonderwunsch Küche');
  await variations.selectGroup('Skizze');
  // A straight line from x 20 to 200; its last move is too close to the one before to be kept
  // as a point of the stroke by itself.
  await variations.drawWithFinger([
    [20, 100],
    [65, 100],
    [110, 100],
    [155, 100],
    [197, 100],
    [200, 100],
  ]);
  // The finger is lifted at x 200; one pixel less is accepted. Ending at the move before, at 197,
  // would be short of it unless the width of the stroke made up for that.
  await expect.poll(() => surfaceInkRight(variations)).toBeGreaterThanOrEqual(199);

  const uploaded = page.waitForResponse(faxPath);
  await variations.saveButton.click();
  const image = (await uploaded).request().postDataBuffer() ?? Buffer.alloc(0);
  // The line's length is scaled to the image less its 16-pixel margins, so the lift lands at
  // x 484; the ink reaches it and ends at most one stroke width (10) beyond.
  const ink = await inkOf(page, image);
  // Allows 2 pixels short of 484, and below 484 + 10 plus one pixel of rounding.
  expect(ink.right).toBeGreaterThanOrEqual(482);
  expect(ink.right).toBeLessThanOrEqual(495);
  await expect(order.row('Sonderwunsch Küche')).toContainText('- Skizze');
});

test('a failed upload shows the error and keeps the drawing for the next save', async ({ page }) => {
  const { order, variations } = await openTable(page);
  await order.tapArticle('Hauptgerichte', 'Sonderwunsch Küche');
  await variations.selectGroup('Skizze');
  await variations.drawWithMouse(zigzag);
  // Answers in place of the server, so the upload fails the same way each time. The errorMsg of
  // the body is what the banner shows after its fixed text.
  await page.route(faxPath, (route) =>
    route.fulfill({ status: 400, contentType: 'application/json', body: '{"errorMsg":"Skizze zu groß"}' }),
  );
  await variations.saveButton.click();
  await expect(order.errorBanner).toHaveText('Can not upload fax image: Skizze zu groß');
  await variations.expectOpen('Sonderwunsch Küche');
  await expect(variations.clearButton).toBeVisible();
  // The banner goes away without a tap. Waiting for that also makes sure the next banner check
  // can't be met by this one.
  await expect(order.errorBanner).toHaveCount(0);

  // An answer without a location leaves nothing to attach the drawing to.
  await page.unroute(faxPath);
  await page.route(faxPath, (route) =>
    route.fulfill({ status: 201, contentType: 'application/json', body: '{}' }),
  );
  // Saves again without drawing anew. Status 201 alone isn't enough: without a location there is
  // no reference to send, so the screen stays open.
  await variations.saveButton.click();
  await expect(order.errorBanner).toHaveText(
    'Can not upload fax image: Der Server hat für die Skizze keine Adresse geliefert',
  );
  await variations.expectOpen('Sonderwunsch Küche');

  // A second press while the drawing is on its way uploads nothing more.
  await page.unroute(faxPath);
  let release = () => {};
  // The executor runs at once, so release is already the real resolver when the route below is set
  // up.
  const held = new Promise<void>((resolve) => (release = resolve));
  let uploads = 0;
  // Counts an upload as soon as it leaves the page and then holds it until release is called,
  // which keeps the save pending for as long as the test needs.
  await page.route(faxPath, async (route) => {
    uploads += 1;
    await held;
    await route.continue();
  });
  await variations.saveButton.click();
  // The second press must come while the first upload is under way, so the test waits until the
  // route has seen it.
  await expect.poll(() => uploads).toBe(1);
  await expect(variations.saveButton).toHaveAttribute('aria-busy', 'true');
  await variations.saveButton.click();
  release();
  await expect(order.row('Sonderwunsch Küche')).toContainText('- Skizze');
  // Checked after the line has appeared, when the whole save is through, so a second upload
  // started by the extra press would have been counted.
  expect(uploads).toBe(1);
});

test('editing a line with a stored fax keeps it, shows it, and deleting it sends an empty reference', async ({
  page,
}) => {
  const { order, variations } = await openTable(page);
  await order.tapArticle('Hauptgerichte', 'Sonderwunsch Küche');
  await variations.selectGroup('Skizze');
  await variations.drawWithFinger(zigzag);
  const uploaded = page.waitForResponse(faxPath);
  await variations.saveButton.click();
  // Kept for comparison: the edit below has to send this same location again.
  const location = (await uploaded).headers()['location'] ?? '';
  await expect(order.row('Sonderwunsch Küche')).toContainText('- Skizze');

  await order.selectRow('Sonderwunsch Küche');
  await order.editButton.click();
  await variations.expectOpen('Sonderwunsch Küche');
  await variations.textField.fill('für Tisch 3 mitbringen');
  const kept = page.waitForRequest(modifyPath);
  await variations.saveButton.click();
  // Only the text was changed, yet the fax entry is sent along with its old location, as the
  // request carries the full set of modifiers and not just the difference.
  expect(body(await kept).modifiers).toEqual([
    { modifierGroupId: '8', textInput: 'für Tisch 3 mitbringen', faxInputID: null, choices: null },
    { modifierGroupId: '10', textInput: null, faxInputID: location, choices: null },
  ]);
  await expect(order.row('Sonderwunsch Küche')).toContainText('- Kommentar: für Tisch 3 mitbringen');
  await expect(order.row('Sonderwunsch Küche')).toContainText('- Skizze');

  // New modifiers make it another group, and the selection goes with it.
  await expect(order.row('Sonderwunsch Küche')).toHaveAttribute('aria-selected', 'true');
  await order.editButton.click();
  await variations.expectOpen('Sonderwunsch Küche');
  // The image is loaded when the group opens, and its naturalWidth is 0 until then, hence the poll
  // for 500, the width of the uploaded PNG.
  await variations.selectGroup('Skizze');
  await expect
    .poll(() => variations.storedImage('Skizze').evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBe(500);
  await expect(variations.deleteButton).toBeVisible();
  await expect(variations.hint).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('variations-stored-fax.png') });

  // Deleting shows at once, before any save. Going to another group and back checks that the
  // stored image doesn't return from the line.
  await variations.deleteButton.click();
  await expect(variations.storedImage('Skizze')).toHaveCount(0);
  await expect(variations.hint).toBeVisible();
  await variations.selectGroup('Küchenhinweis');
  await variations.selectGroup('Skizze');
  await expect(variations.hint).toBeVisible();

  const deleted = page.waitForRequest(modifyPath);
  await variations.saveButton.click();
  // Group 10 keeps its entry, now without the location. The text wasn't touched this time and goes
  // out with an empty list of choices, where the freshly typed one had null; toEqual tells the two
  // apart.
  expect(body(await deleted).modifiers).toEqual([
    { modifierGroupId: '8', textInput: 'für Tisch 3 mitbringen', faxInputID: null, choices: [] },
    { modifierGroupId: '10', textInput: null, faxInputID: '', choices: null },
  ]);
  await expect(order.row('Sonderwunsch Küche')).not.toContainText('- Skizze');
  await expect(order.row('Sonderwunsch Küche')).toContainText('- Kommentar: für Tisch 3 mitbringen');
});

test('editing a group of three lines sends three changes in line order', async ({ page }) => {
  const { order, variations } = await openTable(page);
  const lineIds: string[] = [];
  // The body is read asynchronously, so an id may arrive after the row already shows its new
  // amount. The test therefore polls for three ids before using them.
  page.on('response', async (response) => {
    if (!response.url().includes('/actions/orderLines/add/')) return;
    lineIds.push(((await response.json()) as { id: string }).id);
  });
  await order.tapArticle('Hauptgerichte', 'Wiener Schnitzel');
  await variations.selectGroup('Beilage');
  await variations.choice('Pommes frites').click();
  await variations.saveButton.click();
  await expect(order.row('Wiener Schnitzel')).toContainText('1x');
  await order.selectRow('Wiener Schnitzel');
  // Each press adds another line through the same add action, and the list shows them as one row.
  // Waiting for 2x before the next press keeps the ids in the order of the lines.
  await order.plusButton.click();
  await expect(order.row('Wiener Schnitzel')).toContainText('2x');
  await order.plusButton.click();
  await expect(order.row('Wiener Schnitzel')).toContainText('3x');
  await expect.poll(() => lineIds.length).toBe(3);

  const modified: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/actions/orderLines/modifyUncommitted/')) modified.push(request);
  });
  await order.editButton.click();
  await variations.selectGroup('Beilage');
  // The stored choice is already marked when the screen opens for editing; the next tap replaces
  // 201 with 202.
  await expect(variations.choice('Pommes frites')).toHaveAttribute('aria-pressed', 'true');
  await variations.choice('Bratkartoffeln').click();
  await variations.selectGroup('Küchenhinweis');
  await variations.textField.fill('scharf');
  await variations.saveButton.click();

  await expect(order.row('Wiener Schnitzel')).toContainText('- Bratkartoffeln');
  await expect(order.row('Wiener Schnitzel')).toContainText('3x');
  // The row may show the change before the last request has been recorded, so the count is polled.
  await expect.poll(() => modified.length).toBe(3);
  // The last path segment is the line's id in URL encoding. Comparing whole arrays checks the
  // order as well as the ids.
  expect(modified.map((request) => decodeURIComponent(request.url().split('/').pop() ?? ''))).toEqual(
    lineIds,
  );
  // One edit applies to the whole group: all three lines get the same modifiers, so they still
  // form a single row of 3x.
  for (const request of modified) {
    expect(body(request).modifiers).toEqual([
      picked('2', choice('202')),
      { modifierGroupId: '8', textInput: 'scharf', faxInputID: null, choices: null },
    ]);
  }
  await expect(order.row('Wiener Schnitzel')).toContainText('- Kommentar: scharf');
});
