/*
 * Tests the app's shell through its hook on the window: navigation, view capture, the loading
 * overlay and the back press on the home page. `openHome` brings a fresh page to /home and waits
 * until the hook exists; a test then calls the hook inside the page and checks the result in the
 * DOM. Routes are recognised by their `data-route`, and the one in front by the class `nav-top`.
 */
import { expect, test, type Page } from '@playwright/test';

interface ShellHook {
  /**
   * The promise from `toNamed` settles when the pushed route is popped, with the value given to
   * `back`.
   */
  nav: {
    toNamed(name: string, args?: object): Promise<unknown>;
    back(result?: unknown): void;
    currentRoute: string;
  };
  loading: { show(status?: string): void; showSuccess(status: string): void; dismiss(): void };
  screenShot(selector: string): Promise<Uint8Array | null>;
}
// Other specs declare `window.__test.shell` with only the parts they use; this one adds the rest.
type ShellWindow = Window & { __test?: { shell?: ShellHook }; __pushed?: Promise<unknown> };

async function openHome(page: Page, errors: string[]): Promise<void> {
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  await page.waitForFunction(() => (window as ShellWindow).__test?.shell !== undefined);
}

test('starts at the splash route and settles on /home without an uncaught error', async ({ page }) => {
  const errors: string[] = [];
  await openHome(page, errors);
  expect(await page.evaluate(() => window.innerWidth)).toBe(375);
  // The splash page has to leave the stack, not just lie hidden below the home page.
  await expect(page.locator('[data-route="/splash"]')).toHaveCount(0);
  await expect(page).toHaveTitle('Velmora水印相机');
  expect(errors).toEqual([]);
});

test('a pushed route hands back its result, and browser back pops the next one', async ({ page }) => {
  const errors: string[] = [];
  await openHome(page, errors);

  // The braces keep the promise from being returned. It stays pending until `back` is called, so
  // an `evaluate` that returned it would never let the test get that far.
  await page.evaluate(() => {
    (window as ShellWindow).__pushed = (window as ShellWindow).__test!.shell!.nav.toNamed('/feedback');
  });
  await expect(page.locator('.nav-page.nav-top[data-route="/feedback"]')).toBeVisible();
  await page.evaluate(() => (window as ShellWindow).__test!.shell!.nav.back({ sent: true }));
  // Here the promise is returned on purpose: `evaluate` waits for it and hands over the value
  // passed to `back`.
  expect(await page.evaluate(() => (window as ShellWindow).__pushed)).toEqual({ sent: true });
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();

  await page.evaluate(() => void (window as ShellWindow).__test!.shell!.nav.toNamed('/aboutUs'));
  await expect(page.locator('.nav-page.nav-top[data-route="/aboutUs"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  // The navigator's own idea of the route is checked as well as the DOM, since a browser back
  // could change one without the other.
  expect(await page.evaluate(() => (window as ShellWindow).__test!.shell!.nav.currentRoute)).toBe('/home');

  // The app bar's own back button pops too.
  await page.evaluate(() => void (window as ShellWindow).__test!.shell!.nav.toNamed('/CameraResolutionPage'));
  await expect(page.getByText('分辨率：4160*3120，约4M')).toHaveCount(3);
  await page.locator('.nav-page.nav-top').getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a captured view gives PNG bytes of its CSS size times the pixel ratio', async ({ page }) => {
  const errors: string[] = [];
  await openHome(page, errors);
  const result = await page.evaluate(async () => {
    const el = document.createElement('div');
    el.id = 'capture-probe';
    el.textContent = '水印 12:34';
    // The size is fixed at 121 × 43 CSS pixels, so at a ratio of 2 the image must be 242 × 86.
    el.style.cssText = 'position:absolute;left:10px;top:10px;width:121px;height:43px;background:#277dff;color:#fff';
    document.querySelector('.nav-page.nav-top')!.appendChild(el);
    const rect = el.getBoundingClientRect();
    const bytes = await (window as ShellWindow).__test!.shell!.screenShot('#capture-probe');
    return {
      width: rect.width,
      height: rect.height,
      ratio: window.devicePixelRatio,
      head: bytes ? Array.from(bytes.slice(0, 24)) : null,
    };
  });
  // A null here means that the capture gave nothing, which is clearer than a failure while reading
  // the bytes below.
  expect(result.head).not.toBeNull();
  const head = Uint8Array.from(result.head!);
  expect(Array.from(head.slice(0, 8))).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // After the 8 signature bytes come the length and type of the header chunk, 4 bytes each, which
  // puts the width at byte 16 and the height at byte 20. That is why 24 bytes are enough.
  // `getUint32` reads big-endian by default, as PNG stores them.
  const view = new DataView(head.buffer);
  expect(result.ratio).toBe(2);
  expect(view.getUint32(16)).toBe(Math.round(result.width * result.ratio));
  expect(view.getUint32(20)).toBe(Math.round(result.height * result.ratio));
  // A selector that matches nothing gives null and does not throw.
  expect(await page.evaluate(() => (window as ShellWindow).__test!.shell!.screenShot('#no-such-view'))).toBeNull();
  expect(errors).toEqual([]);
});

test('the loading overlay swallows taps on the screen behind until it goes', async ({ page }) => {
  const errors: string[] = [];
  await openHome(page, errors);
  await page.evaluate(() => (window as ShellWindow).__test!.shell!.loading.show('保存中...'));
  await expect(page.getByTestId('loading-overlay')).toContainText('保存中...');
  // A button of the page behind, counting the taps that reach it.
  await page.evaluate(() => {
    const button = document.createElement('button');
    button.textContent = 'probe';
    button.dataset.taps = '0';
    // The button covers x 100 to 220 and y 300 to 360 of its page, so the taps at (160, 330) aim
    // at its centre.
    button.style.cssText = 'position:absolute;left:100px;top:300px;width:120px;height:60px';
    button.addEventListener('click', () => (button.dataset.taps = String(Number(button.dataset.taps) + 1)));
    document.querySelector('.nav-page.nav-top')!.appendChild(button);
  });
  const probe = page.getByRole('button', { name: 'probe' });
  // Raw coordinates are used because a locator's click waits until the element itself can receive
  // it, and would time out below the overlay instead of testing it.
  await page.mouse.click(160, 330);
  await page.touchscreen.tap(160, 330);
  await expect(probe).toHaveAttribute('data-taps', '0');

  await page.evaluate(() => (window as ShellWindow).__test!.shell!.loading.showSuccess('保存成功'));
  // A natural width of 90 shows that the success picture was really loaded; a broken image would
  // report 0.
  await expect(page.getByTestId('loading-overlay').locator('img')).toHaveJSProperty('naturalWidth', 90);
  await page.evaluate(() => (window as ShellWindow).__test!.shell!.loading.dismiss());
  // The same point now reaches the button, which proves that the overlay, not a wrong position,
  // kept the count at 0.
  await page.mouse.click(160, 330);
  await expect(probe).toHaveAttribute('data-taps', '1');
  expect(errors).toEqual([]);
});

test('a back press on the home page only warns; the app stays', async ({ page }) => {
  const errors: string[] = [];
  await openHome(page, errors);
  await page.goBack();
  await expect(page.getByText('再次点击退出应用')).toBeVisible();
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  // The address must still be the app's root on the local server, so the back press did not leave
  // the page.
  expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  expect(errors).toEqual([]);
});
