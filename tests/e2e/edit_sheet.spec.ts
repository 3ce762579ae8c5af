/*
 * Checks that what is changed in the sheet appears on the camera card once the sheet has closed,
 * and that it lasts across a reload in the template's database row. The camera card is taken out
 * of the page while the sheet is open, so tests close the sheet before they read or measure it.
 * open() seeds the preferences, waits until the camera is in photo mode and the templates are
 * loaded, and returns the growing list of uncaught errors, which the tests expect to be empty at
 * the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { chromiumPath } from '../../playwright.config';
import { fakeCameraVideo } from '../fixtures/fake_camera_video.mjs';

// The watermark edit sheet, opened from the camera's card and from the picker.
interface Hooks {
  camera: { mode: string };
  catalogue: { isLoaded(): boolean; openChooseWatermarkSheet(): void };
}
type TestWindow = { __test: Hooks };

/**
 * Made while the module loads, because the browser launch options below need its path.
 */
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
    // Init scripts run again on a reload. The session mark survives that reload, so the
    // preferences are seeded once and what the app has stored since is not overwritten.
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
  // A tap above the panel, off the card, once the sheet has slid in.
  await expect(page.getByTestId('nav-shield')).toHaveCount(0);
  // A raw mouse click goes to fixed viewport coordinates without Playwright's checks that the
  // target is stable and uncovered, hence the wait for the shield to go. The point must stay above
  // the panel and off the card if the layout changes.
  await page.mouse.click(300, 150);
  await expect(sheet).toHaveCount(0);
  await expect(cameraCard(page, '10002')).toBeVisible();
  expect(errors).toEqual([]);
});

interface StoredTemplate {
  id: string | null;
  scale: number;
  color: number;
  options: { title: string | null; value: string | null; isSelected: boolean | null; type: number }[];
}
type DbWindow = { __test: { openedDBUtils(): Promise<{ daoWaterMark: { findAllWaterMarkModel(): Promise<StoredTemplate[]> } }> } };

async function storedTemplate(page: Page, id: string): Promise<StoredTemplate> {
  // Runs in the page, because the database is reached through its __test object. An unknown id
  // leaves row undefined, and reading row.id then rejects the call and fails the test.
  return page.evaluate(async (id) => {
    const db = await (window as unknown as DbWindow).__test.openedDBUtils();
    const rows = await db.daoWaterMark.findAllWaterMarkModel();
    const row = rows.find((r) => r.id === id)!;
    // Copies just the listed fields into plain objects, so that a toEqual on an option is not
    // upset by others the row may carry.
    return { id: row.id, scale: row.scale, color: row.color, options: row.options.map((o) => ({ title: o.title, value: o.value, isSelected: o.isSelected, type: o.type })) };
  }, id);
}

/** The background colours drawn inside a card, as computed by the browser. */
function cardBackgrounds(page: Page, id: string): Promise<string[]> {
  // querySelectorAll leaves out the card itself, so it is put in front. Fully transparent
  // backgrounds are the browser's default and are dropped.
  return cameraCard(page, id).evaluate((card) =>
    [card, ...Array.from(card.querySelectorAll('*'))].map((e) => getComputedStyle(e).backgroundColor).filter((c) => c !== 'rgba(0, 0, 0, 0)'),
  );
}

/**
 * The bounding rectangle includes CSS transforms, so a card scaled that way is measured at its
 * shown size.
 */
const boundaryWidth = (page: Page) =>
  page.getByTestId('take-photo-view').locator('[data-watermark-boundary]').evaluate((e) => e.getBoundingClientRect().width);

