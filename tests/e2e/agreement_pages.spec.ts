/*
 * Checks that the links to the user agreement and privacy policy open the right document in the
 * in-app web view, and that the two bundled pages contain their key statements. Each visit goes
 * through `reads`, which runs a caller-supplied action, checks the page and returns, so visits can
 * be chained from the same starting screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { withFakeCamera } from './fake_camera';

// The user agreement and the privacy policy: where the app's links lead, and the app's own two pages
// that a build without an H5 host opens (this build names the fake server as its host).
type ShellWindow = { __test?: { shell?: { nav: { toNamed(name: string, args: object): Promise<unknown> } } } };

withFakeCamera({ permissions: ['camera', 'geolocation'] });

async function openHome(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  await page.waitForFunction(() => (window as ShellWindow).__test?.shell !== undefined);
  return errors;
}

const web = (page: Page) => page.locator('.nav-page.nav-top[data-route="/webView"]');

/** Follows a link, finds the page under its title with `heading` inside, and goes back by touch. */
async function reads(page: Page, link: () => Promise<void>, title: string, heading = title): Promise<void> {
  await link();
  // The title belongs to the app's own page around the frame; the next check looks for the level 1
  // heading inside the framed document.
  await expect(web(page).getByRole('heading', { name: title })).toBeVisible();
  await expect(web(page).frameLocator('[data-testid="web-view"]').getByRole('heading', { name: heading, level: 1 })).toBeVisible();
  await web(page).getByRole('button', { name: '返回' }).tap();
  // Waits until the web view is off the top, so the next visit cannot match the page just left.
  await expect(web(page)).toHaveCount(0);
}

test('by touch, the menu and the login page open the agreement and the privacy policy of the H5 host', async ({ page }) => {
  const errors = await openHome(page);
  await page.getByRole('button', { name: '菜单' }).tap();
  // The drawer stays open beneath the web view, so the second link is tapped without opening the
  // menu again.
  const drawer = page.getByTestId('menu-drawer');
  await reads(page, () => drawer.getByText('用户协议', { exact: true }).tap(), '用户协议');
  await reads(page, () => drawer.getByText('隐私政策', { exact: true }).tap(), '隐私政策');
  await drawer.getByText('点击登录').tap();
  const login = page.locator('.nav-page.nav-top[data-route="/LoginForCodePage"]');
  await expect(login).toBeVisible();
  await reads(page, () => login.getByText('《用户协议》').tap(), '用户协议');
  await reads(page, () => login.getByText('《隐私政策》').tap(), '隐私政策');
  await expect(login).toBeVisible();
  expect(errors).toEqual([]);
});

test("the app's own two pages read in the web view", async ({ page, baseURL }) => {
  const errors = await openHome(page);
  for (const [file, title, statements] of [
    ['service', '用户协议', ['本应用提供什么', '不得用本应用伪造时间、地点']],
    ['policy', '隐私政策', ['保存在您设备上的内容', '发送的内容和接收方', '相机、麦克风和位置', '清除本网站的数据']],
  ] as const) {
    await reads(
      page,
      async () => {
        // The callback runs in the browser and cannot see `baseURL`, `file` or `title`, so they
        // travel as an argument.
        await page.evaluate(
          ([webUrl, t]) => void (window as ShellWindow).__test!.shell!.nav.toNamed('/webView', { webUrl, title: t }),
          [`${baseURL}/h5/${file}.html`, title],
        );
        const frame = web(page).frameLocator('[data-testid="web-view"]');
        // Checked inside the link action because `reads` leaves the page right afterwards.
        // `first()` allows a statement to occur more than once, which a strict locator would
        // reject.
        for (const text of statements) await expect(frame.getByText(text).first()).toBeVisible();
      },
      title,
    );
  }
  expect(errors).toEqual([]);
});
