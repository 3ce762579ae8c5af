/*
 * Operates the camera screen's controls and compares three things: what the page shows, what the
 * camera object in `window.__test` reports, and what ends up in the stored photo. Most tests begin
 * with `openHome`, which seeds the preferences, loads the app and waits for photo mode.
 * `newestOriginal` then decodes a saved picture so that ratio and filter can be judged by its
 * pixels. Preferences are seeded once per browser session, which lets the last test reload and
 * find the values the app itself wrote.
 */
import { expect, test, type Page } from '@playwright/test';
import { withFakeCamera } from './fake_camera';

// The top bar, its popups, the zoom slider, the filter sheet, the side menu and the camera settings,
// driven by taps with a solid-colour file as the camera.
interface Hooks {
  camera: { mode: string; aspectRatio: string; zoom: number; filter: { name: string } };
  storageRoot: { readFile(path: string): Promise<Uint8Array> };
  openedDBUtils(): Promise<{ daoCameraRecord: { findAllRecords(): Promise<{ originalPath: string }[]> } }>;
  bottomControlViewLogic(): { homeLogic: { isShowReferenceLine: boolean; isAutoSave: boolean } };
  menuDrawer: { isLogicRegistered(): boolean };
}
type TestWindow = { __test: Hooks };

withFakeCamera({ permissions: ['camera', 'geolocation'] });

async function seedPrefs(page: Page, prefs: { [key: string]: unknown } = {}): Promise<void> {
  await page.addInitScript((prefs) => {
    // Once only: a reload must read what the app stored.
    if (window.sessionStorage.getItem('seeded')) return;
    // Session storage outlives a reload within the tab, so the flag stops the init script from
    // overwriting changed settings on the second load.
    window.sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries({ privacy_accept: true, ...prefs }))
      window.localStorage.setItem(`prefs.${k}`, JSON.stringify(v));
  }, prefs);
}

async function openHome(page: Page, prefs: { [key: string]: unknown } = {}): Promise<void> {
  await seedPrefs(page, prefs);
  await page.goto('/');
  await waitForCamera(page);
}

async function waitForCamera(page: Page): Promise<void> {
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  // The page can be visible before the camera runs, and tests that take photos need it in photo
  // mode first.
  await page.waitForFunction(() => (window as unknown as TestWindow).__test?.camera?.mode === 'photo');
  await expect(page.getByRole('button', { name: '拍照' })).toBeVisible();
}

/** The size and the middle pixel of the newest photo's original. */
async function newestOriginal(page: Page): Promise<{ size: [number, number]; middle: number[] }> {
  // Saving goes on after the shutter click returns, so this waits for a first record. It does not
  // wait for a further one when records already exist.
  await expect
    .poll(async () => page.evaluate(async () => (await (await (window as unknown as TestWindow).__test.openedDBUtils()).daoCameraRecord.findAllRecords()).length))
    .toBeGreaterThan(0);
  return page.evaluate(async () => {
    const hooks = (window as unknown as TestWindow).__test;
    const records = await (await hooks.openedDBUtils()).daoCameraRecord.findAllRecords();
    // Takes the first record as the newest, which relies on the order `findAllRecords` returns.
    const bytes = await hooks.storageRoot.readFile(records[0].originalPath);
    const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    // The shift halves and rounds down, giving a whole pixel position: a width of 1081 reads
    // column 540.
    const px = ctx.getImageData(bitmap.width >> 1, bitmap.height >> 1, 1, 1).data;
    return { size: [bitmap.width, bitmap.height] as [number, number], middle: [px[0], px[1], px[2]] };
  });
}

/**
 * Matches only the beginning of the accessible name, so whatever follows it may vary.
 */
const ratioButton = (page: Page) => page.getByRole('button', { name: /^画幅比例/ });

