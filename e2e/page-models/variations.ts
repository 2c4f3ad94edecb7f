import { expect, type Locator, type Page } from '@playwright/test';

/** A point on the drawing surface, in CSS pixels from its top-left corner. */
export type SurfacePoint = readonly [x: number, y: number];

/** The variations screen: the group column, the section of the selected group and the save bar. */
export class VariationsPage {
  readonly groups: Locator;
  readonly saveButton: Locator;
  readonly surface: Locator;
  readonly hint: Locator;
  readonly clearButton: Locator;
  readonly deleteButton: Locator;

  constructor(readonly page: Page) {
    this.groups = page.getByRole('navigation').filter({ has: page.locator('[data-selected]') });
    this.saveButton = page.getByRole('button', { name: 'Speichern', exact: true });
    this.surface = page.getByLabel('Hier zeichnen', { exact: true }).and(page.locator('canvas'));
    this.hint = page.getByText('Hier zeichnen', { exact: true });
    this.clearButton = page.getByRole('button', { name: 'Löschen', exact: true });
    this.deleteButton = page.getByRole('button', { name: 'Entfernen', exact: true });
  }

  async expectOpen(articleName: string): Promise<void> {
    await expect(this.page.getByRole('heading', { name: articleName, exact: true })).toBeVisible();
    await expect(this.saveButton).toBeVisible();
  }

  /** The entry of a group in the left column (named by the group's full name). */
  group(name: string): Locator {
    return this.groups.getByRole('button', { name, exact: true });
  }

  async selectGroup(name: string): Promise<void> {
    await this.group(name).click();
    await expect(this.group(name)).toHaveAttribute('aria-pressed', 'true');
  }

  /** A cell of the pick-one or pick-multiple grid. */
  choice(name: string): Locator {
    return this.page.getByRole('main').getByRole('button', { name, exact: true });
  }

  /** A row of the numeric section. */
  numericRow(name: string): Locator {
    return this.page.getByRole('group', { name, exact: true });
  }

  /** The amount shown in a ticked numeric row. */
  amountOf(name: string): Locator {
    return this.numericRow(name).getByTestId('amount');
  }

  plus(name: string): Locator {
    return this.numericRow(name).getByRole('button', { name: 'Mehr', exact: true });
  }

  minus(name: string): Locator {
    return this.numericRow(name).getByRole('button', { name: 'Weniger', exact: true });
  }

  /** The counter of a pick-multiple section ("2/3", "max 3", ...). */
  get counter(): Locator {
    return this.page.getByRole('main').getByTestId('pick-amount');
  }

  get textField(): Locator {
    return this.page.getByRole('main').getByRole('textbox');
  }

  storedImage(groupName: string): Locator {
    return this.page.getByRole('main').getByRole('img', { name: groupName, exact: true });
  }

  /** Draws one stroke with the mouse through the given points. */
  async drawWithMouse(points: readonly SurfacePoint[]): Promise<void> {
    const box = await this.surfaceBox();
    const [first, ...rest] = points;
    if (!first) return;
    await this.page.mouse.move(box.x + first[0], box.y + first[1]);
    await this.page.mouse.down();
    for (const [x, y] of rest) await this.page.mouse.move(box.x + x, box.y + y, { steps: 4 });
    await this.page.mouse.up();
  }

  /** Draws one stroke with a finger: raw touch events through the browser's input pipeline. */
  async drawWithFinger(points: readonly SurfacePoint[]): Promise<void> {
    const box = await this.surfaceBox();
    const session = await this.page.context().newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: SurfacePoint) =>
      session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: point ? [{ x: box.x + point[0], y: box.y + point[1] }] : [],
      });
    const [first, ...rest] = points;
    if (!first) return;
    await touch('touchStart', first);
    for (const point of rest) await touch('touchMove', point);
    await touch('touchEnd');
    await session.detach();
  }

  private async surfaceBox() {
    await expect(this.surface).toBeVisible();
    const box = await this.surface.boundingBox();
    if (!box) throw new Error('The drawing surface has no box');
    return box;
  }
}

/** A zigzag stroke across the middle of a surface. */
export const zigzag: readonly SurfacePoint[] = [
  [40, 60],
  [80, 120],
  [120, 60],
  [160, 120],
  [200, 60],
];
