/*
 * Feeds the app broken input where it enters (preference texts, card capture, stored media, picked
 * files, login replies) and checks both the message shown and what is left in storage. The tests
 * start with open(), which seeds preferences before the page's own scripts run, waits for photo
 * mode and returns an array that goes on collecting uncaught page errors; they end by expecting it
 * to be empty. The window's __test object gives access to the app's inner parts, and the login
 * tests also ask a fake server for codes and plant faults in it.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiPort } from '../../playwright.config';
import { files, records, type StoreHooks } from './app_store';
import { withFakeCamera } from './fake_camera';

// Bad stored values, cards that cannot be captured, damaged files and odd server answers: the app
// goes on, says what failed, and never reports a failure as a success.
const API = `http://127.0.0.1:${apiPort}`;

interface Hooks extends StoreHooks {
  user: { openUserEntry(): void };
  cards: { failCardCaptures(count: number): void };
}
type TestWindow = { __test: Hooks };

withFakeCamera({ permissions: ['camera', 'geolocation'] });

/** Starts the app with `stored` as the raw texts of preference keys (beside the consent given). */
async function open(page: Page, stored: { [key: string]: string } = {}): Promise<string[]> {
  const errors: string[] = [];
  // Attached before goto so that errors during startup count too. The listener keeps pushing into
  // the returned array, so it also catches what is thrown after open() has returned, reloads
  // included.
  page.on('pageerror', (e) => errors.push(e.message));
  // Init scripts run ahead of the page's scripts on each navigation, so a reload writes these
  // values again. The function is serialised into the browser and cannot see this scope, which is
  // why stored is passed as an argument.
  await page.addInitScript((stored) => {
    window.localStorage.setItem('prefs.privacy_accept', 'true');
    // The text goes in exactly as given, which lets a case store broken JSON. A key of
    // privacy_accept would replace the consent written just above.
    for (const [k, v] of Object.entries(stored)) window.localStorage.setItem(`prefs.${k}`, v);
  }, stored);
  await page.goto('/');
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as TestWindow).__test?.camera?.mode === 'photo');
  await expect(page.getByRole('button', { name: '拍照' })).toBeVisible();
  return errors;
}

const album = (page: Page) => page.getByTestId('album-thumb');
const top = (page: Page) => page.locator('.nav-page.nav-top');

