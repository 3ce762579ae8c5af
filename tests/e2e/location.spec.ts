/*
 * Starts location fixes through the hooks on `window.__test` and checks the model, overlay,
 * analytics and weather request that come out of them. A granted test scripts the place search
 * first, then calls `startFix`, which returns at once, and waits for the page to catch up before
 * `readModel` copies the result out. The refused test awaits `onStartLocation` itself, because
 * what matters there is the difference between the first and the second call.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiPort } from '../../playwright.config';

// What the test build puts on window.__test for this road.
interface Place {
  name?: string;
  isCustom: boolean;
  locality?: string;
  subLocality?: string;
}
/**
 * The weather is filled in later than the places: it stays null until its answer arrives, so tests
 * wait for it before they compare the whole model.
 */
interface Model {
  latitude?: number;
  longitude?: number;
  placeMarks: Place[];
  weather: string | null;
  temperature: number | null;
  getAddress(): string;
}
/**
 * `locationModel` is null as long as no fix has succeeded, which is what the refused test expects
 * to find.
 */
interface Bar {
  locationModel: Model | null;
  onStartLocation(): Promise<void>;
  onGetLocationErrorDescription(): string;
}
interface Hooks {
  bottomControlViewLogic(): Bar;
  location: {
    setPlaceScript(search: unknown, address?: unknown): void;
    placeQueries(): { latitude: number; longitude: number; pageSize: number; page: number }[];
    analyticsEvents(): { name: string; attributes: Record<string, string> }[];
  };
}
type TestWindow = { __test: Hooks };

/**
 * Serves as the browser's position and as the expected value in the model, the place query and the
 * weather request.
 */
const HERE = { latitude: 31.2304, longitude: 121.4737 };
const ADDRESS = { description: '上海市黄浦区人民大道200号', province: '上海市', city: '上海市', district: '黄浦区', street: '人民大道', streetNumber: '200号' };
/**
 * Names and addresses differ, so the expected model shows which of them becomes the label. The
 * second place has no `location` and must be listed all the same.
 */
const POIS = [
  { name: '人民广场', address: '人民大道120号', city: '上海市', district: '黄浦区', distance: 40, location: { latitude: 31.231, longitude: 121.474 } },
  { name: '大剧院', address: '人民大道300号', city: '上海市', district: '黄浦区', distance: 90 },
];

// The fake server (started by the Playwright config) is shared: its scripted weather must not race another test here.
test.describe.configure({ mode: 'serial' });

/**
 * The returned array keeps filling while the page lives, so checking it at the end of a test
 * covers errors thrown long after the opening.
 */
async function open(page: Page, customAddress: string[] = []): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript((list) => window.localStorage.setItem('prefs.customAddress', JSON.stringify(list)), customAddress);
  await page.goto('/');
  // Splash replaces the whole stack with "/home"; a dialog opened before that would go with it.
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  await page.waitForFunction(() => typeof (window as unknown as TestWindow).__test?.bottomControlViewLogic === 'function');
  return errors;
}

async function startFix(page: Page): Promise<void> {
  // The block body returns nothing and the promise is dropped, so `evaluate` does not wait for the
  // fix and the test can watch the overlay while it runs.
  await page.evaluate(() => {
    void (window as unknown as TestWindow).__test.bottomControlViewLogic().onStartLocation();
  });
}

/**
 * Copies plain values out, since the model's `getAddress` method could not cross from the page to
 * the test; it is called inside the page instead. Places become name, custom flag, locality and
 * sublocality.
 */
function readModel(page: Page) {
  return page.evaluate(() => {
    const m = (window as unknown as TestWindow).__test.bottomControlViewLogic().locationModel;
    if (!m) return null;
    return {
      latitude: m.latitude,
      longitude: m.longitude,
      places: m.placeMarks.map((p) => [p.name, p.isCustom, p.locality, p.subLocality]),
      weather: m.weather,
      temperature: m.temperature,
      address: m.getAddress(),
    };
  });
}

