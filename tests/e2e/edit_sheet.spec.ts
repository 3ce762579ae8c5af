import { expect, test, type Page } from '@playwright/test';
import { chromiumPath } from '../../playwright.config';
import { fakeCameraVideo } from '../fixtures/fake_camera_video.mjs';

// The watermark edit sheet, opened from the camera's card and from the picker.
interface Hooks {
  camera: { mode: string };
  catalogue: { isLoaded(): boolean; openChooseWatermarkSheet(): void };
}
type TestWindow = { __test: Hooks };

const video = fakeCameraVideo({ width: 1280, height: 720, fps: 10 });
test.use({
  launchOptions: {
    executablePath: chromiumPath,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--disable-quic', `--use-file-for-fake-video-capture=${video}`],
  },
  permissions: ['camera', 'geolocation'],
  geolocation: { latitude: 39.9, longitude: 116.4 },
});

async function open(page: Page, prefs: { [key: string]: unknown } = {}): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript((prefs) => {
    if (window.sessionStorage.getItem('seeded')) return;
    window.sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries({ privacy_accept: true, ...prefs }))
      window.localStorage.setItem(`prefs.${k}`, JSON.stringify(v));
  }, prefs);
  await page.goto('/');
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as TestWindow).__test?.camera?.mode === 'photo');
  await page.waitForFunction(() => (window as unknown as TestWindow).__test?.catalogue?.isLoaded() === true);
  return errors;
}

const cameraCard = (page: Page, id: string) => page.getByTestId('take-photo-view').locator(`[data-watermark-card="${id}"]`);

test('the camera card opens the edit sheet, hides while it is open and comes back after it closed', async ({ page }) => {
  const errors = await open(page);
  await cameraCard(page, '0001').click();
  const sheet = page.getByTestId('edit-watermark-sheet');
  await expect(sheet.getByText('编辑水印')).toBeVisible();
  await expect(sheet.locator('[data-watermark-card="0001"]')).toBeVisible();
  await expect(cameraCard(page, '0001')).toHaveCount(0);

  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(cameraCard(page, '0001')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the picker\'s "编辑" opens the same sheet on the selected template', async ({ page }) => {
  const errors = await open(page);
  await page.evaluate(() => (window as unknown as TestWindow).__test.catalogue.openChooseWatermarkSheet());
  const picker = page.getByTestId('choose-watermark-sheet');
  await picker.getByRole('tab', { name: '环境治理' }).click();
  await picker.locator('[data-template-id="10002"]').click();
  await picker.locator('[data-template-id="10002"]').getByRole('button', { name: '编辑' }).click();
  const sheet = page.getByTestId('edit-watermark-sheet');
  await expect(sheet.locator('[data-watermark-card="10002"]')).toBeVisible();
  await expect(sheet.locator('[data-option-type="remark"]')).toBeVisible();
  await expect(cameraCard(page, '10002')).toHaveCount(0);
  // A tap above the panel, off the card.
  await page.mouse.click(300, 150);
  await expect(sheet).toHaveCount(0);
  await expect(cameraCard(page, '10002')).toBeVisible();
  expect(errors).toEqual([]);
});
