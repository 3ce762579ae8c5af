/*
 * Measures cards in a real browser layout and compares the edges of their boxes. Each test first
 * goes through openCards, which waits for the home page and then puts the development page on top.
 * Most checks read element rectangles directly. The last test also takes a card's capture, decodes
 * the PNG and looks for the first white pixel, converting between layout pixels and capture pixels
 * on the way.
 */
import { expect, test, type Page } from '@playwright/test';

// Card texts stay in their own shapes: value columns line up, names stay on their banners, and
// the bars leave room around their texts.

type Rect = { left: number; right: number; top: number; bottom: number };
type CardsWindow = { __test?: { shell?: { nav: { toNamed(name: string): Promise<unknown> } } } };

/**
 * Home has to be on top first: start-up ends by replacing the page stack, and a page opened
 * earlier would be lost with it.
 */
async function openCards(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as CardsWindow).__test?.shell !== undefined);
  // void drops the promise of toNamed, so evaluate returns at once; the next line waits for the
  // page itself.
  await page.evaluate(() => void (window as unknown as CardsWindow).__test!.shell!.nav.toNamed('/dev/cards'));
  await expect(page.locator('.nav-page.nav-top[data-route="/dev/cards"]')).toBeVisible();
}

/** Label and value cells of a card's label grid, row by row. */
function gridRows(page: Page, id: string): Promise<{ label: Rect; value: Rect }[]> {
  return page.getByTestId(`card-${id}`).getByTestId('label-grid').evaluate((grid) => {
    const cells: Element[] = [];
    const walk = (e: Element): void => {
      for (const c of Array.from(e.children)) {
        // An element with display: contents has no box of its own and would measure as zero, so
        // its children are taken as the cells, at whatever depth they sit.
        if (getComputedStyle(c).display === 'contents') walk(c);
        else cells.push(c);
      }
    };
    walk(grid);
    // The values of a DOMRect are getters on its prototype; copying them into a plain object lets
    // them survive the trip from the browser to the test.
    const rect = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    };
    const rows = [];
    // Cells alternate between label and value. A last cell without a partner is left out: seven
    // cells give three rows.
    for (let i = 0; i + 1 < cells.length; i += 2) rows.push({ label: rect(cells[i]), value: rect(cells[i + 1]) });
    return rows;
  });
}

