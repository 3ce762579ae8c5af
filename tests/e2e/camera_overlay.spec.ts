/*
 * Checks what is drawn over the live preview: the reference grid and the banner that asks for the
 * location permission. Each test goes through open, which stores preferences before the app starts
 * and returns once the camera is in photo mode. The permissions are set per group, so the banner
 * tests start with the camera allowed and the location not.
 */
import { expect, test, type Page } from '@playwright/test';
import { withFakeCamera } from './fake_camera';

// The grid and the location banner over the camera preview.
type TestWindow = { __test: { camera: { mode: string } } };

withFakeCamera();

async function open(page: Page, prefs: { [key: string]: unknown } = {}): Promise<void> {
  // An init script runs before the page's own scripts on every load, the reload further down
  // included. The caller's prefs are spread last and win over the default; each value is stored as
  // JSON, so true becomes the text "true".
  await page.addInitScript((prefs) => {
    for (const [k, v] of Object.entries({ privacy_accept: true, ...prefs }))
      window.localStorage.setItem(`prefs.${k}`, JSON.stringify(v));
  }, prefs);
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as TestWindow).__test?.camera?.mode === 'photo');
}

test.describe('with camera and microphone granted', () => {
  test.use({ permissions: ['camera', 'microphone', 'geolocation'] });

  test('the grid lies on the edges and inside, and gives way to the review of a recording', async ({ page }) => {
    await open(page, { isShowReferenceLine: true });
    const grid = page.getByTestId('reference-lines');
    await expect(grid.locator('[data-line="h"]')).toHaveCount(6);
    await expect(grid.locator('[data-line="v"]')).toHaveCount(4);
    const box = (await page.getByTestId('take-photo-view').boundingBox())!;
    const tops = await grid.locator('[data-line="h"]').evaluateAll((lines) => lines.map((l) => l.getBoundingClientRect().top));
    // Six lines, the first and last on the edges, leave five equal gaps: a view 500 px high has
    // them 100 px apart. A precision of 0 allows a difference of less than half a pixel.
    expect(tops[0]).toBeCloseTo(box.y, 0);
    // The last line lies inside the bottom edge, so its top may be up to 2 px above it.
    expect(tops[5]).toBeGreaterThan(box.y + box.height - 2);
    expect(tops[1] - tops[0]).toBeCloseTo(box.height / 5, 0);

    await page.getByText('视频', { exact: true }).click();
    await page.waitForFunction(() => (window as unknown as TestWindow).__test.camera.mode === 'video');
    await page.getByRole('button', { name: '开始录像' }).click();
    await page.getByRole('button', { name: '停止录像' }).click();
    await expect(page.getByTestId('video-review').locator('video')).toBeVisible();
    await expect(grid).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('确定', { exact: true }).click();
    await expect(page.getByTestId('reference-lines')).toBeVisible();
  });
});

test.describe('without the location permission', () => {
  test.use({ permissions: ['camera'] });

  test('the banner asks for the permission and goes when the site settings grant it', async ({ page, context }) => {
    await open(page);
    const banner = page.getByTestId('setting-location');
    await expect(banner).toContainText('无法获取地点, 请允许位置权限');
    // The site settings grant it while the page stays in front.
    await context.grantPermissions(['camera', 'geolocation']);
    await expect(banner).toHaveCount(0);

    await page.reload();
    // Without this wait the count of zero would already hold on a page that has not drawn anything
    // yet.
    await page.waitForFunction(() => (window as unknown as TestWindow).__test?.camera?.mode === 'photo');
    await expect(page.getByTestId('setting-location')).toHaveCount(0);
  });

  test('"前往设置" asks for the permission, refused here, so the settings dialog follows; "忽略" hides the banner', async ({
    page,
  }) => {
    await open(page);
    const banner = page.getByTestId('setting-location');
    await expect(banner).toBeVisible();
    await banner.getByText('前往设置').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('位置权限已关闭');
    await dialog.getByRole('button', { name: '取消' }).click();
    // Cancelling the dialog changes nothing: the banner stays until it is dismissed by its own
    // button.
    await expect(banner).toBeVisible();
    await banner.getByRole('button', { name: '忽略' }).click();
    await expect(banner).toHaveCount(0);
  });
});