test('edits on "10002" show on the camera card at once after the sheet closed and survive a reload', async ({ page }) => {
  const errors = await open(page, { selectedWatermark: '10002' });
  const card = cameraCard(page, '10002');
  await expect(card).toBeVisible();
  // Measured now, since the card leaves the page when the sheet opens; it is the base of the ratio
  // checked after the sheet has closed.
  const widthBefore = await boundaryWidth(page);

  await card.click();
  const sheet = page.getByTestId('edit-watermark-sheet');
  await expect(sheet.getByText('编辑水印')).toBeVisible();
  await expect(card).toHaveCount(0);

  // The coordinates switch, with the location permission granted.
  const latLng = sheet.locator('[data-option-type="latLng"]');
  await latLng.getByRole('switch').click();
  await expect(latLng.getByRole('switch')).toHaveAttribute('aria-checked', 'true');

  // Remarks, typed on the title page.
  await sheet.locator('[data-option-type="remark"]').click();
  const titlePage = page.locator('.nav-page.nav-top[data-route="/ChangeTitlePage"]');
  await expect(titlePage.getByText('请输入备注')).toBeVisible();
  await titlePage.getByRole('textbox', { name: '备注' }).fill('东门岗亭');
  await titlePage.getByText('保存').click();
  await expect(titlePage).toHaveCount(0);
  await expect(sheet.locator('[data-option-type="remark"]').getByTestId('option-value')).toHaveText('东门岗亭');

  // A custom option.
  await sheet.getByRole('button', { name: '添加自定义选项' }).click();
  const addPage = page.locator('.nav-page.nav-top[data-route="/AddCustomOptionPage"]');
  await addPage.getByText('保存').click();
  await expect(page.getByText('请输入标题')).toBeVisible();
  await addPage.getByRole('textbox', { name: '标题' }).fill('班组');
  await addPage.getByRole('textbox', { name: '内容' }).fill('第一组');
  await addPage.getByText('保存').click();
  await expect(addPage).toHaveCount(0);
  await expect(sheet.locator('[data-custom-option="班组"]')).toContainText('第一组');

  // A swatch, then the sheet's confirm icon.
  await sheet.getByRole('button', { name: /水印颜色/ }).click();
  const colors = page.getByTestId('change-color-sheet');
  await colors.getByRole('button', { name: '#FF0B12' }).click();
  await expect(colors.getByRole('button', { name: '#FF0B12' })).toHaveAttribute('aria-pressed', 'true');
  await colors.getByRole('button', { name: '确定' }).click();
  await expect(colors).toHaveCount(0);
  await expect(sheet.getByTestId('tool-color')).toHaveAttribute('data-color', '#FF0B12');

  // The scale, dragged to the slider's right end.
  await sheet.getByRole('button', { name: /水印大小/ }).click();
  const scale = page.getByTestId('change-scale-sheet');
  const slider = scale.getByRole('slider', { name: '水印大小' });
  // Measured once the sheet has slid in.
  await scale.evaluate((e) => Promise.all(e.closest('.nav-overlay-body')!.getAnimations().map((a) => a.finished)));
  // The box holds the coordinates of one moment; taken during the slide, they would be stale when
  // the mouse goes down.
  const box = (await slider.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Ends 20 pixels beyond the slider, so the value has to be held at 100%. The steps produce
  // several move events, as a drag by hand does.
  await page.mouse.move(box.x + box.width + 20, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(scale.getByTestId('slider-percent')).toHaveText('100%');
  await scale.getByRole('button', { name: '关闭' }).click();
  await expect(sheet.getByTestId('tool-scale')).toHaveText('100%');

  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(card).toBeVisible();
  // Half as large again: the factor went from 0.5 + 0.5 to 0.5 + 1.
  expect((await boundaryWidth(page)) / widthBefore).toBeCloseTo(1.5, 1);
  await expect(card).toContainText('东门岗亭');
  await expect(card).toContainText('班组');
  await expect(card).toContainText('39.900000');
  // #FF0B12 is 255, 11, 18. Computed styles use the rgba form only below full opacity, so this
  // also requires a translucent background; the alpha value itself is left open.
  expect((await cardBackgrounds(page, '10002')).some((c) => c.startsWith('rgba(255, 11, 18'))).toBe(true);

  await page.reload();
  await page.waitForFunction(() => (window as unknown as TestWindow).__test?.catalogue?.isLoaded() === true);
  const row = await storedTemplate(page, '10002');
  // The row keeps the slider position, not the drawn factor: 1 here gives 0.5 + 1 = 1.5, against
  // 0.5 + 0.5 = 1 at the start.
  expect(row.scale).toBe(1);
  // The shift by 0 turns a signed 32-bit number into its unsigned form, so both -62702 and
  // 4294904594 pass. The top byte is full alpha, then follow FF, 0B and 12.
  expect(row.color >>> 0).toBe(0xffff0b12);
  const byType = (t: number) => row.options.find((o) => o.type === t)!;
  // Options are told apart by number in the row: 9 holds the remark, 5 the coordinates and 8 a
  // custom entry.
  expect(byType(9).value).toBe('东门岗亭');
  expect(byType(5).isSelected).toBe(true);
  // Taking the last option also checks the order: a custom one is appended after those already in
  // the row.
  expect(row.options.at(-1)).toEqual({ title: '班组', value: '第一组', isSelected: true, type: 8 });
  await expect(card).toContainText('东门岗亭');
  expect(errors).toEqual([]);
});

test('a 20-character inspector typed in the sheet stays on the 4002 banner, cut short', async ({ page }) => {
  const errors = await open(page, { selectedWatermark: '4002' });
  await cameraCard(page, '4002').click();
  const sheet = page.getByTestId('edit-watermark-sheet');
  await sheet.locator('[data-option-type="personnel"]').click();
  const titlePage = page.locator('.nav-page.nav-top[data-route="/ChangeTitlePage"]');
  const name = '一二三四五六七八九十一二三四五六七八九十';
  await titlePage.getByRole('textbox', { name: '巡检人' }).fill(name);
  await titlePage.getByText('保存').click();
  await sheet.getByRole('button', { name: '关闭' }).click();
  const card = cameraCard(page, '4002');
  // The document must hold the whole name; the shortening is visual only, so it is checked with
  // the boxes below.
  await expect(card.getByTestId('inspector')).toHaveText(name);
  const banner = (await card.locator('img[src$="icon_water_property_1.png"]').boundingBox())!;
  const inspector = (await card.getByTestId('inspector').boundingBox())!;
  expect(inspector.x + inspector.width).toBeLessThanOrEqual(banner.x + banner.width);
  // A name that wrapped over several lines could satisfy the width check alone; the height check
  // limits that.
  expect(inspector.height).toBeLessThan(banner.height);
  expect(errors).toEqual([]);
});
