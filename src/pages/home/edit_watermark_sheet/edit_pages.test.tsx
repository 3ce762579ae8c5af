// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WaterMarkModel } from '../../../model/watermark_model';
import { FakeClock, resetClock, setClock } from '../../../platform/clock';
import { flushMicrotasks } from '../../../platform/test_kit';
import { setAssetPicker, type PickedAsset } from '../../../platform/gallery/asset_picker';
import { setImageCodec } from '../../../platform/image/image_codec';
import { FakeImageCodec, headerOnlyPng } from '../../../platform/image/image_codec_fake';
import { nav } from '../../../platform/nav/navigator';
import { registry } from '../../../platform/nav/registry';
import { overlayState } from '../../../platform/overlays';
import { FakePermissions, setPermissionPlatform } from '../../../platform/permissions';
import { MemoryBackend as MemoryPreferences, preferences } from '../../../platform/preferences';
import { MemoryBackend, storageRoot } from '../../../platform/storage/storage';
import { UserUtil } from '../../../utils/user_util';
import { ChoiceList } from '../../../widgets/choice_list';
import { HomeLogic } from '../home_logic';
import { ChangeCountLogic } from './change_count_logic';
import { ChangeCountPage } from './change_count_page';
import { cornerAt, cropLayout, cropRect, initialCrop, panCrop, resizeFrame, zoomCrop } from './crop_frame';
import { ImageEditorView } from './image_editor_view';
import { TimeFormatLogic } from './time_format_logic';
import { UploadLogoLogic } from './upload_logo_logic';

