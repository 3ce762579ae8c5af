import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

const API = `http://127.0.0.1:${Number(process.env.E2E_API_PORT ?? 4310)}`;

interface AccountHooks {
  user: { openUserEntry(): void; homeUserInfo(): Record<string, unknown> | null };
  shell: { nav: { currentRoute: string; toNamed(name: string): Promise<unknown> } };
}
type AccountWindow = Window & { __test: AccountHooks };

interface FakeState {
  users: { userId: number; mobile: string | null }[];
  smsCodes: Record<string, string>;
  feedback: { content: string; contact: string }[];
  /** Headers as the raw name, value, name, value… list; the body as text. */
  requests: { path: string; headers: string[]; body: string }[];
}

/** The fake server is shared by parallel tests: each test takes numbers of its own and never resets it. */
function uniqueMobile(): string {
  return `139${String(Date.now() % 100_000_000).padStart(8, '0')}`.slice(0, 11);
}

function header(headers: string[], name: string): string | undefined {
  const i = headers.findIndex((h, index) => index % 2 === 0 && h.toLowerCase() === name);
  return i < 0 ? undefined : headers[i + 1];
}

async function fakeState(request: APIRequestContext): Promise<FakeState> {
  return (await (await request.get(`${API}/__fake/state`)).json()) as FakeState;
}

async function open(page: Page, prefs: Record<string, unknown> = {}): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript((prefs) => {
    for (const [k, v] of Object.entries({ privacy_accept: true, ...prefs }))
      window.localStorage.setItem(`prefs.${k}`, JSON.stringify(v));
  }, prefs);
  await page.goto('/');
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as AccountWindow).__test?.user !== undefined);
  return errors;
}

const top = (page: Page) => page.locator('.nav-page.nav-top');
const pref = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(`prefs.${k}`), key);

test('signed out, the user entry leads through the SMS-code page back home with the profile', async ({ page, request }) => {
  const errors = await open(page);
  await page.evaluate(() => (window as unknown as AccountWindow).__test.user.openUserEntry());
  await expect(page.locator('.nav-page.nav-top[data-route="/LoginForCodePage"]')).toBeVisible();

  const mobile = uniqueMobile();
  const phone = top(page).getByLabel('手机号');
  await phone.pressSequentially(`${mobile.slice(0, 3)}-ab${mobile.slice(3)}9`);
  await expect(phone).toHaveValue(mobile);
  await top(page).getByTestId('send-code').click();
  await expect(page.getByText('发送成功')).toBeVisible();
  await expect(top(page).getByTestId('send-code')).toHaveText(/^\d+S$/);
  const code = (await fakeState(request)).smsCodes[mobile];
  expect(code).toMatch(/^\d{4}$/);
  await top(page).getByLabel('验证码').fill(code);

  await top(page).getByText('完成', { exact: true }).click();
  await expect(page.getByText('请同意用户协议')).toBeVisible();
  await top(page).getByText('我已同意').click();
  await expect(top(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await top(page).getByText('完成', { exact: true }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();

  const token = JSON.parse((await pref(page, 'token')) ?? '""') as string;
  expect(token).not.toBe('');
  await expect.poll(() => page.evaluate(() => (window as unknown as AccountWindow).__test.user.homeUserInfo()?.mobile)).toBe(mobile);
  const profileRequests = (await fakeState(request)).requests.filter((r) => r.path === '/api/v1/users/centerInfo');
  expect(header(profileRequests.at(-1)?.headers ?? [], 'authorization')).toBe(`Bearer ${token}`);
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