test('16:9 from the ratio popup changes the bar icon and the next photo', async ({ page }) => {
  await openHome(page);
  await ratioButton(page).click();
  const popup = page.getByTestId('ratio-popup');
  await expect(popup).toHaveAttribute('data-open', 'true');
  await popup.getByRole('button', { name: '16:9' }).click();
  await expect(popup).toHaveAttribute('data-open', 'false');
  await expect(ratioButton(page).locator('img')).toHaveAttribute('src', /icon_aspect_ratio_16_9_1\.png$/);
  expect(await page.evaluate(() => (window as unknown as TestWindow).__test.camera.aspectRatio)).toBe('16:9');

  await page.getByRole('button', { name: '拍照' }).click();
  const { size } = await newestOriginal(page);
  // Two digits means a difference below 0.005: 1920 by 1080 passes, while 1920 by 1088 gives 1.765
  // and fails.
  expect(size[0] / size[1]).toBeCloseTo(16 / 9, 2);
});

test('a ratio chosen before the camera is granted is in force once it runs', async ({ browser }) => {
  // A context of its own, because this test must start without the camera permission and grant it
  // later.
  const context = await browser.newContext({ permissions: ['geolocation'] });
  const page = await context.newPage();
  // Seeds and loads by hand: `openHome` would wait for photo mode, which cannot come before the
  // camera is granted.
  await seedPrefs(page);
  await page.goto('/');
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  await ratioButton(page).click();
  await page.getByTestId('ratio-popup').getByRole('button', { name: '1:1' }).click();
  await expect(ratioButton(page).locator('img')).toHaveAttribute('src', /icon_aspect_ratio_1_1_1\.png$/);
  await context.grantPermissions(['camera', 'geolocation']);
  await page.getByText('前往设置', { exact: true }).click();
  await page.waitForFunction(() => (window as unknown as TestWindow).__test?.camera?.mode === 'photo');
  // The running camera may take up the earlier choice a little after it enters photo mode, so the
  // value is polled.
  await expect.poll(() => page.evaluate(() => (window as unknown as TestWindow).__test.camera.aspectRatio)).toBe('1:1');
  await context.close();
});

test('popups: another button only closes them, flash offers three, delay 3 counts down, the top zoom stop zooms fully', async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: /^闪光灯/ }).click();
  const flash = page.getByTestId('flash-popup');
  await expect(flash).toHaveAttribute('data-open', 'true');
  await expect(flash.getByRole('button')).toHaveCount(3);

  // The tap lands on the catcher: everything closes and the delay popup stays shut.
  const delayBox = (await page.getByRole('button', { name: /^延时拍摄/ }).boundingBox())!;
  // Clicks by coordinates because a locator click would wait for the button itself to be
  // reachable, and the catcher lies over it.
  await page.mouse.click(delayBox.x + delayBox.width / 2, delayBox.y + delayBox.height / 2);
  await expect(flash).toHaveAttribute('data-open', 'false');
  await expect(page.getByTestId('delay-popup')).toHaveAttribute('data-open', 'false');

  await page.getByRole('button', { name: /^延时拍摄/ }).click();
  await page.getByTestId('delay-popup').getByRole('button', { name: '延时3秒' }).click();
  await expect(page.getByRole('button', { name: /^延时拍摄/ }).locator('img')).toHaveAttribute('src', /icon_delay_3_circle\.png$/);
  await page.getByRole('button', { name: '拍照' }).click();
  const count = page.getByTestId('count-down');
  // Each check retries until its number appears, so the loop follows the countdown and fails if a
  // number is skipped or out of order.
  for (const n of ['3', '2', '1']) await expect(count).toHaveText(n);

  const slider = page.getByRole('slider', { name: '变焦' });
  const box = (await slider.boundingBox())!;
  // Two pixels below the upper edge hits the highest stop while staying inside the slider. The
  // label then reads 3.0x but the camera's `zoom` is 1, so that field is not the displayed factor.
  await page.mouse.click(box.x + box.width / 2, box.y + 2);
  await expect(slider).toHaveAttribute('aria-valuetext', '3.0x');
  await expect.poll(() => page.evaluate(() => (window as unknown as TestWindow).__test.camera.zoom)).toBe(1);
});

