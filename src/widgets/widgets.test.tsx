// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrickKit } from '../brick/brick_kit';
import { UISolidButton, UIStrokeButton } from '../brick/ui_button';
import { FakeClock, resetClock, setClock } from '../platform/clock';
import { nav } from '../platform/nav/navigator';
import { overlayState } from '../platform/overlays';
import { setScreenSize } from '../platform/screen';
import { answerRootBackPress, DoubleTapBackExitApp } from './double_tap_back_exit_app';
import { MyAppBar } from './my_app_bar';
import { MyRowItem } from './my_row_item';
import { MySwitch, type MySwitchProps } from './my_switch';
import { MyTabIndicator } from './my_tab_indicator';

// Twice the design width, so a size that skipped the screen adaptation shows up.
beforeAll(() => {
  // At this size `w` and `sp` double their argument: `w(48)` gives 96. The expected pixel values
  // below rely on it.
  setScreenSize({ width: 750, height: 1624 });
  BrickKit.init('channel_kobu/assets/drawable', 'channel_kobu/assets');
});
let fake: FakeClock;
beforeEach(() => {
  // Each test gets its own clock, so a timer left over from one test cannot fire in the next.
  fake = new FakeClock(1_000_000);
  setClock(fake);
});
afterEach(() => {
  // Unmounting comes before the clock is reset, because `MySwitch` clears its timer on unmount and
  // that timer belongs to the fake clock.
  cleanup();
  resetClock();
});

/**
 * Background, border and height sit on the enclosing `.ui-box`, while font and text colour sit on
 * the text element itself. `getByText` throws unless exactly one element matches.
 */
const boxOf = (text: string): HTMLElement => screen.getByText(text).closest('.ui-box') as HTMLElement;

