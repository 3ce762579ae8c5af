import { expect, type Locator, type Page } from '@playwright/test';

// Walks several specs take the same way, by taps as a user does.

/**
 * From the camera page: "视频", "开始录像" at once, a clip of `clipMs`, "停止录像", the review and
 * "录像完成"; then "视频保存成功" within `savedWithinMs`.
 */
export async function recordAndConfirmVideo(page: Page, { clipMs = 1500, savedWithinMs }: { clipMs?: number; savedWithinMs: number }): Promise<void> {
  await page.getByText('视频', { exact: true }).click();
  await page.getByRole('button', { name: '开始录像' }).click();
  await expect(page.getByRole('button', { name: '停止录像' })).toBeVisible();
  await page.waitForTimeout(clipMs);
  await page.getByRole('button', { name: '停止录像' }).click();
  await expect(page.getByTestId('video-review').locator('video')).toBeVisible();
  await page.getByRole('button', { name: '录像完成' }).click();
  await expect(page.getByText('视频保存成功')).toBeVisible({ timeout: savedWithinMs });
}

/** With auto-save off, the shutter on the camera page opens the photo editor on the shot. */
export async function shootIntoPhotoEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: '拍照' }).click();
  const editorPage = page.locator('.nav-page.nav-top[data-route="/imageEditor"]');
  await expect(editorPage).toBeVisible();
  await expect(editorPage.getByTestId('editor-photo')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

/** "拼图" on the camera page and three shots: the collage page shows them. */
export async function shootCollageOfThree(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '拼图' }).click();
  const shutter = page.getByRole('button', { name: '拍照' });
  for (const count of ['已拍1张', '已拍2张']) {
    await shutter.click();
    await expect(page.getByTestId('puzzle-count')).toHaveText(count);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  }
  await shutter.click();
  await expect(page.locator('.nav-page.nav-top[data-route="/PuzzleSurePage"]')).toBeVisible();
  await expect(page.getByTestId('collage-photo')).toHaveCount(3);
}

/** In the record editor: "加水印", the "生活" template 1004, "完成"; its card is then on the picture. */
export async function chooseTemplateInEditor(page: Page, editor: Locator, by: 'click' | 'tap' = 'click'): Promise<void> {
  const press = (target: Locator) => (by === 'tap' ? target.tap() : target.click());
  await press(editor.getByRole('button', { name: '加水印' }));
  const sheet = page.getByTestId('choose-watermark-sheet');
  await press(sheet.getByRole('tab', { name: '生活' }));
  await press(sheet.locator('[data-template-id="1004"]'));
  await press(sheet.getByRole('button', { name: '完成' }));
  await expect(editor.locator('[data-watermark-card="1004"]')).toBeVisible();
}