test.describe('with the location permission granted', () => {
  test.use({ geolocation: HERE, permissions: ['geolocation'] });

  test('a fix gives the model: custom addresses first, then the nearby places, then the weather', async ({ page, request }) => {
    const errors = await open(page, ['我的工地', '仓库']);
    // The script has to be in place before the fix starts, or the search would be answered without
    // it.
    await page.evaluate(
      ({ pois, address }) => (window as unknown as TestWindow).__test.location.setPlaceScript({ kind: 'answer', value: pois }, address),
      { pois: POIS, address: ADDRESS },
    );
    await startFix(page);
    const overlay = page.getByTestId('loading-overlay');
    await expect(overlay).toHaveAttribute('data-state', 'success');
    await expect(overlay).toContainText('定位成功');
    // The success overlay does not wait for the weather, so the model is complete only after this.
    await page.waitForFunction(() => (window as unknown as TestWindow).__test.bottomControlViewLogic().locationModel?.weather != null);

    // The nearby places show their address as name: the first is 人民大道120号, not 人民广场. Custom
    // entries were stored as bare names, yet carry the city and district. `getAddress` gives the
    // first place, here 我的工地.
    expect(await readModel(page)).toEqual({
      ...HERE,
      places: [
        ['我的工地', true, '上海市', '黄浦区'],
        ['仓库', true, '上海市', '黄浦区'],
        ['人民大道120号', false, '上海市', '黄浦区'],
        ['人民大道300号', false, '上海市', '黄浦区'],
      ],
      weather: '晴',
      temperature: 23,
      address: '我的工地',
    });
    const queries = await page.evaluate(() => (window as unknown as TestWindow).__test.location.placeQueries());
    // The home page starts a fix of its own at start-up; the one started here answers with the script.
    expect(queries).toContainEqual({ keyword: '', city: '', pageSize: 20, page: 1, ...HERE });
    const events = await page.evaluate(() => (window as unknown as TestWindow).__test.location.analyticsEvents());
    // The set folds repeated events together, because the number of fixes is not fixed: the home
    // page starts one too.
    expect(new Set(events.map((e) => e.name))).toEqual(new Set(['startLocation']));
    expect(events[0].attributes.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    const state = (await (await request.get(`http://127.0.0.1:${apiPort}/__fake/state`)).json()) as {
      requests: { path: string; body: string }[];
    };
    const asked = state.requests.filter((r) => r.path === '/api/v1/weather/getWeather').map((r) => JSON.parse(r.body) as unknown);
    // Coordinates travel as strings, so 31.2304 must arrive as the text 31.2304. Other requests on
    // the shared server are tolerated.
    expect(asked).toContainEqual({ lat: String(HERE.latitude), lon: String(HERE.longitude) });
    await expect(overlay).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a failed search is no places, shown as a failure; a later fix after the device moved replaces the model', async ({ page, context }) => {
    const errors = await open(page);
    await page.evaluate(() => (window as unknown as TestWindow).__test.location.setPlaceScript({ kind: 'error', message: 'service down' }));
    await startFix(page);
    const overlay = page.getByTestId('loading-overlay');
    await expect(overlay).toHaveAttribute('data-state', 'error');
    await expect(overlay).toContainText('定位失败');
    // A failed place search still leaves a model with weather; only its places are empty.
    await page.waitForFunction(() => (window as unknown as TestWindow).__test.bottomControlViewLogic().locationModel?.weather != null);
    expect((await readModel(page))?.places).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as TestWindow).__test.bottomControlViewLogic().onGetLocationErrorDescription())).toBe('定位失败');

    const moved = { latitude: 30.2741, longitude: 120.1551 };
    await context.setGeolocation(moved);
    // This place has an address and nothing else, so its label is the address while locality and
    // sublocality stay undefined.
    await page.evaluate(() => (window as unknown as TestWindow).__test.location.setPlaceScript({ kind: 'answer', value: [{ address: '西湖边' }] }));
    await startFix(page);
    // The old model remains readable until the new fix finishes. Polling for the new latitude
    // shows that it was replaced before the places are compared.
    await expect.poll(async () => (await readModel(page))?.latitude).toBe(moved.latitude);
    await expect.poll(async () => (await readModel(page))?.places).toEqual([['西湖边', false, undefined, undefined]]);
    expect(errors).toEqual([]);
  });
});

test('with the location permission refused, the next fix leads to the "权限设置" dialog and never to "定位中"', async ({ page }) => {
  // No permission granted: the browser refuses the one system request, as a user who said no.
  const errors = await open(page);
  const shown: string[] = [];
  // Must exist before the observer below calls it. The observer reports the overlay's text on each
  // change, so a message too brief for a polling check is still collected.
  await page.exposeFunction('__noteOverlay', (text: string) => shown.push(text));
  await page.evaluate(() => {
    new MutationObserver(() => {
      const el = document.querySelector('[data-testid="loading-overlay"]');
      if (el) void (window as unknown as { __noteOverlay(s: string): Promise<void> }).__noteOverlay(el.textContent ?? '');
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const dialog = page.getByTestId('confirm-dialog');
  // Returning the promise makes the test wait until this attempt is over, so the missing dialog
  // below is a result and not just an early look.
  await page.evaluate(() => (window as unknown as TestWindow).__test.bottomControlViewLogic().onStartLocation());
  await expect(dialog).toHaveCount(0);

  // Now that the permission is known to be refused, the same call leads to the dialog. It has to
  // resolve while the dialog is open, as nothing here closes it.
  await page.evaluate(() => (window as unknown as TestWindow).__test.bottomControlViewLogic().onStartLocation());
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('权限设置');
  await expect(dialog).toContainText('位置权限已关闭,允许后才能在照片上显示真实地点的水印,是否前往设置打开?');
  expect(await readModel(page)).toBeNull();
  expect(await page.evaluate(() => (window as unknown as TestWindow).__test.bottomControlViewLogic().onGetLocationErrorDescription())).toBe('定位权限未开启');
  // A refused fix must not be counted as a `startLocation` event.
  expect(await page.evaluate(() => (window as unknown as TestWindow).__test.location.analyticsEvents())).toEqual([]);
  expect(shown.filter((text) => text.includes('定位中'))).toEqual([]);
  expect(errors).toEqual([]);
});
