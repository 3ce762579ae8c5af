/*
 * Sends two touch taps, 50 or 170 ms apart, to one control and checks that the navigation stack
 * ends up as a single tap should leave it. A table of cases says how to reach the control, which
 * stack to expect, what to check and how to get back; a loop turns each case into one test. Both
 * gaps run in the same page, so a reset has to restore the camera page before the next round. The
 * last test covers the other side: once the sheet has settled, a first tap must be accepted.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { withFakeCamera } from './fake_camera';

// One tap, one action: a quick second tap while a sheet or page comes in (or goes) does nothing.
interface Hooks {
  camera: { mode: string };
  catalogue: { isLoaded(): boolean };
  shell: { nav: { stack: readonly { kind: string; name: string }[] } };
}
/**
 * `__downs` is installed by `open` and holds the time stamps of the pointer presses since
 * `doubleTap` last emptied it.
 */
type TestWindow = { __test: Hooks; __downs: number[] };

withFakeCamera({ permissions: ['camera', 'geolocation'] });

/** A second tap this long after the first falls within every opening animation (200 to 300 ms). */
const GAPS = [50, 170];

/**
 * Returns only when the camera is in photo mode, the catalogue is loaded and the loading overlay
 * has gone, so that the taps meet a ready page. The press recorder is added after the navigation,
 * because a new document would lose it.
 */
async function open(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(() => {
    // Preferences are stored as JSON text, so the id 10002 is written with its quotes while the
    // boolean becomes plain true.
    for (const [k, v] of Object.entries({ privacy_accept: true, selectedWatermark: '10002' }))
      window.localStorage.setItem(`prefs.${k}`, JSON.stringify(v));
  });
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as TestWindow).__test?.camera?.mode === 'photo');
  await page.waitForFunction(() => (window as unknown as TestWindow).__test?.catalogue?.isLoaded() === true);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.evaluate(() => {
    const w = window as unknown as TestWindow;
    w.__downs = [];
    // Listening on the window in the capture phase sees a press before handlers further down can
    // stop it, so a tap the app swallows is still counted.
    window.addEventListener('pointerdown', (e) => w.__downs.push(e.timeStamp), { capture: true });
  });
  return errors;
}

/** What is open, bottom to top. */
function stack(page: Page): Promise<string[]> {
  // The expected lists show sheets as 'sheet:' with no name, so the stack cannot tell one sheet
  // from another. The `check` of each case does that.
  return page.evaluate(() => (window as unknown as TestWindow).__test.shell.nav.stack.map((e) => `${e.kind}:${e.name}`));
}

/** Once nothing moves any more, as a user sees the screen settle. */
async function settled(page: Page): Promise<void> {
  await expect(page.getByTestId('nav-shield')).toHaveCount(0);
}

/** Two finger taps on the middle of `target`, `gapMs` apart; answers the gap the page saw between them. */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<number> {
  // Raw touch events do not scroll to their target as a locator click does, and the box is given
  // in viewport coordinates, so scrolling has to come before measuring.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  await page.evaluate(() => ((window as unknown as TestWindow).__downs = []));
  // The touches go through the DevTools protocol because a locator's own tap waits for the element
  // to be stable and uncovered, which would hold back the second tap until the animation was over.
  // This ties the test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const tap = async (): Promise<void> => {
    // `touchPoints` lists the fingers on the screen, so the end event carries an empty list.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const start = Date.now();
  await tap();
  // The gap runs from the start of the first tap, so the time that tap took is subtracted: with a
  // gap of 50 and a tap of 12 ms the wait is 38 ms. A tap slower than the gap gives a wait of 0.
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, gapMs - (Date.now() - start))));
  await tap();
  await cdp.detach();
  const downs = await page.evaluate(() => (window as unknown as TestWindow).__downs);
  // Both presses must have reached the page; otherwise the difference below would have no meaning
  // and the case would prove nothing.
  expect(downs).toHaveLength(2);
  return downs[1] - downs[0];
}

const cameraCard = (page: Page) => page.getByTestId('take-photo-view').locator('[data-watermark-card="10002"]');
const sheet = (page: Page) => page.getByTestId('edit-watermark-sheet');

async function openSheet(page: Page): Promise<void> {
  await cameraCard(page).click();
  await expect(sheet(page).getByText('编辑水印')).toBeVisible();
  await settled(page);
}

async function closeSheet(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(cameraCard(page)).toBeVisible();
  await settled(page);
}

