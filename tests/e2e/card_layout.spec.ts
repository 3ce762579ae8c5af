import { expect, test, type Page } from '@playwright/test';

// Card texts stay in their own shapes: value columns line up, names stay on their banners, and
// the bars leave room around their texts.

type Rect = { left: number; right: number; top: number; bottom: number };
type CardsWindow = { __test?: { shell?: { nav: { toNamed(name: string): Promise<unknown> } } } };

async function openCards(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as CardsWindow).__test?.shell !== undefined);
  await page.evaluate(() => void (window as unknown as CardsWindow).__test!.shell!.nav.toNamed('/dev/cards'));
  await expect(page.locator('.nav-page.nav-top[data-route="/dev/cards"]')).toBeVisible();
}

/** Label and value cells of a card's label grid, row by row. */
function gridRows(page: Page, id: string): Promise<{ label: Rect; value: Rect }[]> {
  return page.getByTestId(`card-${id}`).getByTestId('label-grid').evaluate((grid) => {
    const cells: Element[] = [];
    const walk = (e: Element): void => {
      for (const c of Array.from(e.children)) {
        if (getComputedStyle(c).display === 'contents') walk(c);
        else cells.push(c);
      }
    };
    walk(grid);
    const rect = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    };
    const rows = [];
    for (let i = 0; i + 1 < cells.length; i += 2) rows.push({ label: rect(cells[i]), value: rect(cells[i + 1]) });
    return rows;
  });
}

test('the values of one card start at one x, right of every label', async ({ page }) => {
  await openCards(page);
  for (const id of ['3001', '3002', '4001', '6001']) {
    const rows = await gridRows(page, id);
    expect(rows.length, id).toBeGreaterThanOrEqual(3);
    const x = rows[0].value.left;
    for (const r of rows) {
      expect(Math.abs(r.value.left - x), id).toBeLessThan(0.5);
      expect(r.value.left, id).toBeGreaterThanOrEqual(r.label.right);
    }
  }
});

test('the inspector stays on the banner and the 9001 bar leaves room around its texts', async ({ page }) => {
  await openCards(page);
  const banner = await page.getByTestId('card-4002').locator('img[src$="icon_water_property_1.png"]').boundingBox();
  const inspector = await page.getByTestId('card-4002').getByTestId('inspector').boundingBox();
  expect(inspector!.x + inspector!.width).toBeLessThanOrEqual(banner!.x + banner!.width);
  expect(inspector!.x).toBeGreaterThanOrEqual(banner!.x + 90);

  const geometry = await page.getByTestId('card-9001').locator('[data-watermark-card]').evaluate((card) => {
    const bar = card.firstElementChild!.getBoundingClientRect();
    const texts = Array.from(card.firstElementChild!.querySelectorAll('div')).filter((d) => d.textContent && d.children.length === 0);
    const date = texts.find((d) => /\d{4}-\d{2}-\d{2}/.test(d.textContent ?? ''))!.getBoundingClientRect();
    const row = card.querySelector('[data-testid="option-rows"]')!.firstElementChild!.getBoundingClientRect();
    return { barTop: bar.top, barRight: bar.right, barBottom: bar.bottom, dateTop: date.top, dateRight: date.right, rowTop: row.top };
  });
  expect(geometry.dateTop - geometry.barTop).toBeGreaterThanOrEqual(4);
  expect(geometry.barRight - geometry.dateRight).toBeGreaterThanOrEqual(6);
  expect(geometry.rowTop - geometry.barBottom).toBeGreaterThanOrEqual(2);
});
