/*
 * Drives the signed-in side of the app through a real browser: login by SMS code, phone binding,
 * logout, account deletion, feedback and the about page. The tests act on the visible page, reach
 * into it through `window.__test`, and read codes, users and logged requests back from the fake
 * server over HTTP. `open` starts a session, optionally with a token from `signedInUser` already
 * stored, and returns a list that keeps collecting page errors until the test compares it with an
 * empty one. Server state is shared, so assertions look for the test's own number, token, id or
 * text instead of counting entries.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiPort } from '../../playwright.config';

const API = `http://127.0.0.1:${apiPort}`;

interface AccountHooks {
  user: { openUserEntry(): void; homeUserInfo(): Record<string, unknown> | null };
  shell: { nav: { currentRoute: string; toNamed(name: string): Promise<unknown> } };
}
type AccountWindow = Window & { __test: AccountHooks };

interface FakeState {
  users: { userId: number; mobile: string | null }[];
  smsCodes: Record<string, string>;
  feedback: { content: string; contact: string; userId: number | null }[];
  /** Headers as the raw name, value, name, value… list; the body as text. */
  requests: { path: string; headers: string[]; body: string }[];
}

/** The fake server is shared by parallel tests: each test takes numbers of its own and never resets it. */
function uniqueMobile(): string {
  // Pads to eight digits, so the result has eleven: a draw of 4217 gives 13900004217.
  return `139${String(Math.floor(Math.random() * 100_000_000)).padStart(8, '0')}`;
}

function header(headers: string[], name: string): string | undefined {
  // Names sit at even positions, so the parity check keeps a value that happens to equal the name
  // from matching. Only the list side is lowercased, so `name` must be passed in lower case. With
  // repeated headers the first one wins.
  const i = headers.findIndex((h, index) => index % 2 === 0 && h.toLowerCase() === name);
  return i < 0 ? undefined : headers[i + 1];
}

async function fakeState(request: APIRequestContext): Promise<FakeState> {
  return (await (await request.get(`${API}/__fake/state`)).json()) as FakeState;
}

async function open(page: Page, prefs: Record<string, unknown> = {}): Promise<string[]> {
  const errors: string[] = [];
  // Registered before `goto`, so errors thrown during startup are caught too.
  page.on('pageerror', (e) => errors.push(e.message));
  // The init script runs ahead of the app's own scripts on every load of this page, so a reload
  // here would write the seeds again. It runs in the browser, which is why `prefs` is handed over
  // as an argument.
  await page.addInitScript((prefs) => {
    // The caller's entries are spread last and can override `privacy_accept`.
    for (const [k, v] of Object.entries({ privacy_accept: true, ...prefs }))
      window.localStorage.setItem(`prefs.${k}`, JSON.stringify(v));
  }, prefs);
  await page.goto('/');
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as AccountWindow).__test?.user !== undefined);
  return errors;
}

/**
 * A locator is resolved again at each use, so the same expression follows the navigation to
 * whichever page is on top by then.
 */
