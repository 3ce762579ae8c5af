/*
 * Checks how the app asks for the camera, and what its web view route accepts, in a browser
 * started without the automatic "allow" for media prompts. `openHome` loads the app and waits for
 * its hooks. The two camera tests then call `requestPermission` through them and watch the
 * explanation bar and the settings dialog, while the last test pushes routes through the shell's
 * navigator. An answer needed in a later step is parked on the window, where another `evaluate`
 * can pick it up.
 */
import { expect, test, type Page } from '@playwright/test';
import config from '../../playwright.config';

// Without the flag that answers every media prompt with "allow", the site setting decides.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: (config.use?.launchOptions?.args ?? []).filter((a) => a !== '--use-fake-ui-for-media-stream'),
  },
});

interface Hooks {
  requestPermission(permission: string): Promise<boolean>;
}
interface Shell {
  nav: { toNamed(name: string, args?: object): Promise<unknown>; currentRoute: string };
}
/** The page's window with the hooks of an end-to-end build. */
type HookedWindow = Window & {
  __test?: Hooks & { shell?: Shell };
  __answer?: Promise<boolean>;
  /**
   * Exists only once the replaced `getUserMedia` has been called.
   */
  __release?: () => void;
  __allowCamera?: () => Promise<void>;
};

/**
 * The caller owns `errors`; the listener is attached before loading so that startup errors land in
 * it. The home page may be visible before the hooks are in place, so both are waited for.
 */
async function openHome(page: Page, errors: string[]): Promise<void> {
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  await page.waitForFunction(
    () =>
      (window as HookedWindow).__test?.shell !== undefined &&
      (window as HookedWindow).__test?.requestPermission !== undefined,
  );
}

// The two requests depend on their order: the first is refused with no interface of the app's own,
// and it is this refusal that makes the second one show the dialog.
test('a refused camera is asked once; the next request leads to the settings dialog', async ({ page }) => {
  const errors: string[] = [];
  // This context grants no camera: the browser refuses the prompt, as a user tapping "block" would.
  await openHome(page, errors);
  expect(await page.evaluate(() => (window as HookedWindow).__test!.requestPermission('camera'))).toBe(false);
  const dialog = page.getByTestId('confirm-dialog');
  await expect(page.getByTestId('permission-bar')).toHaveCount(0);
  await expect(dialog).toHaveCount(0);

  await page.evaluate(() => {
    (window as HookedWindow).__answer = (window as HookedWindow).__test!.requestPermission('camera');
  });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('权限设置');
  await expect(dialog).toContainText('相机权限已关闭,允许后才能进行拍摄照片和视频,是否前往设置打开?');
  await expect(page.getByTestId('permission-bar')).toHaveCount(0);
  // The answer is already false while the dialog is still open: the request does not wait for what
  // the user decides about the settings.
  expect(await page.evaluate(() => (window as HookedWindow).__answer)).toBe(false);

  // The back gesture leaves the question up.
  await page.goBack();
  await expect(dialog).toBeVisible();

  await page.getByTestId('confirm-dialog-sure').click();
  // Confirming replaces the first dialog by a second one with the site-setting text, so the count
  // stays 1 and only the text tells them apart.
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toContainText('网站设置');
  await page.getByTestId('confirm-dialog-sure').click();
  await expect(dialog).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a camera that may still be asked shows its explanation bar while the prompt is up', async ({
  page,
  baseURL,
}) => {
  const errors: string[] = [];
  await openHome(page, errors);
  // The starting state matters: the bar belongs to a prompt that can still appear, and a camera
  // already refused leads to the dialog instead.
  expect(
    await page.evaluate(() => navigator.permissions.query({ name: 'camera' }).then((s) => s.state)),
  ).toBe('prompt');
  // Hold the prompt open so the bar can be seen; the user then allows it.
  await page.exposeFunction('__allowCamera', () =>
    page.context().grantPermissions(['camera'], { origin: new URL(baseURL!).origin }),
  );
  await page.evaluate(() => {
    const w = window as HookedWindow;
    // Bound to its object because the native method throws when it is called detached.
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = (c) =>
      new Promise((resolve, reject) => {
        // The order counts: the permission is granted first, and only then does the real call run,
        // so that it finds the camera allowed. Its stream or its error settles the promise the app
        // has been waiting on.
        w.__release = () =>
          void w.__allowCamera!()
            .then(() => original(c))
            .then(resolve, reject);
      });
    // Stored and not returned: `evaluate` waits for a returned promise, and this one cannot settle
    // before `__release` is called.
    w.__answer = w.__test!.requestPermission('camera');
  });
  const bar = page.getByTestId('permission-bar');
  await expect(bar).toContainText('相机权限使用说明');
  await page.evaluate(() => (window as HookedWindow).__release!());
  await expect(bar).toHaveCount(0);
  expect(await page.evaluate(() => (window as HookedWindow).__answer)).toBe(true);
  expect(errors).toEqual([]);
});

test('the web view route shows a local page under its title, sandboxed', async ({ page, baseURL }) => {
  const errors: string[] = [];
  const pageUrl = `${baseURL}/h5-fixture/policy?appId=5&aliasCode=003`;
  // Answers the address from the test itself, so the server needs no such page. It is set up
  // before the web view asks for it.
  await page.route('**/h5-fixture/**', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><meta charset="utf-8"><h1>隐私政策正文</h1>',
    }),
  );
  await openHome(page, errors);
  // `void` drops the promise of `toNamed`, which settles when the route is popped; returning it
  // would leave `evaluate` waiting.
  await page.evaluate(
    (webUrl) => void (window as HookedWindow).__test!.shell!.nav.toNamed('/webView', { webUrl, title: '隐私政策' }),
    pageUrl,
  );

  const top = page.locator('.nav-page.nav-top[data-route="/webView"]');
  await expect(top.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  // This heading exists only in the body served above, so the frame really has loaded the page and
  // not just shown its title.
  await expect(
    top.frameLocator('[data-testid="web-view"]').getByRole('heading', { name: '隐私政策正文' }),
  ).toBeVisible();
  const sandbox = (await top.getByTestId('web-view').getAttribute('sandbox')) ?? '';
  expect(sandbox).not.toContain('allow-top-navigation');
  // A page of the app's own origin must not get same-origin rights with scripts on.
  expect(sandbox.includes('allow-same-origin') && sandbox.includes('allow-scripts')).toBe(false);

  await page.evaluate(
    () =>
      void (window as HookedWindow).__test!.shell!.nav.toNamed('/webView', {
        webUrl: 'http://example.com/policy',
        title: '',
      }),
  );
  // The first web view is still on the stack below, so the search is limited to the top page.
  await expect(
    page.locator('.nav-page.nav-top[data-route="/webView"]').getByTestId('web-view-refused'),
  ).toHaveText('无法打开此页面');
  expect(errors).toEqual([]);
});
