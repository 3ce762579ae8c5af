/*
 * Opens and closes pages, sheets and dialogs and checks that the browser's history keeps step with
 * the app's route stack. `expectGuarded` compares the two after a move, and `expectRootBackWarns`
 * makes the final back press on the home page. That press starts a period in which another one
 * leaves the app, so a test that needs a second warning first waits 2600 ms, and one that wants to
 * leave presses again at once.
 */
import { expect, test, type Page } from '@playwright/test';

// Back presses and the history guard: whatever the user opened and closed, a back press on the home
// page warns and the app stays.
interface NavHook {
  /**
   * The opening calls return promises that the tests drop with `void`; progress is read from
   * `stack`, whose length counts the home page as one.
   */
  toNamed(name: string, args?: object): Promise<unknown>;
  showSheet(build: () => unknown): Promise<unknown>;
  showDialog(build: () => unknown): Promise<unknown>;
  back(): void;
  stack: readonly unknown[];
}
type TestWindow = { __test?: { shell?: { nav: NavHook } } };

async function openHome(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(() => window.localStorage.setItem('prefs.privacy_accept', 'true'));
  await page.goto('/');
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  // The home page can be visible before the hook is set, and later steps use `shell` without
  // checking for it.
  await page.waitForFunction(() => (window as TestWindow).__test?.shell !== undefined);
  return errors;
}

/** The history entry the browser is on matches the route stack: one entry per route above the guard. */
async function expectGuarded(page: Page, context: string): Promise<void> {
  // History changes arrive asynchronously, so the depth gets up to 3 seconds to settle. A timeout
  // is swallowed on purpose: the comparison below then fails with both numbers and the context.
  // The home page alone means depth 0, a sheet over it depth 1.
  await page
    .waitForFunction(
      () => {
        const state = window.history.state as { depth?: number } | null;
        return state?.depth === (window as TestWindow).__test!.shell!.nav.stack.length - 1;
      },
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  const seen = await page.evaluate(() => ({
    depth: (window.history.state as { depth?: number } | null)?.depth,
    routes: (window as TestWindow).__test!.shell!.nav.stack.length,
  }));
  expect(seen.depth, context).toBe(seen.routes - 1);
}

async function expectRootBackWarns(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByText('再次点击退出应用')).toBeVisible();
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  // The address must still be the app's bare root, so the back press has not led to another page.
  expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
}

test('定位 without a template, 去选择, close the picker, back: the app warns and stays', async ({ page }) => {
  const errors = await openHome(page);
  await page.getByRole('button', { name: '水印', exact: true }).click();
  const sheet = page.getByTestId('choose-watermark-sheet');
  await sheet.getByRole('button', { name: '不使用水印' }).click();
  await sheet.getByRole('button', { name: '完成' }).click();
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: '定位', exact: true }).click();
  await page.getByRole('dialog').getByText('去选择').click();
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '完成' }).click();
  await expect(sheet).toHaveCount(0);
  // The dialog's button closed it and opened the picker in one go, a sequence that can leave
  // history and stack one entry apart.
  await expectGuarded(page, 'after the picker closed');
  await expectRootBackWarns(page);
  expect(errors).toEqual([]);
});

type Step = 'page' | 'sheet' | 'dialog' | 'close' | 'closeThenOpen' | 'back';
/**
 * `back` is listed twice, so it is drawn in two of seven cases.
 */
const STEPS: Step[] = ['page', 'sheet', 'dialog', 'close', 'closeThenOpen', 'back', 'back'];
const PAGES = ['/aboutUs', '/feedback', '/CameraResolutionPage'];