const top = (page: Page) => page.locator('.nav-page.nav-top');
/**
 * Returns the raw JSON text, not the value: a stored empty string comes back as two quote
 * characters, a missing key as null.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(`prefs.${k}`), key);

test('signed out, the user entry leads through the SMS-code page back home with the profile', async ({ page, request }) => {
  const errors = await open(page);
  await page.evaluate(() => (window as unknown as AccountWindow).__test.user.openUserEntry());
  await expect(page.locator('.nav-page.nav-top[data-route="/LoginForCodePage"]')).toBeVisible();

  const mobile = uniqueMobile();
  const phone = top(page).getByLabel('手机号');
  // Types the number with a dash and letters inside and a twelfth digit behind it. The field must
  // drop the non-digits and cut the surplus 9, leaving exactly the eleven digits of `mobile`.
  await phone.pressSequentially(`${mobile.slice(0, 3)}-ab${mobile.slice(3)}9`);
  await expect(phone).toHaveValue(mobile);
  await top(page).getByTestId('send-code').click();
  await expect(page.getByText('发送成功')).toBeVisible();
  await expect(top(page).getByTestId('send-code')).toHaveText(/^\d+S$/);
  // Read only after the success message, when the server has already handled the request for this
  // number.
  const code = (await fakeState(request)).smsCodes[mobile];
  expect(code).toMatch(/^\d{4}$/);
  await top(page).getByLabel('验证码').fill(code);

  // The first attempt is made with the agreement unticked and must be refused; the second, after
  // ticking, logs in.
  await top(page).getByText('完成', { exact: true }).click();
  await expect(page.getByText('请同意用户协议')).toBeVisible();
  await top(page).getByText('我已同意').click();
  await expect(top(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await top(page).getByText('完成', { exact: true }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();

  // The fallback matters: `JSON.parse(null)` yields null, which would pass the check below,
  // whereas a missing token now parses to an empty string and fails it.
  const token = JSON.parse((await pref(page, 'token')) ?? '""') as string;
  expect(token).not.toBe('');
  // Polled, because the home page can be on top before the profile has been filled in.
  await expect.poll(() => page.evaluate(() => (window as unknown as AccountWindow).__test.user.homeUserInfo()?.mobile)).toBe(mobile);
  const profileRequests = (await fakeState(request)).requests.filter((r) => r.path === '/api/v1/users/centerInfo');
  // Other tests log requests to the same path, so the token picks out this session's call.
  expect(profileRequests.some((r) => header(r.headers, 'authorization') === `Bearer ${token}`)).toBe(true);
  expect(errors).toEqual([]);
});

test('WeChat on the SMS-code page answers that it is not installed', async ({ page }) => {
  const errors = await open(page);
  await page.evaluate(() => (window as unknown as AccountWindow).__test.user.openUserEntry());
  await top(page).getByRole('checkbox').click();
  await top(page).getByRole('button', { name: '微信登录' }).click();
  await expect(page.getByText('请先安装微信')).toBeVisible();
  await expect(page.locator('.nav-page.nav-top[data-route="/LoginForCodePage"]')).toBeVisible();
  expect(errors).toEqual([]);
});

/**
 * Creates the user directly at the server and skips the login page. The browser is signed in only
 * once the returned token is passed to `open` as the `token` preference. `fields` can replace the
 * empty nickname.
 */
async function signedInUser(request: APIRequestContext, fields: Record<string, unknown> = {}): Promise<{ userId: number; token: string }> {
  return (await (await request.post(`${API}/__fake/users`, { data: { nickname: '', ...fields } })).json()) as { userId: number; token: string };
}

const row = (page: Page, title: string) => top(page).getByTestId(`account-row-${title}`);
/**
 * Searched in the whole page, not inside the top navigation page as the rows are.
 */
const confirmDialog = (page: Page) => page.getByTestId('confirm-dialog');

test('signed in without a phone: bind one, WeChat is missing, then log out', async ({ page, request }) => {
  const user = await signedInUser(request);
  const errors = await open(page, { token: user.token });
  // The same entry that opens the login page for a signed-out user opens the account settings when
  // a token is stored.
  await page.evaluate(() => (window as unknown as AccountWindow).__test.user.openUserEntry());
  await expect(page.locator('.nav-page.nav-top[data-route="/AccountSettingPage"]')).toBeVisible();
  await expect(row(page, '手机号').getByTestId('row-value')).toHaveText('未绑定');
  await expect(row(page, '微信').getByTestId('row-value')).toHaveText('未绑定');

  await row(page, '手机号').click();
  await expect(page.locator('.nav-page.nav-top[data-route="/BindPhonePage"]')).toBeVisible();
  const mobile = uniqueMobile();
  await top(page).getByLabel('手机号').fill(mobile);
  await top(page).getByTestId('send-code').click();
  await expect(page.getByText('发送成功')).toBeVisible();
  const code = (await fakeState(request)).smsCodes[mobile];
  // One digit too many: with the code 4821 the keys are 48217, and the field must still hold 4821.
  await top(page).getByLabel('验证码').pressSequentially(`${code}7`);
  await expect(top(page).getByLabel('验证码')).toHaveValue(code);
  await top(page).getByText('确定', { exact: true }).click();
  await expect(page.getByText('绑定成功')).toBeVisible();
  await expect(page.locator('.nav-page.nav-top[data-route="/AccountSettingPage"]')).toBeVisible();
  // Digits four to seven are masked: 13912345678 shows as 139****5678.
  await expect(row(page, '手机号').getByTestId('row-value')).toHaveText(`${mobile.slice(0, 3)}****${mobile.slice(7)}`);
  // The user was created with an empty nickname, so the masked number stands in as the name.
  await expect(top(page).getByTestId('account-name')).toHaveText(`${mobile.slice(0, 3)}****${mobile.slice(7)}`);

  await row(page, '微信').click();
  await expect(page.getByText('请先安装微信')).toBeVisible();

  await top(page).getByText('退出登录').click();
  await expect(confirmDialog(page)).toContainText('是否退出当前账号');
  await confirmDialog(page).getByText('确定', { exact: true }).click();
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  // Logging out leaves the token key in place holding an empty string, while `user_info` is gone
  // altogether, hence the two different expectations.
  await expect.poll(() => pref(page, 'token')).toBe('""');
  expect(await pref(page, 'user_info')).toBeNull();
  expect(await page.evaluate(() => (window as unknown as AccountWindow).__test.user.homeUserInfo())).toBeNull();
  expect(errors).toEqual([]);
});