/** Each opener tapped twice: what it opens stays open, and nothing under the finger opens as well. */
const openers: {
  name: string;
  /**
   * Starts from the camera page and must return with nothing moving, or the first tap itself could
   * be ignored. `round` is the index into `GAPS`, 0 or 1.
   */
  prepare(page: Page, round: number): Promise<Locator>;
  expected: string[];
  check(page: Page, round: number): Promise<void>;
  /**
   * Must end on the settled camera page, where the next round's `prepare` begins.
   */
  reset(page: Page): Promise<void>;
}[] = [
  {
    name: 'the camera card opens the edit sheet, and no page of the sheet',
    prepare: async (page) => {
      await expect(cameraCard(page)).toBeVisible();
      await settled(page);
      return cameraCard(page);
    },
    expected: ['page:/home', 'sheet:'],
    check: async (page) => {
      await expect(sheet(page).getByText('编辑水印')).toBeVisible();
    },
    reset: closeSheet,
  },
  {
    name: 'a cell of the edit sheet opens one title page',
    prepare: async (page) => {
      await openSheet(page);
      return sheet(page).locator('[data-option-type="remark"]');
    },
    expected: ['page:/home', 'sheet:', 'page:/ChangeTitlePage'],
    check: async (page) => {
      await expect(page.locator('.nav-page.nav-top[data-route="/ChangeTitlePage"]').getByText('请输入备注')).toBeVisible();
    },
    reset: async (page) => {
      await page.locator('.nav-page.nav-top').getByRole('button', { name: '返回' }).click();
      await settled(page);
      await closeSheet(page);
    },
  },
  {
    name: '"保存" of the custom-option page adds one option and opens no new page',
    prepare: async (page, round) => {
      await openSheet(page);
      await sheet(page).getByRole('button', { name: '添加自定义选项' }).click();
      const addPage = page.locator('.nav-page.nav-top[data-route="/AddCustomOptionPage"]');
      // The round number keeps the titles apart, 班组0 and then 班组1, so an option left from the
      // first round cannot satisfy or spoil the count in the second.
      await addPage.getByRole('textbox', { name: '标题' }).fill(`班组${round}`);
      await addPage.getByRole('textbox', { name: '内容' }).fill('第一组');
      await settled(page);
      // Here the first tap closes a page instead of opening one, so the second falls while the
      // sheet below is coming back. The expected stack therefore ends at the sheet.
      return addPage.getByText('保存');
    },
    expected: ['page:/home', 'sheet:'],
    check: async (page, round) => {
      await expect(sheet(page).locator(`[data-custom-option="班组${round}"]`)).toHaveCount(1);
    },
    reset: closeSheet,
  },
  {
    // The picker's code loads with the first tap, which a second tap must not outrun.
    name: 'the camera page\'s "水印" opens one template picker',
    prepare: async (page) => {
      await settled(page);
      return page.getByRole('button', { name: '水印', exact: true });
    },
    expected: ['page:/home', 'sheet:'],
    check: async (page) => {
      await expect(page.getByTestId('choose-watermark-sheet')).toBeVisible();
    },
    reset: async (page) => {
      await page.getByTestId('choose-watermark-sheet').getByRole('button', { name: '完成' }).click();
      await expect(page.getByTestId('choose-watermark-sheet')).toHaveCount(0);
      await settled(page);
      await expect(cameraCard(page)).toBeVisible();
    },
  },
  {
    name: '"水印颜色" opens the colour sheet, which stays open',
    prepare: async (page) => {
      await openSheet(page);
      return sheet(page).getByRole('button', { name: /水印颜色/ });
    },
    expected: ['page:/home', 'sheet:', 'sheet:'],
    check: async (page) => {
      await expect(page.getByTestId('change-color-sheet')).toBeVisible();
    },
    reset: async (page) => {
      await page.getByTestId('change-color-sheet').getByRole('button', { name: '关闭' }).click();
      // The colour sheet lies on the edit sheet, so it has to be gone before the close button of
      // the lower one is used.
      await settled(page);
      await closeSheet(page);
    },
  },
];

for (const opener of openers) {
  test(`a double tap: ${opener.name}`, async ({ page }) => {
    const errors = await open(page);
    for (const [round, gapMs] of GAPS.entries()) {
      const target = await opener.prepare(page, round);
      const gap = await doubleTap(page, target, gapMs);
      // Still within the 250 ms that the shortest of these moves lasts.
      expect(gap).toBeLessThan(240);
      await settled(page);
      // Long enough for a tap that got through to have opened its route.
      await page.waitForTimeout(300);
      // The whole stack is compared, so a route opened twice, a stray one on top and one closed by
      // the second tap all fail.
      expect(await stack(page), `second tap ${Math.round(gap)} ms after the first`).toEqual(opener.expected);
      await opener.check(page, round);
      await opener.reset(page);
    }
    expect(errors).toEqual([]);
  });
}

test('a tap once the sheet has come in works at once', async ({ page }) => {
  const errors = await open(page);
  await cameraCard(page).click();
  await settled(page);
  const colour = sheet(page).getByRole('button', { name: /水印颜色/ });
  await colour.scrollIntoViewIfNeeded();
  const box = (await colour.boundingBox())!;
  // A tap at bare coordinates neither waits nor retries, so a tap wrongly swallowed after the
  // sheet has settled shows up as a failure on the next line.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('change-color-sheet')).toBeVisible();
  expect(errors).toEqual([]);
});