/** A small seeded generator, so a failing sequence can be replayed from its seed. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    // The remainder is below 2147483648, so the result stays under 1 and an index made from it
    // stays in range. Seed 7 gives 1282168116, or about 0.597; times the seven steps that is 4.18,
    // which picks `closeThenOpen`.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

for (const seed of [7, 1234, 98765]) {
  test(`random opens, closes and back presses keep the guard (seed ${seed})`, async ({ page }) => {
    const errors = await openHome(page);
    const next = random(seed);
    const done: string[] = [];
    let warnedAt = 0;
    for (let i = 0; i < 24; i++) {
      let step = STEPS[Math.floor(next() * STEPS.length)];
      // Drawn even for steps that use no route, so the number of draws per round stays the same
      // and a seed replays identically.
      const route = PAGES[Math.floor(next() * PAGES.length)];
      const atRoot = (await page.evaluate(() => (window as TestWindow).__test!.shell!.nav.stack.length)) === 1;
      // A second back press on the home page soon after the warning leaves the app, as it should.
      if (atRoot && step === 'back' && warnedAt > 0) step = 'page';
      // Recorded after the possible replacement, so a failure message lists the steps that really
      // ran.
      done.push(step);
      if (step === 'back') {
        await page.goBack();
        // Above the home page a back press only closes something; the warning belongs to the root.
        if (atRoot) {
          await expect(page.getByText('再次点击退出应用')).toBeVisible();
          warnedAt = Date.now();
        }
      } else {
        await page.evaluate(
          ({ step, route }) => {
            const nav = (window as TestWindow).__test!.shell!.nav;
            const open = (kind: string): void => {
              if (kind === 'page') void nav.toNamed(route);
              else if (kind === 'sheet') void nav.showSheet(() => 'sheet');
              else void nav.showDialog(() => 'dialog');
            };
            if (step === 'close') nav.back();
            else if (step === 'closeThenOpen') {
              // A dialog's button that closes it and opens the next screen at once.
              nav.back();
              // The microtask runs before the browser can deliver another event, so the opening
              // follows the close with no pause. The route's length picks the kind: `/aboutUs` has
              // 8 characters and gives a dialog, while 9 and 21 give a page.
              queueMicrotask(() => open(['page', 'sheet', 'dialog'][route.length % 3]));
            } else open(step);
          },
          { step, route },
        );
      }
      await expectGuarded(page, `seed ${seed}: ${done.join(' ')}`);
    }
    // Back to the home page, then once more.
    for (let left = await page.evaluate(() => (window as TestWindow).__test!.shell!.nav.stack.length); left > 1; left--) {
      // One press per route above the home page: a stack of 4 takes three.
      await page.goBack();
      await expectGuarded(page, `seed ${seed}: unwinding after ${done.join(' ')}`);
    }
    // Waits out what remains of the 2600 ms since the last warning, or the next press would count
    // as the second one and leave. A warning 1000 ms old means waiting 1600 ms, one older than
    // 2600 ms no wait.
    if (warnedAt > 0) await page.waitForTimeout(Math.max(0, warnedAt + 2600 - Date.now()));
    await expectRootBackWarns(page);
    expect(errors).toEqual([]);
  });
}

test('the guide opened over the home page ends back on a working home page', async ({ page }) => {
  const errors = await openHome(page);
  await page.evaluate(() => void (window as TestWindow).__test!.shell!.nav.toNamed('/GuidePage'));
  await expect(page.locator('.nav-page.nav-top[data-route="/GuidePage"]')).toBeVisible();
  await page.getByText('跳过引导').first().click();
  const home = page.locator('.nav-page.nav-top[data-route="/home"]');
  await expect(home).toBeVisible();
  await expect(home.getByRole('button', { name: '拍照' })).toBeVisible();
  // A visible home page could still be dead to input, so a sheet is opened from it.
  await page.getByRole('button', { name: '水印', exact: true }).click();
  await expect(page.getByTestId('choose-watermark-sheet')).toBeVisible();
  expect(errors).toEqual([]);
});

// A reload leaves the earlier load's entries below the new guard; back must treat the app as on a first start.
for (const reloadOn of ['/home', '/aboutUs'] as const) {
  test(`after a reload on ${reloadOn} the second back press leaves the app`, async ({ page }) => {
    const errors = await openHome(page);
    if (reloadOn !== '/home') {
      await page.evaluate((route) => void (window as TestWindow).__test!.shell!.nav.toNamed(route), reloadOn);
      await expectGuarded(page, 'on the sub-page');
    }
    await page.reload();
    await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
    await page.waitForFunction(() => (window as TestWindow).__test?.shell !== undefined);
    await expectRootBackWarns(page);
    expect(errors).toEqual([]);
    // Has to follow the warning without delay, since only a press made while it is in force leaves
    // the app.
    await page.goBack();
    // The tab held `about:blank` before the first `goto`, so arriving there means that the entries
    // of both loads were passed.
    await page.waitForURL('about:blank', { timeout: 10_000 });
  });
}

test('after a reload a page from the menu goes back to the home page, which still warns', async ({ page }) => {
  const errors = await openHome(page);
  await page.reload();
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  await page.waitForFunction(() => (window as TestWindow).__test?.shell !== undefined);
  await expectRootBackWarns(page);
  // Lets the warning lapse, so that the last back press of this test warns again instead of
  // leaving.
  await page.waitForTimeout(2600);

  const tap = async (name: string | RegExp): Promise<void> => {
    // The touch goes to the centre of the box as measured at this moment, without the checks a
    // locator click makes. The button must be visible, uncovered and at rest.
    const box = (await page.getByRole('button', { name }).boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  };
  // Without the location permission its banner lies over the top bar.
  await tap('忽略');
  await tap('菜单');
  // The panel slides in; measuring a button before its animations finish would send the tap to the
  // wrong place.
  await page.getByTestId('menu-panel').evaluate((e) => Promise.all(e.getAnimations().map((a) => a.finished)));
  await tap('关于我们');
  await expect(page.locator('.nav-page.nav-top[data-route="/aboutUs"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  // The menu is still open behind the page: back closes it, then the home page warns.
  await page.goBack();
  await expect(page.getByTestId('menu-drawer')).toHaveCount(0);
  await expectRootBackWarns(page);
  expect(errors).toEqual([]);
});