test.describe('a stored preference of the wrong shape', () => {
  // One bad value per typed accessor, as an older version or a hand edit could leave it.
  const cases: [string, string, string][] = [
    ['camera_count', 'a number stored as text', '"5"'],
    ['camera_count_auto_add', 'a bool stored as text', '"false"'],
    ['is_vibrate', 'an object for a bool', '{"on":true}'],
    ['is_play_sound', 'a number for a bool', '1'],
    ['isAutoSave', 'a list for a bool', '[true]'],
    ['isShowReferenceLine', 'a bool stored as text', '"true"'],
    ['selectedWatermark', 'a number for a template id', '42'],
    ['token', 'a list for the token', '["abc"]'],
    ['user_info', 'profile JSON that does not parse', '"{\\"nick"'],
    ['user_info', 'a profile of the wrong shape', '"{\\"userId\\":\\"x\\",\\"isBindMobile\\":1}"'],
    ['user_info', 'an object where the profile text belongs', '{"userId":1}'],
    ['userCommonAddress', 'an object where a list belongs', '{"a":2}'],
    ['customAddress', 'a list of objects', '[{"a":2}]'],
    ['customAddress', 'a list with entries of other kinds', '[1,null,{"a":2},"东门岗亭"]'],
    ['Permission.camera', 'text for a permission flag', '"no"'],
  ];
  for (const [key, label, raw] of cases) {
    test(`${key}: ${label} still reaches the camera page`, async ({ page }) => {
      const errors = await open(page, { [key]: raw });
      await expect(page.locator('[data-watermark-boundary]')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  test('custom places of other kinds are left out of the card and the place chooser', async ({ page }) => {
    const errors = await open(page, { customAddress: '[1,null,{"a":2},"东门岗亭"]' });
    await page.getByText('定位', { exact: true }).click();
    const chooser = page.locator('.nav-page.nav-top[data-route="/LocationChoosePage"]');
    await expect(chooser.getByText('定位选择')).toBeVisible();
    await chooser.getByText('刷新').click();
    // The one usable entry of the four must survive; dropping the whole list would pass the next
    // check but not this one.
    await expect(chooser.getByTestId('place-row').first()).toContainText('东门岗亭');
    // The lone 1 is anchored so that a real address with that digit is not counted, while null and
    // object match anywhere in a row, which also finds the text [object Object].
    await expect(chooser.getByTestId('place-row').filter({ hasText: /^1$|null|object/ })).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test('a card on screen that cannot be captured fails the save and keeps only the original', async ({ page }) => {
  const errors = await open(page);
  await expect(page.getByTestId('take-photo-view').locator('[data-watermark-boundary]')).toBeVisible();
  // What a renderer does with a card too large to allocate; no user can make one on purpose.
  await page.evaluate(() => (window as unknown as TestWindow).__test.cards.failCardCaptures(1));
  await page.getByRole('button', { name: '拍照' }).click();
  await expect(page.getByText('保存失败')).toBeVisible();
  await expect(page.getByText('保存成功')).toHaveCount(0);
  // Polled because the original may be written after the message appears. Once it is there, the
  // record list, the watermark folder and the gallery are read a single time and must be empty.
  await expect.poll(() => files(page, '/storage/original')).toHaveLength(1);
  expect(await records(page)).toEqual([]);
  expect(await files(page, '/storage/watermark')).toEqual([]);
  expect(await page.evaluate(async () => (await (window as unknown as TestWindow).__test.gallery.items()).length)).toBe(0);

  // The next shot, whose card captures, is saved as ever.
  await page.getByRole('button', { name: '拍照' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  // Exactly one record after two shots also shows that the failed shot added none later on.
  await expect.poll(async () => (await records(page)).length).toBe(1);
  expect(errors).toEqual([]);
});

test.describe('damaged files', () => {
  for (const [kind, type, name, bytes] of [
    ['an empty photo', 1, '1.jpg', []],
    ['a photo that does not decode', 1, '2.jpg', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['an empty video', 2, '3.mp4', []],
    ['a video that does not play', 2, '4.mp4', [0, 0, 0, 24, 1, 2, 3, 4, 5, 6]],
  ] as const) {
    test(`${kind} opens its viewer with "文件已损坏"`, async ({ page }) => {
      const errors = await open(page);
      await page.evaluate(
        async ({ type, name, bytes }) => {
          const t = (window as unknown as TestWindow).__test;
          const path = `/storage/original/${name}`;
          // The file comes before the record that names it, so the viewer meets damaged content
          // rather than a missing file. Both are put in directly, without taking a picture.
          await t.storageRoot.writeFile(path, new Uint8Array(bytes));
          const db = await t.openedDBUtils();
          await db.daoCameraRecord.insertRecord(
            new t.CameraRecordBean({ createTime: Date.now(), type, originalPath: path, imageName: name, albumId: 'x' }),
          );
        },
        { type, name, bytes: [...bytes] },
      );
      // The album button reads the newest record at start.
      await page.reload();
      await expect(page.getByRole('button', { name: '拍照' })).toBeVisible();
      await album(page).click();
      await expect(top(page).getByText('文件已损坏')).toBeVisible();
      // The viewer still works: back leads to the camera page.
      await top(page).getByRole('button', { name: '返回' }).click();
      await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  test('a picked file that does not decode makes no record and says "无法读取该文件"', async ({ page }) => {
    const errors = await open(page);
    const dir = mkdtempSync(join(tmpdir(), 'damaged-'));
    const noise = join(dir, 'noise.jpg');
    // Since 37 is odd, the bytes 0, 37, 74, 111 and so on run through all 256 values before
    // repeating, 16 times in 4096 bytes. The start is not a JPEG signature, so only the file name
    // claims a photo.
    writeFileSync(noise, Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 37) % 256)));
    // Waiting starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await album(page).click();
    await (await chooser).setFiles(noise);
    await expect(page.getByText('无法读取该文件')).toBeVisible();
    await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
    expect(await records(page)).toEqual([]);
    expect(await files(page, '/storage/original')).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test.describe('login answers', () => {
  const LOGIN = '/api/v1/users/mobileCodeLogin';

  // The fake server's codes, faults and users are told apart by mobile number, so a random one
  // keeps tests from meeting each other's state. The padding keeps the length at 11: a draw of
  // 4211 gives 13700004211.
  function uniqueMobile(): string {
    return `137${String(Math.floor(Math.random() * 100_000_000)).padStart(8, '0')}`;
  }

  /** The SMS-code page with a number pasted as "+86 1xx-xxxx xxxx", a code sent and the box ticked. */
  async function readyToLogIn(page: Page, request: APIRequestContext, mobile: string): Promise<void> {
    await page.evaluate(() => (window as unknown as TestWindow).__test.user.openUserEntry());
    await expect(page.locator('.nav-page.nav-top[data-route="/LoginForCodePage"]')).toBeVisible();
    const phone = top(page).getByLabel('手机号');
    await phone.focus();
    // insertText delivers the whole string in one input event, as a paste does. For 13712345678
    // that is +86 137-1234 5678, and the field must reduce it to the 11 digits before a code is
    // requested.
    await page.keyboard.insertText(`+86 ${mobile.slice(0, 3)}-${mobile.slice(3, 7)} ${mobile.slice(7)}`);
    await expect(phone).toHaveValue(mobile);
    await top(page).getByTestId('send-code').click();
    await expect(page.getByText('发送成功')).toBeVisible();
    const state = (await (await request.get(`${API}/__fake/state`)).json()) as { smsCodes: { [m: string]: string } };
    await top(page).getByLabel('验证码').fill(state.smsCodes[mobile]);
    await top(page).getByText('我已同意').click();
  }

  for (const [label, fault, shown] of [
    ['an envelope without a code is a failure in the client\'s own words', { omitEnvelope: ['code'] }, '请求失败，请稍后重试'],
    ['an empty token is a failed login', { set: { token: '' } }, '登录失败'],
    ['a missing token is a failed login', { omit: ['token'] }, '登录失败'],
  ] as const) {
    test(label, async ({ page, request }) => {
      const errors = await open(page);
      const mobile = uniqueMobile();
      await readyToLogIn(page, request, mobile);
      // Planted after the code was sent and limited to the login path and this number, so sending
      // stays normal and logins with other numbers are untouched.
      await request.post(`${API}/__fake/faults`, { data: { path: LOGIN, fault: { ...fault, match: { mobile } } } });
      await top(page).getByText('完成', { exact: true }).click();
      await expect(page.getByText(shown)).toBeVisible();
      await expect(page.getByText('success')).toHaveCount(0);
      await expect(page.getByText('登录成功')).toHaveCount(0);
      await expect(page.locator('.nav-page.nav-top[data-route="/LoginForCodePage"]')).toBeVisible();
      // Preferences hold JSON text, hence the parse. The fallback makes a key that was never
      // written count the same as a stored empty token.
      expect(JSON.parse((await page.evaluate(() => window.localStorage.getItem('prefs.token'))) ?? '""')).toBe('');
      expect(errors).toEqual([]);
    });
  }

  test('a number pasted with +86 logs in as the 11-digit number', async ({ page, request }) => {
    const errors = await open(page);
    const mobile = uniqueMobile();
    await readyToLogIn(page, request, mobile);
    await top(page).getByText('完成', { exact: true }).click();
    await expect(page.getByText('登录成功')).toBeVisible();
    await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
    const state = (await (await request.get(`${API}/__fake/state`)).json()) as { users: { mobile: string | null }[] };
    // The server may hold users from other tests, so this looks for one match on the bare 11
    // digits, without prefix or separators.
    expect(state.users.some((u) => u.mobile === mobile)).toBe(true);
    expect(errors).toEqual([]);
  });
});