test('the values of one card start at one x, right of every label', async ({ page }) => {
  await openCards(page);
  for (const id of ['3001', '3002', '4001', '6001']) {
    const rows = await gridRows(page, id);
    // With a single row the comparison with rows[0] would hold by itself, so a minimum number of
    // rows is required first.
    expect(rows.length, id).toBeGreaterThanOrEqual(3);
    const x = rows[0].value.left;
    for (const r of rows) {
      // Less than half a pixel of difference is allowed for fractional layout positions.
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
  // With a banner from x 10 to 210, the inspector's box would have to lie between 100 and 210.
  expect(inspector!.x).toBeGreaterThanOrEqual(banner!.x + 90);

  // All edges are read in one call, so they belong to the same layout and scroll position.
  const geometry = await page.getByTestId('card-9001').locator('[data-watermark-card]').evaluate((card) => {
    const bar = card.firstElementChild!.getBoundingClientRect();
    // Only innermost divs count: a container's textContent includes the date as well, and its
    // larger box would give the wrong edges.
    const texts = Array.from(card.firstElementChild!.querySelectorAll('div')).filter((d) => d.textContent && d.children.length === 0);
    const date = texts.find((d) => /\d{4}-\d{2}-\d{2}/.test(d.textContent ?? ''))!.getBoundingClientRect();
    const row = card.querySelector('[data-testid="option-rows"]')!.firstElementChild!.getBoundingClientRect();
    return { barTop: bar.top, barRight: bar.right, barBottom: bar.bottom, dateTop: date.top, dateRight: date.right, rowTop: row.top };
  });
  expect(geometry.dateTop - geometry.barTop).toBeGreaterThanOrEqual(4);
  expect(geometry.barRight - geometry.dateRight).toBeGreaterThanOrEqual(6);
  expect(geometry.rowTop - geometry.barBottom).toBeGreaterThanOrEqual(2);
});

test('2002: a long brand name wraps beside the whole "加品牌" pill; the photo leaves the pill out and starts the name in its place', async ({ page }) => {
  await openCards(page);
  const card = page.getByTestId('card-2002');
  const pill = card.getByTestId('add-brand');
  // The pill's size beside the original name is the reference for the check that the long name
  // does not squeeze it.
  const short = await pill.boundingBox();
  // The text is set straight on the inner element, so only the layout reacts and no edit of the
  // template is involved.
  await card.getByTestId('brand-name').evaluate((name) => {
    name.firstElementChild!.textContent = '城南老街手工糕点与茶饮连锁旗舰店';
  });
  const pillBox = (await pill.boundingBox())!;
  const nameBox = (await card.getByTestId('brand-name').boundingBox())!;
  // One digit of precision means that the sizes may differ by less than 0.05 px.
  expect(pillBox.width).toBeCloseTo(short!.width, 1);
  expect(pillBox.height).toBeCloseTo(short!.height, 1);
  // "加品牌" on one line, the name on several beside the pill, inside the card.
  expect((await pill.getByText('加品牌').boundingBox())!.height).toBeLessThan(20);
  expect(nameBox.x).toBeGreaterThanOrEqual(pillBox.x + pillBox.width);
  expect(nameBox.height).toBeGreaterThan(30);
  const cardBox = (await card.locator('[data-watermark-card]').boundingBox())!;
  expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);

  // A broken image also reports complete, but with a natural width of 0, so both conditions are
  // needed before the capture.
  await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete && i.naturalWidth > 0));
  const boundary = (await card.locator('[data-card-boundary]').boundingBox())!;
  // The first white pixel of the header band in the capture: the name's first stroke (the band is blue).
  const firstWhite = await page.evaluate(
    async ({ band }) => {
      const hooks = (window as unknown as { __test: { cards: { capture(id: string): Promise<{ png: string; pixelRatio: number } | null> } } }).__test;
      const shot = (await hooks.cards.capture('2002'))!;
      const bytes = Uint8Array.from(atob(shot.png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const r = shot.pixelRatio;
      // The band is given in layout pixels from the boundary's corner and scaled to capture
      // pixels: at a ratio of 3, a band starting at (0, 0) is searched from (3, 18). The insets
      // keep the band's edges out of the search.
      const [x0, y0, x1, y1] = [band.left + 1, band.top + 6, band.right - 1, band.bottom - 6].map((v) => Math.round(v * r));
      const data = g.getImageData(x0, y0, x1 - x0, y1 - y0).data;
      // If no white pixel is found this stays Infinity, and the upper limit at the end of the test
      // fails.
      let min = Infinity;
      for (let y = 0; y < y1 - y0; y++) {
        for (let x = 0; x < x1 - x0; x++) {
          const i = (y * (x1 - x0) + x) * 4;
          // The scan runs row by row, so the first hit need not be the leftmost; the smallest x
          // over all rows is kept. Alpha is tested too, so transparent pixels do not count.
          if (data[i] > 200 && data[i + 1] > 200 && data[i + 2] > 200 && data[i + 3] > 200) min = Math.min(min, x);
        }
      }
      // Back to layout pixels: with x0 at 30, min at 15 and a ratio of 3, the name starts at 15.
      return (x0 + min) / r;
    },
    {
      band: await card.locator('[data-watermark-card] > div').first().evaluate((el, origin) => {
        // Subtracting the boundary's corner turns viewport positions into positions within the
        // capture.
        const b = el.getBoundingClientRect();
        return { left: b.left - origin.x, top: b.top - origin.y, right: b.right - origin.x, bottom: b.bottom - origin.y };
      }, boundary),
    },
  );
  const pillLeft = pillBox.x - boundary.x;
  // For a pill at 12 the name must start from 11 up to just under 17. A gap left where the pill
  // stood would push the first stroke past that limit.
  expect(firstWhite).toBeGreaterThanOrEqual(pillLeft - 1);
  expect(firstWhite).toBeLessThan(pillLeft + 5);
});
