/*
 * Walks through the app's start with no consent stored and checks when the agreement sheet
 * appears, what agreeing or refusing does, and what the ad SDK is told. start can install scripted
 * SDK answers before the app loads. The tests then read the recorded SDK calls, take the ad's id
 * from their arguments and send events back under that id to move the app on. The outcome is read
 * from the page on top, the sheet, and the stored preference.
 */
import { expect, test, type Page } from '@playwright/test';

// First start and consent: the browser's ad host, and a scripted ad SDK (window.__adScript).
type Answer = { answer: unknown } | { error: string } | { never: true };
/**
 * One recorded call to the ad SDK; args is null for a call without arguments.
 */
interface AdCall {
  method: string;
  args: { [key: string]: unknown } | null;
}
interface Hooks {
  ads: {
    calls: AdCall[];
    emit(event: object): void;
    callFeed(channel: string, method: string, args?: unknown): Promise<{ ok: boolean }>;
  };
  camera: { mode: string };
}
type TestWindow = { __test: Hooks; __adScript?: { [method: string]: Answer } };

// An empty storage state makes each test begin without a stored consent, whatever the shared
// configuration supplies. The camera permission is granted up front, so no browser prompt gets in
// the way.
test.use({ storageState: { cookies: [], origins: [] }, permissions: ['camera'] });

/**
 * .nav-top makes this match only while home is the page on top.
 */
const home = (page: Page) => page.locator('.nav-page.nav-top[data-route="/home"]');
const sheet = (page: Page) => page.getByTestId('agreement-sheet');

/**
 * Does not wait for a page, because the first screen differs: the sheet in some tests, home in
 * another.
 */
async function start(page: Page, script?: { [method: string]: Answer }): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The answers must be in place before the app's first SDK call, hence an init script. It also
  // runs again on a reload.
  if (script) await page.addInitScript((s) => ((window as unknown as TestWindow).__adScript = s), script);
  await page.goto('/');
  return errors;
}

/**
 * Answers a snapshot of the calls made so far; a call that comes later needs expect.poll around
 * this.
 */
function calls(page: Page, method: string): Promise<AdCall[]> {
  return page.evaluate((m) => (window as unknown as TestWindow).__test.ads.calls.filter((c) => c.method === m), method);
}

/**
 * This is the raw stored text: 'true' after agreeing, null as long as nothing has been written.
 */
function storedConsent(page: Page): Promise<string | null> {
  return page.evaluate(() => window.localStorage.getItem('prefs.privacy_accept'));
}

