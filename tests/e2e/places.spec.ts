/*
 * Checks how a position becomes the place text on the card in three situations: from the app's own
 * data files, from a map web service played by a local server, and when no position ever arrives.
 * `openCamera` starts recording requests and page errors before the navigation, so the tests can
 * judge both the text shown and the traffic behind it. The web-service group installs its key
 * through a test hook after the app has started, and therefore has to start a new fix itself.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiPort, appPort } from '../../playwright.config';

// With no map web-service key, the place on the card comes from the embedded data alone.
const OWN_ORIGINS = [`http://127.0.0.1:${appPort}`, `http://127.0.0.1:${apiPort}`];

/**
 * Both arrays keep growing after the return, so a test can filter them at its end and still see
 * what its own steps caused.
 */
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

// Each city gets its own describe block because `test.use` applies to a whole block or file and
// cannot be set inside a running test.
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

      // The slash after the origin ends the port number; without it port 80 would also admit 8080.
      // URLs with data: and blob: are let through because they involve no network host.
      expect(requests.filter((url) => !OWN_ORIGINS.some((origin) => url.startsWith(`${origin}/`)) && !url.startsWith('data:') && !url.startsWith('blob:'))).toEqual([]);
      const placeFiles = requests.filter((url) => url.includes('/places/'));
      // The index and one province.
      expect(placeFiles).toHaveLength(2);
      expect(errors).toEqual([]);
    });
  });
}

type Hooks = {
  location: { useMapWebService(key: string, baseUrl: string): void };
  bottomControlViewLogic(): {
    onStartLocation(): Promise<void>;
    locationModel: { placeMarks: { name?: string; thoroughfare?: string; subThoroughfare?: string }[] } | null;
  };
};

test.describe('with a map web-service key', () => {
  test.use({ permissions: ['camera', 'geolocation'], geolocation: { latitude: 31.2304, longitude: 121.4737 } });

  test('a fix carries the street and the nearby places; a quota answer falls back to the district', async ({ page, request }) => {
    const { requests, errors } = await openCamera(page);
    const api = `http://127.0.0.1:${apiPort}`;
    await page.waitForFunction(() => typeof (window as unknown as { __test?: Hooks }).__test?.location?.useMapWebService === 'function');
    // A build setting no user can change: the hook installs what a build with the key would have.
    await page.evaluate((api) => {
      const hooks = (window as unknown as { __test: Hooks }).__test;
      hooks.location.useMapWebService('e2e-web-key', api);
      // The fix is started without waiting for it; the assertion on the card's text below does the
      // waiting.
      void hooks.bottomControlViewLogic().onStartLocation();
    }, api);
    const card = page.locator('[data-watermark-boundary]');
    await expect(card).toContainText('人民大道200号');
    const places = await page.evaluate(() =>
      (window as unknown as { __test: Hooks }).__test.bottomControlViewLogic().locationModel?.placeMarks.map((p) => [p.name, p.thoroughfare, p.subThoroughfare]),
    );
    // Two places come out of one answer. They share the street and number, and the second has an
    // empty name.
    expect(places).toEqual([
      ['人民大道200号', '人民大道', '200号'],
      ['', '人民大道', '200号'],
    ]);
    const asked = requests.filter((url) => url.startsWith(`${api}/v3/geocode/regeo?`)).map((url) => new URL(url).searchParams);
    // One fix must make exactly one call to the service.
    expect(asked).toHaveLength(1);
    expect(asked[0].get('key')).toBe('e2e-web-key');
    expect(asked[0].get('extensions')).toBe('all');

    // The next fix, 1 km south, meets a used-up quota: the card still gets its district.
    await request.post(`${api}/__fake/faults`, {
      data: { path: '/v3/geocode/regeo', fault: { times: 1, body: JSON.stringify({ status: '0', info: 'DAILY_QUERY_OVER_LIMIT', infocode: '10003' }) } },
    });
    // The fault is set for one call only and is in place before the position moves, so it meets
    // the fix started on the next line.
    await page.context().setGeolocation({ latitude: 31.2204, longitude: 121.4737 });
    await page.evaluate(() => void (window as unknown as { __test: Hooks }).__test.bottomControlViewLogic().onStartLocation());
    await expect(card).toContainText('上海市黄浦区');
    expect(errors).toEqual([]);
  });
});

test.describe('with a position that never comes', () => {
  test.use({ permissions: ['camera', 'geolocation'] });

  test('"定位中" gives way within 10 s and the shutter works again', async ({ page }) => {
    // A receiver that never answers (indoors, no network): the request neither succeeds nor fails.
    await page.addInitScript(() => {
      // The property set on the object itself hides the browser's method. It is in place before
      // the app's scripts run, and since it calls neither callback, the app has to give up by its
      // own time limit.
      Object.defineProperty(navigator.geolocation, 'getCurrentPosition', { value: () => undefined });
    });
    const { errors } = await openCamera(page);
    const overlay = page.getByTestId('loading-overlay');
    await expect(overlay).toContainText('定位中');
    const shownAt = Date.now();
    // The wait of 12 s is wider than the limit checked below, so an answer after 11 s fails on the
    // measured time, not on a missing element.
    await expect(overlay).toContainText('定位失败,请移动到开阔地重试', { timeout: 12_000 });
    expect(Date.now() - shownAt).toBeLessThan(10_000);
    // The message must go away by itself before the shutter is tried.
    await expect(overlay).toHaveCount(0, { timeout: 10_000 });
    await page.getByRole('button', { name: '拍照' }).click();
    await expect(page.getByText('保存成功')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