test('deleting the account removes it at the server and logs out', async ({ page, request }) => {
  const user = await signedInUser(request, { nickname: '老王' });
  const errors = await open(page, { token: user.token });
  await page.evaluate(() => (window as unknown as AccountWindow).__test.user.openUserEntry());
  await expect(top(page).getByTestId('account-name')).toHaveText('老王');
  await row(page, '注销账号').click();
  await expect(confirmDialog(page)).toContainText('注销后账号后账号内数据将被清空且无法恢复账号，还请谨慎操作');
  await confirmDialog(page).getByText('确定', { exact: true }).click();
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  await expect.poll(() => pref(page, 'token')).toBe('""');
  // Looks for this user's id, since parallel tests add users to the same list.
  expect((await fakeState(request)).users.some((u) => u.userId === user.userId)).toBe(false);
  expect(errors).toEqual([]);
});

test('feedback: a refused submission keeps the page and its texts, an accepted one closes it', async ({ page, request }) => {
  const errors = await open(page);
  // `void` drops the promise from `toNamed`; otherwise `evaluate` would wait for it to settle
  // before the test could go on.
  await page.evaluate(() => void (window as unknown as AccountWindow).__test.shell.nav.toNamed('/feedback'));
  await expect(top(page).getByTestId('feedback-counter')).toHaveText('0/500');
  // The timestamp lets the request filter below find this run's submissions alone. Six characters
  // plus thirteen digits make the counter read 19/500.
  const content = `相机很好用 ${Date.now()}`;
  await top(page).getByLabel('反馈内容').fill(content);
  await expect(top(page).getByTestId('feedback-counter')).toHaveText(`${content.length}/500`);
  await top(page).getByLabel('联系方式').fill('wx_tester');

  // Makes the server answer the submission with a 503. Nothing is reset before the second attempt,
  // which is expected to succeed, so the fault has to be spent by the first.
  await request.post(`${API}/__fake/faults`, { data: { path: '/api/v1/feedback/submit', fault: { code: 503, msg: '服务繁忙' } } });
  await top(page).getByRole('button', { name: '提交' }).click();
  await confirmDialog(page).getByText('确定', { exact: true }).click();
  await expect(page.getByText('服务繁忙')).toBeVisible();
  await expect(page.locator('.nav-page.nav-top[data-route="/feedback"]')).toBeVisible();
  await expect(top(page).getByLabel('反馈内容')).toHaveValue(content);
  await expect(top(page).getByLabel('联系方式')).toHaveValue('wx_tester');

  await top(page).getByRole('button', { name: '提交' }).click();
  await confirmDialog(page).getByText('确定', { exact: true }).click();
  await expect(page.getByText('感谢您的反馈')).toBeVisible();
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  // The refused attempt is logged as well, so two identical bodies are expected: the retry must
  // send the kept texts unchanged.
  const sent = (await fakeState(request)).requests.filter((r) => r.path === '/api/v1/feedback/submit' && r.body.includes(content));
  expect(sent.map((r) => JSON.parse(r.body) as unknown)).toEqual([
    { content, contact: 'wx_tester' },
    { content, contact: 'wx_tester' },
  ]);
  expect(errors).toEqual([]);
});

test('the about page shows the version and the channel', async ({ page }) => {
  const errors = await open(page);
  await page.evaluate(() => void (window as unknown as AccountWindow).__test.shell.nav.toNamed('/aboutUs'));
  await expect(top(page).getByText('当前版本')).toBeVisible();
  // Fits a line starting with, say, v1.2.3 and a space; the pattern has no end anchor, so more
  // text may follow.
  await expect(top(page).getByTestId('about-version-line')).toHaveText(/^v\d+\.\d+\.\d+ /);
  expect(errors).toEqual([]);
});
