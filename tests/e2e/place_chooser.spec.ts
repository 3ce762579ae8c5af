/*
 * Walks through choosing a place in one long test: refresh the list, pick a row, create a custom
 * place, mark a common one and change the address format. `open` first scripts the place search
 * and the address, so the rows do not depend on a real lookup. The steps build on each other: the
 * custom place shifts the row numbers, and its name appears in the format chosen at the end. The
 * camera page's card is read while the chooser lies over it, to see that it follows at once.
 */
import { expect, test, type Page } from '@playwright/test';

// The place chooser and the address format page, reached from the bottom bar's "定位".
interface Hooks {
  bottomControlViewLogic(): unknown;
  location: { setPlaceScript(search: unknown, address?: unknown): void };
}
type TestWindow = { __test: Hooks };

const HERE = { latitude: 31.2304, longitude: 121.4737 };
const ADDRESS = { description: '上海市黄浦区人民大道200号', province: '上海市', city: '上海市', district: '黄浦区', street: '人民大道', streetNumber: '200号' };
const POIS = [
  { name: '人民广场', address: '人民大道120号', city: '上海市', district: '黄浦区' },
  { name: '大剧院', address: '人民大道300号', city: '上海市', district: '黄浦区' },
  { name: '博物馆', address: '人民大道201号', city: '上海市', district: '黄浦区' },
];

test.use({ geolocation: HERE, permissions: ['camera', 'geolocation'] });

async function open(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  // Home can be visible before the test hooks are ready, so the function itself is awaited before
  // it is called.
  await page.waitForFunction(() => typeof (window as unknown as TestWindow).__test?.location?.setPlaceScript === 'function');
  await page.evaluate(
    ({ pois, address }) => (window as unknown as TestWindow).__test.location.setPlaceScript({ kind: 'answer', value: pois }, address),
    { pois: POIS, address: ADDRESS },
  );
  return errors;
}

/**
 * A missing key becomes the text 'null' and parses to null, so an assertion fails with a readable
 * difference instead of a parse error.
 */
const storedList = (page: Page, key: string) => page.evaluate((key) => JSON.parse(window.localStorage.getItem(`prefs.${key}`) ?? 'null') as unknown, key);

test('pick, create, mark common and format a place: the card follows each choice', async ({ page }) => {
  const errors = await open(page);
  const card = page.getByTestId('take-photo-view').locator('[data-watermark-boundary]');
  await page.getByText('定位', { exact: true }).click();
  const chooser = page.locator('.nav-page.nav-top[data-route="/LocationChoosePage"]');
  await expect(chooser.getByText('定位选择')).toBeVisible();

  // A fix of the chooser's own lists the scripted places.
  await chooser.getByText('刷新').click();
  const rows = chooser.getByTestId('place-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

  await rows.nth(1).getByText('人民大道300号').click();
  await expect(rows.nth(1)).toHaveAttribute('data-selected', 'true');
  await expect(card).toContainText('人民大道300号');

  // A name typed in the search box becomes a custom place, chosen at once.
  const search = chooser.getByRole('searchbox', { name: '搜索地址' });
  await expect(search).toHaveAttribute('enterkeyhint', 'search');
  await search.fill('东门岗亭');
  // None of the scripted places matches the typed name, so the list empties and the offer to
  // create the place remains.
  await expect(rows).toHaveCount(0);
  await chooser.getByTestId('create-place').getByText('创建', { exact: true }).click();
  await expect(search).toHaveValue('');
  // With the search box cleared the full list is back: three scripted places plus the new one,
  // which comes first.
  await expect(rows).toHaveCount(4);
  await expect(rows.first()).toContainText('东门岗亭');
  await expect(rows.first()).toContainText('自定义地址');
  await expect(rows.first()).toHaveAttribute('data-selected', 'true');
  await expect(card).toContainText('东门岗亭');
  expect(await storedList(page, 'customAddress')).toEqual(['东门岗亭']);

  // The custom place took index 0, so the row picked earlier as index 1 is now index 2.
  await rows.nth(2).getByText('设置常用').click();
  // The match must be exact, since 常用 is also part of the button text 取消常用 in the same row.
  await expect(rows.nth(2).getByText('常用', { exact: true })).toBeVisible();
  await expect(rows.nth(2).getByText('取消常用')).toBeVisible();
  // What is stored is the address of the row, not its name 大剧院.
  expect(await storedList(page, 'userCommonAddress')).toEqual(['人民大道300号']);

  // City and district before the name.
  await chooser.getByText('地址级别设置').click();
  const format = page.locator('.nav-page.nav-top[data-route="/AddressFormatPage"]');
  await expect(format.getByText('请选择定位格式')).toBeVisible();
  await expect(format.getByRole('radio')).toHaveCount(8);
  await expect(format.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
  await format.getByRole('radio', { name: '上海市·黄浦区·东门岗亭' }).click();
  await expect(format).toHaveCount(0);
  // The option's label has a dot before the place name, while the card joins district and name
  // directly.
  await expect(card).toContainText('上海市·黄浦区东门岗亭');

  await chooser.getByRole('button', { name: '返回' }).click();
  await expect(chooser).toHaveCount(0);
  // Checked again after leaving, because the choice must outlive the chooser page.
  await expect(card).toContainText('上海市·黄浦区东门岗亭');
  expect(errors).toEqual([]);
});
