import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';

// Every built-in card on the development page: it renders on the sample clock, place and weather,
// and its capture is the PNG the camera would compose onto a photo. Captures go to test-results/cards/.

interface Capture {
  png: string;
  width: number;
  height: number;
  pixelRatio: number;
}
type CardsWindow = {
  __test?: {
    cards?: { capture(id: string): Promise<Capture | null>; ids: readonly string[] };
    shell?: { nav: { toNamed(name: string): Promise<unknown> } };
  };
};

const outDir = 'test-results/cards';

async function openCards(page: Page, errors: string[]): Promise<void> {
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  // Start-up ends by replacing the stack with "/home"; open the cards on top of it only then.
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as CardsWindow).__test?.shell !== undefined);
  await page.evaluate(() => void (window as unknown as CardsWindow).__test!.shell!.nav.toNamed('/dev/cards'));
  await expect(page.locator('.nav-page.nav-top[data-route="/dev/cards"]')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as CardsWindow).__test?.cards !== undefined);
}

function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('all 31 built-in templates have a card', async ({ page }) => {
  const errors: string[] = [];
  await openCards(page, errors);
  await expect(page.locator('section[data-built]')).toHaveCount(31);
  const missing = await page.locator('section[data-built="0"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  expect(missing).toEqual([]);
  expect(errors).toEqual([]);
});

test('each card renders and captures at its layout size times the pixel ratio', async ({ page }) => {
  const errors: string[] = [];
  await openCards(page, errors);
  mkdirSync(outDir, { recursive: true });
  // Images must have arrived before a capture, as they have on a camera preview.
  await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete && i.naturalWidth > 0));
  // The registry's ids: a card missing from the page fails here instead of being passed over.
  const ids = await page.evaluate(() => [...(window as unknown as CardsWindow).__test!.cards!.ids]);
  expect(ids).toHaveLength(31);
  for (const id of ids) {
    const section = page.getByTestId(`card-${id}`);
    await expect(section, id).toHaveAttribute('data-built', '1');
    const card = section.locator(`[data-watermark-card="${id}"]`);
    await card.scrollIntoViewIfNeeded();
    await expect(card).toBeVisible();
    const shot = await page.evaluate((cardId) => (window as unknown as CardsWindow).__test!.cards!.capture(cardId), id);
    expect(shot, id).not.toBeNull();
    const bytes = Buffer.from(shot!.png, 'base64');
    writeFileSync(`${outDir}/${id}.png`, bytes);
    const [w, h] = pngSize(bytes);
    expect(shot!.pixelRatio).toBeGreaterThan(0);
    expect(Math.abs(w - shot!.width * shot!.pixelRatio), `${id} width`).toBeLessThanOrEqual(1);
    expect(Math.abs(h - shot!.height * shot!.pixelRatio), `${id} height`).toBeLessThanOrEqual(1);
    expect(bytes.length, id).toBeGreaterThan(1000);
  }
  expect(errors).toEqual([]);
});

test('cards show the sample clock, place and weather in their own places', async ({ page }) => {
  const errors: string[] = [];
  await openCards(page, errors);
  const card = (id: string) => page.getByTestId(`card-${id}`).locator(`[data-watermark-card="${id}"]`);
  await expect(card('0001')).toContainText('09:41');
  await expect(card('0001')).toContainText('2025-05-05 星期一');
  await expect(card('0001')).toContainText('深圳湾科技生态园');
  await expect(card('1004')).toContainText('2025-05-05');
  await expect(card('1010')).toContainText('第1天');
  await expect(card('6001')).toContainText('时   间:  2025-05-05 星期一');
  await expect(card('6001')).toContainText('天气:  多云  21.6℃');
  await expect(card('6001')).toContainText('经纬度:  22.543096  113.934529');
  await expect(card('12001')).toContainText('点击输入门店名称');
  await expect(card('11001')).toContainText('服务单位: 请输入单位名称');
  expect(errors).toEqual([]);
});
