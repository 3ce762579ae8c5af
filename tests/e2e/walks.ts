import { expect, type Page } from '@playwright/test';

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