test('first start: the sheet, its policy page over it, agreeing reaches home and is remembered', async ({ page }) => {
  const errors = await start(page);
  await expect(sheet(page)).toBeVisible();
  // The browser's ad SDK has no business id: no empty brackets after the name.
  await expect(page.getByTestId('consent-text')).toContainText('感谢您使用Velmora水印相机');
  // The check above would let brackets follow the name; comparing the whole first line does not.
  expect((await page.getByTestId('consent-text').textContent())!.split('\n')[0]).toBe('感谢您使用Velmora水印相机');
  await expect(home(page)).toHaveCount(0);

  await sheet(page).getByRole('link', { name: '《隐私政策》' }).click();
  const web = page.locator('.nav-page.nav-top[data-route="/webView"]');
  await expect(web.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await expect(web.frameLocator('[data-testid="web-view"]').getByText('隐私政策').first()).toBeVisible();
  await page.goBack();
  await expect(web).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
  // Neither back nor a tap beside the sheet takes it away.
  await page.goBack();
  // Input during a page movement has no effect, so a click made too early would leave the sheet
  // standing without proving anything.
  await expect(page.getByTestId('nav-shield')).toHaveCount(0);
  await page.mouse.click(187, 40);
  await expect(sheet(page)).toBeVisible();
  expect(await storedConsent(page)).toBeNull();

  await page.getByTestId('agree-button').click();
  await expect(home(page)).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  expect(await storedConsent(page)).toBe('true');

  await page.reload();
  await expect(home(page)).toBeVisible();
  // A check for absence passes at once, so a sheet that opens late gets half a second to show
  // itself first.
  await page.waitForTimeout(500);
  await expect(sheet(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('"不同意并退出" blocks the app, and its restart asks again', async ({ page }) => {
  const errors = await start(page);
  await sheet(page).getByText('不同意并退出').click();
  const exited = page.getByRole('alertdialog');
  await expect(exited).toContainText('无法使用本应用');
  await expect(sheet(page)).toHaveCount(0);
  // Refusing removes all pages, not just the sheet; only the dialog with the restart button
  // remains.
  await expect(page.locator('.nav-page')).toHaveCount(0);
  await exited.getByRole('button', { name: '重新打开' }).click();
  await expect(sheet(page)).toBeVisible();
  // The refusal is not stored either, which is why the restart asks again.
  expect(await storedConsent(page)).toBeNull();
  expect(errors).toEqual([]);
});

test('channel "003" and a blacklisted user must tick the box; the SDK hears the consent and the splash ad ends on home', async ({
  page,
}) => {
  const errors = await start(page, {
    getVariableChannel: { answer: '003' },
    getBusinessId: { answer: 'B12' },
    isBlack: { answer: true },
    showSplashAd: { answer: true },
  });
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByTestId('consent-text')).toContainText('（B12）');
  const [init] = await calls(page, 'initAd');
  // The SDK is initialised before the user has answered and is told so.
  expect(init.args?.isAgreement).toBe(false);
  // Pins the number of arguments: adding or dropping one in initAd means changing this line too.
  expect(Object.keys(init.args ?? {})).toHaveLength(32);

  await page.getByTestId('agree-button').click();
  await expect(page.getByText('请先同意协议')).toBeVisible();
  await expect(sheet(page)).toBeVisible();
  // The tap without the tick must not reach the SDK as consent.
  expect(await calls(page, 'acceptedAgreementForSplash')).toEqual([]);

  await page.getByTestId('agree-box').click();
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('agree-button').click();
  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(() => calls(page, 'showSplashAd')).toHaveLength(1);
  expect((await calls(page, 'acceptedAgreementForSplash')).map((c) => c.args)).toEqual([{ isAgreement: true }]);
  expect(await storedConsent(page)).toBe('true');

  // The app chose this id when it asked for the ad, so the events below have to carry the same
  // one.
  const [{ args }] = await calls(page, 'showSplashAd');
  const adUUID = args?.adUUID as string;
  await page.evaluate((id) => {
    (window as unknown as TestWindow).__test.ads.emit({ adUUID: id, adType: 'coldSplashType', action: 'onShow' });
  }, adUUID);
  // Showing the ad must not open home yet; the pause gives a premature navigation time to happen
  // before the check.
  await page.waitForTimeout(300);
  await expect(home(page)).toHaveCount(0);
  // Only the finished event lets the start go on to home.
  await page.evaluate((id) => {
    (window as unknown as TestWindow).__test.ads.emit({ adUUID: id, adType: 'coldSplashType', action: 'onFinished' });
  }, adUUID);
  await expect(home(page)).toBeVisible();
  expect(errors).toEqual([]);
});

test('"startover" without consent: the start-up interstitial closes, the home sheet shows its feed ad, agreeing checks the camera', async ({
  page,
}) => {
  const errors = await start(page, {
    initAdForSplash: { answer: 'startover' },
    isOnlySplashAd: { answer: false },
    showInterstitialAd: { answer: true },
    createChannelAndRegisterPlatformView: { answer: true },
  });
  await expect(home(page)).toBeVisible();
  await expect.poll(() => calls(page, 'showInterstitialAd')).toHaveLength(1);
  // Home is already open, but the sheet is held back until the interstitial has closed.
  await expect(sheet(page)).toHaveCount(0);
  const [{ args }] = await calls(page, 'showInterstitialAd');
  await page.evaluate((id) => {
    const ads = (window as unknown as TestWindow).__test.ads;
    ads.emit({ adUUID: id, adType: 'interstitialType', action: 'onShow' });
    ads.emit({ adUUID: id, adType: 'interstitialType', action: 'onClose' });
    // The close event is sent twice on purpose: the count of exactly 1 below fails if each one
    // opens a sheet.
    ads.emit({ adUUID: id, adType: 'interstitialType', action: 'onClose' });
  }, args?.adUUID as string);
  await expect(sheet(page)).toHaveCount(1);
  await expect(sheet(page).getByRole('link', { name: '《用户协议》' })).toBeVisible();

  const feed = page.getByTestId('feed-ad');
  // Attached and not visible, because the feed's height is reported only further down and an empty
  // box does not count as visible.
  await expect(feed).toBeAttached();
  const [create] = await calls(page, 'createChannelAndRegisterPlatformView');
  const channel = create.args?.channelName as string;
  // The name ends in a 36-character id and cannot be known beforehand, so it is taken from the
  // recorded call.
  expect(channel).toMatch(/^feedChannel[0-9a-f-]{36}$/);
  const answer = await page.evaluate(
    (c) => (window as unknown as TestWindow).__test.ads.callFeed(c, 'onRenderSuccess', { height: 250 }),
    channel,
  );
  expect(answer.ok).toBe(true);
  // The feed takes the height the SDK reported. Polling allows for the layout following a little
  // later, and for a box that is still null.
  await expect.poll(async () => (await feed.boundingBox())?.height).toBe(250);

  await page.getByTestId('agree-button').click();
  await expect(sheet(page)).toHaveCount(0);
  // Consent given on home must also bring up the camera, which shows as photo mode.
  await page.waitForFunction(() => (window as unknown as TestWindow).__test.camera?.mode === 'photo');
  expect(await storedConsent(page)).toBe('true');
  // The SDK must hear of the consent here as well, although this start had no splash ad.
  await expect.poll(() => calls(page, 'acceptedAgreementForSplash')).toHaveLength(1);
  expect(errors).toEqual([]);
});