test('the filter sheet: the Mono tile sets the filter, the confirm keeps it, the next photo is grey; none in video mode', async ({
  page,
}) => {
  await openHome(page);
  await page.getByText('滤镜', { exact: true }).click();
  const sheet = page.getByTestId('filter-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('video').first()).toBeVisible();
  await sheet.getByRole('button', { name: 'Mono' }).click();
  // The tile takes effect at once, before the confirm button; the check after closing shows that
  // confirming does not undo it.
  await expect.poll(() => page.evaluate(() => (window as unknown as TestWindow).__test.camera.filter.name)).toBe('Mono');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
  expect(await page.evaluate(() => (window as unknown as TestWindow).__test.camera.filter.name)).toBe('Mono');

  await page.getByRole('button', { name: '拍照' }).click();
  const { middle } = await newestOriginal(page);
  // Grey means nearly equal channels. A pixel of 120, 122, 119 spreads by 3 and passes; 200, 30,
  // 30 spreads by 170 and fails.
  expect(Math.max(...middle) - Math.min(...middle)).toBeLessThan(8);

  await page.getByText('视频', { exact: true }).click();
  await page.waitForFunction(() => (window as unknown as TestWindow).__test.camera.mode === 'video');
  await page.getByText('滤镜', { exact: true }).click();
  // A count of zero would pass immediately, before a sheet had time to open, so a fixed pause
  // comes first.
  await page.waitForTimeout(800);
  await expect(sheet).toHaveCount(0);
});

test('the side menu holds its controller only while open and shows "点击登录" when signed out', async ({ page }) => {
  await openHome(page);
  // Checked before the first opening, so a controller registered at startup would be noticed.
  expect(await page.evaluate(() => (window as unknown as TestWindow).__test.menuDrawer.isLogicRegistered())).toBe(false);
  await page.getByRole('button', { name: '菜单' }).click();
  const drawer = page.getByTestId('menu-drawer');
  await expect(drawer.getByText('点击登录')).toBeVisible();
  await expect(drawer.getByText('Hello～欢迎你！')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as TestWindow).__test.menuDrawer.isLogicRegistered())).toBe(true);

  await page.getByTestId('menu-rest').click();
  await expect(drawer).toHaveCount(0);
  // Polled, since the controller may be released slightly after the drawer has left the page.
  await expect.poll(() => page.evaluate(() => (window as unknown as TestWindow).__test.menuDrawer.isLogicRegistered())).toBe(false);

  // The system back closes an open menu instead of asking to leave the app.
  await page.getByRole('button', { name: '菜单' }).click();
  await expect(drawer).toBeVisible();
  await page.goBack();
  await expect(drawer).toHaveCount(0);
  await expect(page.getByText('再次点击退出应用')).toHaveCount(0);
});

test('camera settings: fresh values, auto-save off opens the editor, the grid survives a reload', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByText('相机设置').click();
  await expect(page.locator('.nav-page.nav-top[data-route="/CameraSettingPage"]')).toBeVisible();
  const toggle = (key: string) => page.locator(`[data-setting="${key}"] [role="switch"]`);
  const keys = ['is_play_sound', 'isAutoSave', 'is_vibrate', 'isShowReferenceLine'];
  // The index sets the expected default: the first three switches are on, and the fourth,
  // `isShowReferenceLine`, is off.
  for (const [key, on] of keys.map((k, i) => [k, i < 3] as const))
    await expect(toggle(key)).toHaveAttribute('aria-checked', String(on));

  await toggle('isAutoSave').click();
  await toggle('isShowReferenceLine').click();
  await expect(toggle('isShowReferenceLine')).toHaveAttribute('aria-checked', 'true');
  // Back at once: a switch left mid-slide still stores what it shows.
  await page.getByRole('button', { name: '返回' }).first().click();
  // The menu is still open under the settings page and has to be closed to get back to the camera.
  await page.getByTestId('menu-rest').click();
  await expect(page.getByTestId('reference-lines')).toBeVisible();

  // With auto-save switched off above, taking a photo leads to the editor instead of staying on
  // home.
  await page.getByRole('button', { name: '拍照' }).click();
  await expect(page.locator('.nav-page.nav-top[data-route="/imageEditor"]')).toBeVisible();

  await page.reload();
  await waitForCamera(page);
  // Compares storage and live state together: the first entry is JSON text, hence the string, and
  // the second is the boolean the app loaded from it.
  expect(
    await page.evaluate(() => [
      window.localStorage.getItem('prefs.isShowReferenceLine'),
      (window as unknown as TestWindow).__test.bottomControlViewLogic().homeLogic.isShowReferenceLine,
    ]),
  ).toEqual(['true', true]);
  await expect(page.getByTestId('reference-lines')).toBeVisible();
});