describe('buttons', () => {
  it('a solid button without colours is theme blue with black bold 14sp text, 48w high, radius 24w', () => {
    const onTap = vi.fn();
    render(<UISolidButton onTap={onTap} sureString="确定" />);
    const box = boxOf('确定');
    // The DOM reports hex colours in `rgb()` form, so the expectations use that form.
    expect(box.style.backgroundColor).toBe('rgb(39, 125, 255)');
    expect(box.style.height).toBe('96px');
    expect(box.style.borderRadius).toBe('48px 48px 48px 48px');
    const text = screen.getByText('确定');
    expect([text.style.color, text.style.fontWeight, text.style.fontSize, text.style.textAlign]).toEqual(['rgb(0, 0, 0)', '700', '28px', 'center']);
    // The click lands on the text and has to bubble up to the element that handles the tap.
    fireEvent.click(text);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a given colour fills the solid button', () => {
    render(<UISolidButton onTap={() => {}} sureString="保存" color="#FF0000" textColor="#FFFFFF" height={30} />);
    expect(boxOf('保存').style.backgroundColor).toBe('rgb(255, 0, 0)');
    // A height passed in is used as it is: 30 stays 30px, whereas the default height is scaled.
    expect(boxOf('保存').style.height).toBe('30px');
    expect(screen.getByText('保存').style.color).toBe('rgb(255, 255, 255)');
  });

  it('a stroke button is transparent with a 1w blue border and blue bold text', () => {
    const onTap = vi.fn();
    render(<UIStrokeButton onTap={onTap} sureString="退出登录" fontSize={15} />);
    const box = boxOf('退出登录');
    expect(box.style.backgroundColor).toBe('transparent');
    expect([box.style.borderWidth, box.style.borderColor]).toEqual(['2px', 'rgb(39, 125, 255)']);
    expect(screen.getByText('退出登录').style.color).toBe('rgb(39, 125, 255)');
    fireEvent.click(screen.getByText('退出登录'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

/**
 * Width and height are plain pixels here, not passed through `w`, so thumb positions can be worked
 * out directly from 50 and 26.
 */
function switchProps(value: boolean, onChanged: (v: boolean) => void): MySwitchProps {
  return {
    value,
    width: 50,
    height: 26,
    activeTrackBorderColor: '#21CE73',
    inactiveTrackColor: '#C9C9C9',
    activeTrackColor: '#21CE73',
    activeThumbBorderColor: '#21CE73',
    onChanged,
  };
}

describe('MySwitch', () => {
  // `aria-checked` follows the state shown, which flips at the tap and not when the slide ends.
  const state = (): string | null => screen.getByRole('switch').getAttribute('aria-checked');

  it('two taps within the slide make one change, reported when it ends', () => {
    const onChanged = vi.fn();
    render(<MySwitch {...switchProps(false, onChanged)} />);
    fireEvent.click(screen.getByRole('switch'));
    // Halfway through the 200 ms slide the timer is still pending, so the second tap is dropped.
    // The next 100 ms complete the first slide, which reports true once.
    act(() => fake.advance(100));
    fireEvent.click(screen.getByRole('switch'));
    expect(onChanged).not.toHaveBeenCalled();
    act(() => fake.advance(100));
    expect(onChanged.mock.calls).toEqual([[true]]);
    expect(state()).toBe('true');
  });

  it('created on and tapped three times reports off, on, off', () => {
    const onChanged = vi.fn();
    render(<MySwitch {...switchProps(true, onChanged)} />);
    // Each round advances a full slide, or the next tap would be ignored. The `value` prop stays
    // true throughout, so the alternation comes from the switch's own state.
    for (let i = 0; i < 3; i++) {
      fireEvent.click(screen.getByRole('switch'));
      act(() => fake.advance(200));
    }
    expect(onChanged.mock.calls).toEqual([[false], [true], [false]]);
  });

  it('keeps its own state over rebuilds with the same value and follows a new value', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<MySwitch {...switchProps(false, onChanged)} />);
    fireEvent.click(screen.getByRole('switch'));
    act(() => fake.advance(200));
    // The prop is still false, equal to the last one seen, so the tapped state survives.
    rerender(<MySwitch {...switchProps(false, onChanged)} />);
    expect(state()).toBe('true');

    // Passing false again directly would change nothing. Going through true first records a new
    // last value, and the return to false then counts as a change.
    rerender(<MySwitch {...switchProps(true, onChanged)} />);
    rerender(<MySwitch {...switchProps(false, onChanged)} />);
    expect(state()).toBe('false');
  });

  it('a new value from the parent stops a slide that is running', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<MySwitch {...switchProps(false, onChanged)} />);
    fireEvent.click(screen.getByRole('switch'));
    // The changed value clears the pending timer and the slide's target, so advancing past 200 ms
    // afterwards reports nothing.
    rerender(<MySwitch {...switchProps(true, onChanged)} />);
    rerender(<MySwitch {...switchProps(false, onChanged)} />);
    act(() => fake.advance(300));
    expect(onChanged).not.toHaveBeenCalled();
    expect(state()).toBe('false');
  });

  it('reports the value it shows when it is left mid-slide, once', () => {
    const onChanged = vi.fn();
    const { unmount } = render(<MySwitch {...switchProps(false, onChanged)} />);
    fireEvent.click(screen.getByRole('switch'));
    act(() => fake.advance(100));
    // Unmounting at 100 ms clears the timer and reports the slide's target straight away. The 300
    // ms that follow show that the cleared timer adds no second call.
    unmount();
    act(() => fake.advance(300));
    expect(onChanged.mock.calls).toEqual([[true]]);
  });

  it('puts the thumb at the end of its state', () => {
    render(<MySwitch {...switchProps(true, () => {})} />);
    const thumb = document.querySelector('[data-thumb]') as HTMLElement;
    // diameter = min(50, 26) - 2 = 24; on: 50 - 24 - 2
    expect([thumb.style.left, thumb.style.width]).toEqual(['24px', '24px']);
    // No clock advance is needed: `left` changes with the state at once, and the CSS transition
    // does the moving.
    fireEvent.click(screen.getByRole('switch'));
    expect(thumb.style.left).toBe('2px');
  });
});

describe('MyRowItem', () => {
  // Undefined and the empty string both take the narrow box, `w(20)` = 40px; text takes `w(360)` =
  // 720px.
  it.each([
    ['no value', undefined, '40px'],
    ['an empty value', '', '40px'],
    ['a value', '138****0000', '720px'],
  ])('with %s sizes the value box', (_name, value, width) => {
    render(<MyRowItem title="手机号" value={value} />);
    const valueBox = screen.getByTestId('row-value');
    expect(valueBox.style.width).toBe(width);
    expect(valueBox.querySelector('.ui-text')!.getAttribute('style')).toContain('text-overflow: ellipsis');
  });

  it('ends in a chevron and takes taps on the whole row', () => {
    const onTap = vi.fn();
    render(<MyRowItem title="关于我们" onTap={onTap} icon="icon_about.png" />);
    expect(screen.getByRole('img', { name: 'chevron' })).toBeTruthy();
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('switch')).toBeNull();
    expect(document.querySelector('img[data-asset="icon_about.png"]')).toBeTruthy();
    fireEvent.click(screen.getByText('关于我们'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('with a switch shows switchValue and reports the change, without tapping the row', () => {
    const onChanged = vi.fn();
    const onTap = vi.fn();
    render(<MyRowItem title="自动保存" showSwitch switchValue onChanged={onChanged} onTap={onTap} titleColor="#000000" titleWeight={700} />);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('switch').style.width).toBe('100px');
    // The switch stops the click from propagating, so the row's `onTap` stays silent. The change
    // itself arrives only after the 200 ms slide.
    fireEvent.click(screen.getByRole('switch'));
    act(() => fake.advance(200));
    expect(onChanged.mock.calls).toEqual([[false]]);
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByText('自动保存').style.fontWeight).toBe('700');
  });
});

describe('MyAppBar', () => {
  // Each case gives a name, the background, an explicit style if there is one, then the expected
  // style and title colour. Transparent is estimated as dark and so gets the light style.
  it.each([
    ['white', '#FFFFFF', undefined, 'dark', 'rgb(51, 51, 51)'],
    ['black', '#000000', undefined, 'light', 'rgb(255, 255, 255)'],
    ['transparent', 'transparent', undefined, 'light', 'rgb(255, 255, 255)'],
    ['black with an explicit dark style', '#000000', 'dark', 'dark', 'rgb(51, 51, 51)'],
  ] as const)('on %s', (_name, backgroundColor, overlayStyle, style, titleColor) => {
    render(<MyAppBar title="标题" backgroundColor={backgroundColor} overlayStyle={overlayStyle} />);
    expect(document.querySelector('.my-app-bar')!.getAttribute('data-status-bar-style')).toBe(style);
    expect(screen.getByText('标题').style.color).toBe(titleColor);
    const tint = document.querySelector('.ui-tint') as HTMLElement;
    // The tint attribute keeps the hex text it was given, so the `rgb()` title colour is mapped
    // back to compare the icon with the title.
    expect(tint.getAttribute('data-tint')).toBe(titleColor === 'rgb(51, 51, 51)' ? '#333333' : '#FFFFFF');
  });

  it('centres a title and keeps an empty one at the start', () => {
    const { rerender } = render(<MyAppBar title="搜索水印" />);
    expect(screen.getByRole('heading').style.justifyContent).toBe('center');
    rerender(<MyAppBar title="" />);
    expect(screen.getByRole('heading').style.justifyContent).toBe('flex-start');
    expect(document.querySelector('img[data-asset="icon_common_black_back.png"]')).toBeTruthy();
  });

  it('back pops the page and releases the focus of its fields', async () => {
    // `nav` is shared by the tests, so this one starts from a reset stack and sets its own routes.
    nav.reset();
    nav.exitDurationMs = 0;
    nav.setRoutes([
      { name: '/home', page: () => null },
      { name: '/aboutUs', page: () => null },
    ]);
    void nav.offAllNamed('/home');
    // This promise settles when the page is popped; the bar's back passes no result, hence
    // undefined below.
    const result = nav.toNamed('/aboutUs');
    // The bar is rendered apart from the routes, whose pages draw nothing, so it stays mounted
    // after the pop and can be pressed again. The `nav-page` wrapper is what the bar looks up to
    // release focus.
    render(
      <div className="nav-page">
        <input aria-label="field" />
        <MyAppBar title="关于我们" rightWidget={<span>更多</span>} />
      </div>,
    );
    screen.getByLabelText('field').focus();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.currentRoute).toBe('/home');
    expect(document.activeElement).not.toBe(screen.getByLabelText('field'));
    await expect(result).resolves.toBeUndefined();
    expect(screen.getByText('更多')).toBeTruthy();
    // The root page cannot be popped.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
  });
});

describe('DoubleTapBackExitApp', () => {
  const toasts = (): string[] => overlayState.toasts.map((t) => t.text);

  // The limit is inclusive: at exactly 2500 ms the second press leaves, while at 2600 ms it counts
  // as a first press again.
  it.each([
    [2500, [true]],
    [2600, [false]],
  ])('a second press %i ms after the first leaves: %j', (gap, second) => {
    render(<DoubleTapBackExitApp duration={2500} child={<span>home</span>} />);
    // Toasts from earlier cases may still be listed, so the test measures growth and not the
    // total.
    const before = toasts().length;
    expect(answerRootBackPress()).toBe(false);
    fake.jump(gap);
    expect([answerRootBackPress()]).toEqual(second);
    // The first press adds a toast; the second adds another only when it does not leave.
    expect(toasts().length - before).toBe(second[0] ? 1 : 2);
    expect(toasts().at(-1)).toBe('再次点击退出应用');
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('lets the back press through once unmounted', () => {
    const { unmount } = render(<DoubleTapBackExitApp child={null} />);
    unmount();
    // True lets the press leave the app, which is the answer once no mounted wrapper holds it
    // back.
    expect(answerRootBackPress()).toBe(true);
  });
});

describe('MyTabIndicator', () => {
  it('centres a line of its width above the tab bottom', () => {
    const indicator = new MyTabIndicator(2, 16, { color: '#0068FF', width: 3 });
    // The centre is (100 + 160) / 2 = 130, and half of 16 to each side gives 122 and 138. The top
    // is 40 - 3 - 2 = 35, and the stroke width of 3 puts the bottom at 38.
    expect(indicator._indicatorRectFor({ left: 100, top: 0, right: 160, bottom: 40 })).toEqual({ left: 122, top: 35, right: 138, bottom: 38 });

    const calls: unknown[][] = [];
    // Records the drawing calls in order, while the three style properties are plain fields read
    // after painting. The initial values differ from the expected ones, so a missed assignment
    // shows.
    const ctx = {
      strokeStyle: '',
      lineWidth: 0,
      lineCap: 'butt' as CanvasLineCap,
      beginPath: () => calls.push(['begin']),
      moveTo: (x: number, y: number) => calls.push(['move', x, y]),
      lineTo: (x: number, y: number) => calls.push(['line', x, y]),
      stroke: () => calls.push(['stroke']),
    };
    // Offset and size describe the same tab as the rectangle above. Half the stroke is 1.5, so the
    // line runs from 122 + 1.5 to 138 - 1.5 at y = 38 - 1.5.
    indicator.createBoxPainter().paint(ctx, { x: 100, y: 0 }, { width: 60, height: 40 });
    // The round caps reach half a stroke past each end, so the stroke covers exactly the rectangle.
    expect(calls).toEqual([['begin'], ['move', 123.5, 36.5], ['line', 136.5, 36.5], ['stroke']]);
    expect([ctx.lineWidth, ctx.lineCap, ctx.strokeStyle]).toEqual([3, 'round', '#0068FF']);
  });
});
