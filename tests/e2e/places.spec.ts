import { expect, test, type Page } from '@playwright/test';

// With no map web-service key, the place on the card comes from the embedded data alone.
const APP_PORT = Number(process.env.E2E_PORT ?? 4173);
const API_PORT = Number(process.env.E2E_API_PORT ?? 4310);
const OWN_ORIGINS = [`http://127.0.0.1:${APP_PORT}`, `http://127.0.0.1:${API_PORT}`];

async function openCamera(page: Page): Promise<{ requests: string[]; errors: string[] }> {
  const requests: string[] = [];
  const errors: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(() => window.localStorage.setItem('prefs.privacy_accept', 'true'));
  await page.goto('/');
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  return { requests, errors };
}

for (const [city, geolocation, text] of [
  ['上海 人民广场', { latitude: 31.2304, longitude: 121.4737 }, '上海市黄浦区'],
  ['杭州 武林广场', { latitude: 30.2716, longitude: 120.1637 }, '浙江省杭州市拱墅区'],
] as const) {
  test.describe(`at ${city}`, () => {
    test.use({ permissions: ['camera', 'geolocation'], geolocation });

    test(`the card shows ${text}, found without leaving the app's own origins`, async ({ page }) => {
      const { requests, errors } = await openCamera(page);
      const card = page.locator('[data-watermark-boundary]');
      await expect(card).toContainText(text);
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

      await page.getByRole('button', { name: '拍照' }).click();
      await expect(page.getByText('保存成功')).toBeVisible();
      await expect(card).toContainText(text);

      expect(requests.filter((url) => !OWN_ORIGINS.some((origin) => url.startsWith(`${origin}/`)) && !url.startsWith('data:') && !url.startsWith('blob:'))).toEqual([]);
      const placeFiles = requests.filter((url) => url.includes('/places/'));
      // The index and one province.
      expect(placeFiles).toHaveLength(2);
      expect(errors).toEqual([]);
    });
  });
}