/** A home controller with only its clock. */
class ClockHome extends HomeLogic {
  /**
   * Both start-up hooks are emptied, so registering this controller starts none of HomeLogic's own
   * work and a test can set nowTime by hand.
   */
  override onInit(): void {}
  override onReady(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * An entry arrives when a page opened by openPage closes, so an empty list means it is still open,
 * while [undefined] means it closed without a value.
 */
let results: unknown[];
let fakeClock: FakeClock;
let codec: FakeImageCodec;

/** Opens a page above "/home" and keeps what it returns. */
function openPage(): void {
  void nav.toNamed('/page').then((r) => results.push(r));
}

beforeEach(() => {
  // 2024-05-01 (a Wednesday) 09:08:07 local time.
  fakeClock = new FakeClock(new Date(2024, 4, 1, 9, 8, 7).getTime());
  setClock(fakeClock);
  registry.reset();
  nav.reset();
  // With no exit time a closed page hands over its result within the microtasks a test flushes, so
  // no test has to move the clock to get it.
  nav.exitDurationMs = 0;
  nav.setRoutes([{ name: '/home', page: () => null }, { name: '/page', page: () => null }]);
  // The base entry that stays on the stack, so that nav.back() in a test pops "/page" and leaves
  // somewhere to return to.
  void nav.toNamed('/home');
  results = [];
  overlayState.toasts = [];
  preferences.open(new MemoryPreferences());
  storageRoot.useBackend(new MemoryBackend());
  codec = new FakeImageCodec();
  setImageCodec(codec);
  setPermissionPlatform(new FakePermissions({ photos: 'granted', storage: 'granted' }));
});

afterEach(() => {
  cleanup();
  setImageCodec(null);
  setAssetPicker(null);
  setPermissionPlatform(null);
  resetClock();
});

describe('the counter page', () => {
  // The text is set on the controller directly, past the field's own filter. Empty text keeps the
  // page open with a toast, and the stored count still reads 1. "007" is normalised, returning "7"
  // and storing 7. The 15-digit row stays below 2^53, so the number keeps every digit.
  it.each([
    ['', null, 1, '请输入起始计数'],
    ['007', '7', 7, null],
    ['0', '0', 0, null],
    ['123456789012345', '123456789012345', 123456789012345, null],
  ])('saving %j returns %j and stores %d', async (typed, returned, stored, toast) => {
    openPage();
    const logic = registry.put(new ChangeCountLogic({ count: '1' }));
    logic.countController.text = typed;
    logic.doClickSave();
    await flushMicrotasks();
    expect(results).toEqual(returned === null ? [] : [returned]);
    expect(UserUtil.getCameraCount()).toBe(stored);
    expect(overlayState.toasts.at(-1)?.text ?? null).toBe(toast);
  });

  it('lets only 15 digits through, typed or pasted, with a number keyboard', () => {
    const logic = new ChangeCountLogic({ count: 12 });
    render(<ChangeCountPage logic={logic} />);
    const field = screen.getByRole('textbox', { name: '计数' });
    expect(field).toHaveProperty('value', '12');
    expect(field.getAttribute('inputmode')).toBe('numeric');
    // Dropping the letter, dash and space leaves the 20 digits 12345678901234567890, which are
    // then cut to the first 15.
    fireEvent.change(field, { target: { value: '12a-34 5678901234567890' } });
    expect(logic.countController.text).toBe('123456789012345');
  });

  // Two ways of saving meet here. The toggle is written when tapped, so back cannot undo it, while
  // the count is written on save: the page was opened with "5", yet the stored count still reads 1
  // afterwards.
  it('the auto-count toggle is stored at the tap and kept when the page is left with back', async () => {
    openPage();
    const logic = registry.put(new ChangeCountLogic({ count: '5' }));
    render(<ChangeCountPage logic={logic} />);
    const toggle = screen.getByRole('checkbox', { name: '自动计数' });
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(toggle);
    expect(screen.getByRole('checkbox', { name: '自动计数' }).getAttribute('aria-checked')).toBe('false');
    nav.back();
    await flushMicrotasks();
    expect(results).toEqual([undefined]);
    expect(UserUtil.getCameraCountAutoAdd()).toBe(false);
    expect(UserUtil.getCameraCount()).toBe(1);
  });

  /** The weakest contrast against white of the colours the artwork of `asset` draws with. */
  function contrastOnWhite(asset: string): number {
    // The rendered asset is a PNG name, but the colours are read from the SVG of the same base
    // name. It is looked for one folder deep in assets-src, relative to the working directory, and
    // an asset without such a source makes the test throw.
    const file = asset.replace(/\.png$/, '.svg');
    const folder = readdirSync('assets-src', { withFileTypes: true }).find((d) => d.isDirectory() && readdirSync(`assets-src/${d.name}`).includes(file));
    const svg = readFileSync(`assets-src/${folder!.name}/${file}`, 'utf8');
    // Relative luminance as WCAG defines it: each channel is scaled to 0..1, linearised, then
    // weighted. The slices at 1, 3 and 5 skip the "#", so the input must have the form #RRGGBB.
    const luminance = (hex: string): number => {
      const [r, g, b] = [1, 3, 5].map((i) => {
        const c = parseInt(hex.slice(i, i + 2), 16) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // White has luminance 1, so the ratio is 1.05 / (L + 0.05): 21 for black, 1 for white, about
    // 3.95 for #808080. Colours written in another form are not matched, and artwork with no match
    // at all ends as -Infinity, which fails the floor of 2.
    const inks = [...svg.matchAll(/(?:stroke|fill)="(#[0-9A-Fa-f]{6})"/g)].map((m) => 1.05 / (luminance(m[1]) + 0.05));
    return Math.max(...inks);
  }

  it('unselected radios show on the white pages: the turned-off auto count and the format rows', () => {
    const logic = new ChangeCountLogic({ count: 1 });
    // Switched off before the render, so that the toggle is drawn with its unselected artwork.
    void UserUtil.setCameraCountAutoAdd(false);
    render(<ChangeCountPage logic={logic} />);
    render(<ChoiceList heading="请选择时间格式" rows={['a', 'b', 'c']} selected={1} onTap={() => undefined} />);
    // One checkbox plus the two radios of the three-row list that are not selected. The count of
    // three below guards against a query that finds too little and lets the loop pass with nothing
    // checked.
    const unselected = [
      screen.getByRole('checkbox', { name: '自动计数' }),
      ...screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'false'),
    ].map((el) => el.querySelector('img')!.getAttribute('data-asset')!);
    expect(unselected).toHaveLength(3);
    for (const asset of unselected) expect(contrastOnWhite(asset), asset).toBeGreaterThanOrEqual(2);
  });
});

describe('the time format page', () => {
  // Sets up what the page reads, in order: a home registered under the HomeLogic key with its
  // clock set, a model whose index is 2, and then the logic. The clock must be set before timeList
  // is read, because the list does not follow later changes.
  function openTimePage(): { logic: TimeFormatLogic; model: WaterMarkModel; home: ClockHome } {
    const home = new ClockHome();
    registry.put<HomeLogic>(home, { as: HomeLogic });
    home.nowTime = new Date(2024, 4, 1, 9, 8, 7);
    const model = new WaterMarkModel({ id: '0001', options: [], timeFormatIndex: 2 } as unknown as ConstructorParameters<typeof WaterMarkModel>[0]);
    openPage();
    const logic = registry.put(new TimeFormatLogic({ waterMarkModel: model }));
    return { logic, model, home };
  }

  it('renders the eight patterns once, at the watermark clock', () => {
    const { logic, home } = openTimePage();
    expect(logic.timeList).toEqual([
      '2024/05/01 09:08',
      '2024/05/01 09:08:07',
      '2024-05-01 星期三',
      '星期三 09:08',
      '2024/05/01',
      '2024-05-01 星期三 09:08',
      '星期三',
      '09:08',
    ]);
    // Moving the home clock on by a day must not alter the list already built.
    home.nowTime = new Date(2024, 4, 2, 10, 0, 0);
    expect(logic.timeList[7]).toBe('09:08');
  });

  // Row 6 changes the index and row 2 is the one already selected, so tapping the current format
  // must close the page and notify home as well. The page closes with undefined: the choice
  // travels through the shared model, not through the result.
  it.each([6, 2])('a tap on row %d sets the index, closes the page and raises "timeFormat" on home', async (row) => {
    const { logic, model, home } = openTimePage();
    const heard = vi.fn<() => void>();
    home.addListener(['timeFormat'], heard);
    logic.doClickItem(row);
    await flushMicrotasks();
    expect(model.timeFormatIndex).toBe(row);
    expect(results).toEqual([undefined]);
    expect(heard).toHaveBeenCalled();
  });

  it('back leaves the index as it was', async () => {
    const { model } = openTimePage();
    nav.back();
    await flushMicrotasks();
    expect(model.timeFormatIndex).toBe(2);
  });
});

describe('crop mapping from the frame to picture pixels', () => {
  const view = { width: 375, height: 812 };

  // Each row gives a function instead of a finished state because the crop depends on the layout
  // built in the test. The portrait picture is scaled by 0.375 to 375 x 750, and the frame is 335
  // wide, 20 in from each side: 335 / 0.375 = 893.33, rounded to 893, and 20 / 0.375 gives x 53.
  // In the last row the zoom of 50 is held at 4, as 3000 / 4 = 750.
  it.each([
    ['a landscape picture fitted', { width: 4000, height: 3000 }, (l: ReturnType<typeof cropLayout>) => initialCrop(l), { x: 500, y: 0, width: 3000, height: 3000 }],
    ['a portrait picture fitted, the inset taking the width', { width: 1000, height: 2000 }, (l: ReturnType<typeof cropLayout>) => initialCrop(l), { x: 53, y: 553, width: 893, height: 893 }],
    ['zoomed twice about the centre', { width: 4000, height: 3000 }, (l: ReturnType<typeof cropLayout>) => zoomCrop(l, initialCrop(l), 2, 187.5, 406), { x: 1250, y: 750, width: 1500, height: 1500 }],
    ['zoomed and moved to the right edge', { width: 4000, height: 3000 }, (l: ReturnType<typeof cropLayout>) => panCrop(l, zoomCrop(l, initialCrop(l), 2, 187.5, 406), -10_000, 0), { x: 2500, y: 750, width: 1500, height: 1500 }],
    ['zoomed far past the largest zoom', { width: 4000, height: 3000 }, (l: ReturnType<typeof cropLayout>) => zoomCrop(l, initialCrop(l), 50, 187.5, 406), { x: 1625, y: 1125, width: 750, height: 750 }],
  ])('%s', (_what, picture, state, rect) => {
    const layout = cropLayout(view, picture);
    expect(cropRect(layout, state(layout))).toEqual(rect);
  });

  it('the first frame is the largest centred square on the fitted picture', () => {
    // The scale is 375 / 4000 = 0.09375, so the picture is 281.25 high and its top lies at (812 -
    // 281.25) / 2 = 265.375. That height limits the square, which is then centred across the width
    // at (375 - 281.25) / 2 = 46.875.
    const layout = cropLayout(view, { width: 4000, height: 3000 });
    expect(layout.frame).toEqual({ x: 46.875, y: 265.375, width: 281.25, height: 281.25 });
    // A move that would leave the frame partly off the picture stops at its edge.
    expect(cropRect(layout, panCrop(layout, initialCrop(layout), 0, 500))).toEqual({ x: 500, y: 0, width: 3000, height: 3000 });
  });
});

describe('dragging a corner of the frame', () => {
  const layout = cropLayout({ width: 375, height: 812 }, { width: 4000, height: 3000 });
  const start = initialCrop(layout);

  it('is found within the touch area of the corner only', () => {
    // The point lies 15 to the right of the corner and 15 above it, so a touch slightly outside
    // the frame still takes hold.
    expect(cornerAt(start, 46.875 + 15, 265.375 - 15)).toBe('topLeft');
    expect(cornerAt(start, 328.125, 546.625)).toBe('bottomRight');
    expect(cornerAt(start, 187.5, 406)).toBeNull();
  });

  // At the scale of 0.09375 a drag of 100 inwards leaves 181.25, or 1933 pixels. The smallest
  // frame is 60 on screen, or 640 pixels; dragged from the top left it keeps its bottom right
  // corner at (3500, 3000), hence x 2860 and y 2360. Outwards, the frame already touches the
  // bottom of the picture, so it cannot grow although there is room to the right.
  it.each([
    ['inwards from the bottom right', 'bottomRight', -100, -100, { x: 500, y: 0, width: 1933, height: 1933 }],
    ['past the smallest frame from the top left', 'topLeft', 500, 500, { x: 2860, y: 2360, width: 640, height: 640 }],
    ['outwards off the picture', 'bottomRight', 100, 100, { x: 500, y: 0, width: 3000, height: 3000 }],
  ] as const)('%s keeps a square on the picture, the opposite corner fixed', (_what, corner, dx, dy, rect) => {
    expect(cropRect(layout, resizeFrame(layout, start, corner, dx, dy))).toEqual(rect);
  });
});

describe('the logo page', () => {
  const png = headerOnlyPng({ width: 40, height: 30 });
  // The stored name is made from the id and the type, "abc" and image/png giving abc.png, and not
  // from the name in path.
  function picked(bytes: Uint8Array = png): PickedAsset {
    return { id: 'abc', kind: 'image', mimeType: 'image/png', file: new Blob([bytes as Uint8Array<ArrayBuffer>]), path: '/picked/logo.png' };
  }

  it('"保存" without a pick returns the path it was opened with, or none', async () => {
    // Without a logo the save returns null, which stays distinct from the undefined of a page left
    // with back.
    for (const logo of ['/storage/logo/cropped_image1.jpg', undefined]) {
      openPage();
      registry.put(new UploadLogoLogic({ logo })).doClickSave();
      await flushMicrotasks();
    }
    expect(results).toEqual(['/storage/logo/cropped_image1.jpg', null]);
  });

  it('a picked picture is kept once under "picked" and opens the crop view; its path becomes the logo', async () => {
    setAssetPicker({ pick: async () => [picked()] });
    openPage();
    const logic = registry.put(new UploadLogoLogic({}));
    await logic.doClickUpload();
    // The crop view opens after doClickUpload has settled, so its arrival is polled for.
    await vi.waitFor(() => expect(nav.stack.at(-1)?.name).toBe('ImageEditorView'));
    expect(await storageRoot.readFile('/storage/picked/abc.png')).toEqual(png);
    // Stands for the crop view closing with the path of the file it wrote.
    nav.back('/storage/logo/cropped_image5.jpg');
    await vi.waitFor(() => expect(logic.logo).toBe('/storage/logo/cropped_image5.jpg'));
  });

  // A cancelled pick is silent, whereas bytes that cannot be read as a picture raise a toast. Both
  // must leave the old logo in place.
  it.each([
    ['the picker is cancelled', () => [], []],
    ['the file is no picture', () => [picked(new Uint8Array([1, 2, 3]))], ['无法读取该图片']],
  ])('when %s no crop view opens and the logo stays', async (_what, pick, toasts) => {
    setAssetPicker({ pick: async () => pick() });
    openPage();
    const logic = registry.put(new UploadLogoLogic({ logo: '/storage/logo/old.jpg' }));
    await logic.doClickUpload();
    await flushMicrotasks();
    // Lets a full timer turn pass, so that a crop view opened late would be on the stack before
    // its absence is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.stack.at(-1)?.name).toBe('/page');
    expect(logic.logo).toBe('/storage/logo/old.jpg');
    expect(overlayState.toasts.map((t) => t.text)).toEqual(toasts);
  });

  it('two quick taps on the crop button write one file, named by the time', async () => {
    await storageRoot.writeFile('/storage/picked/abc.png', png);
    const closed: unknown[] = [];
    void nav.push(() => null).then((r) => closed.push(r));
    render(<ImageEditorView imagePath="/storage/picked/abc.png" picture={{ width: 40, height: 30 }} />);
    const button = screen.getByRole('button', { name: '裁剪' });
    // Both clicks are fired without an await between them, so the second arrives while the first
    // crop is still running.
    fireEvent.click(button);
    fireEvent.click(button);
    await act(() => vi.waitFor(() => expect(closed).toHaveLength(1)));
    const files = await storageRoot.list('/storage/logo');
    expect(files.map((f) => f.name)).toEqual([`cropped_image${fakeClock.now()}.jpg`]);
    expect(closed).toEqual([`/storage/logo/cropped_image${fakeClock.now()}.jpg`]);
    // The fake clock stands still, so a second crop would write to the same name and the file list
    // could not reveal it. The codec's own record does.
    expect(codec.crops).toHaveLength(1);
  });
});
