// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeClock, resetClock, setClock } from '../platform/clock';
import { BrickKit } from './brick_kit';
import { buildRealChild, press, UIClick } from './ui_click';
import { buildDecoration, UIContainer, type UIContainerProps } from './ui_container';
import { UIImage } from './ui_image';
import { UIStack } from './ui_stack';
import { UIText } from './ui_text';

// Sets the asset prefix before any view renders; ASSET_ROOT below is this image package between
// "/packages/" and a closing slash.
beforeAll(() => BrickKit.init('channel_kobu/assets/drawable', 'channel_kobu/assets'));
// The clock is put back here rather than inside the long-press case, so a failing assertion there
// cannot leave the fake one in place.
afterEach(() => {
  cleanup();
  resetClock();
});

const ASSET_ROOT = '/packages/channel_kobu/assets/drawable/';

describe('UIContainer decoration', () => {
  // Each row holds a case name, the props and the whole decoration expected from them.
  it.each<[string, UIContainerProps, ReturnType<typeof buildDecoration>]>([
    [
      'one corner overridden',
      { radius: 10, topLeftRadius: 0 },
      { color: 'transparent', borderRadius: { topLeft: 0, topRight: 10, bottomRight: 10, bottomLeft: 10 } },
    ],
    ['border colour without a width draws no border', { borderColor: '#FF0000' }, { color: 'transparent', borderRadius: { topLeft: 0, topRight: 0, bottomRight: 0, bottomLeft: 0 } }],
    [
      'gradient start alone fades to transparent, left to right, with no fill',
      { startColor: '#FF0000' },
      {
        borderRadius: { topLeft: 0, topRight: 0, bottomRight: 0, bottomLeft: 0 },
        gradient: { begin: 'centerLeft', end: 'centerRight', colors: ['#FF0000', 'transparent'] },
      },
    ],
    [
      'an explicit decoration wins over every other field',
      { decoration: { color: '#00FF00' }, color: '#FF0000', radius: 8, borderWidth: 2, startColor: '#000000' },
      { color: '#00FF00' },
    ],
  ])('%s', (_name, props, expected) => {
    // toEqual treats a key set to undefined like a missing one, so the rows list only the fields
    // that carry a value.
    expect(buildDecoration(props)).toEqual(expected);
  });

  it('draws the decoration, padding and margin on the box', () => {
    render(<UIContainer testId="box" radius={10} topLeftRadius={0} borderWidth={2} borderColor="#FF0000" color="#00FF00" padding={{ left: 4 }} margin={{ top: 6 }} />);
    const box = screen.getByTestId('box');
    // Corners run clockwise from the top left: the override gives 0, and the other three fall back
    // to the radius of 10.
    expect(box.style.borderRadius).toBe('0px 10px 10px 10px');
    expect(box.style.borderWidth).toBe('2px');
    // The DOM hands colours back in rgb() form, so #FF0000 is compared as 255, 0, 0.
    expect(box.style.borderColor).toBe('rgb(255, 0, 0)');
    expect(box.style.backgroundColor).toBe('rgb(0, 255, 0)');
    // Sides run top, right, bottom, left, and those not given count as 0.
    expect(box.style.padding).toBe('0px 0px 0px 4px');
    // Left equals right here, so the style is read back in its three-value short form; the padding
    // above cannot be shortened that way.
    expect(box.style.margin).toBe('6px 0px 0px');
  });

  // A view from the subclass replaces the child, an empty list falls back to the child, and two
  // views throw.
  it('takes at most one view from a subclass', () => {
    expect(() => buildRealChild(null, ['a', 'b'])).toThrow('仅支持1个child');
    expect(buildRealChild('child', ['sub'])).toBe('sub');
    expect(buildRealChild('child', [])).toBe('child');
  });

  // The order of the children matters: at the same stacking level, a later sibling is painted over
  // an earlier one.
  it('lays a background under the content', () => {
    render(<UIContainer testId="box" background={<i data-testid="bg" />} child={<b data-testid="content" />} />);
    const layers = screen.getByTestId('box').children;
    expect(layers[0].contains(screen.getByTestId('bg'))).toBe(true);
    expect(layers[1].contains(screen.getByTestId('content'))).toBe(true);
  });
});

describe('UIText', () => {
  it('shows an empty text when none is given', () => {
    render(<UIText testId="t" textColor="#000" fontSize={12} />);
    expect(screen.getByTestId('t').textContent).toBe('');
  });

  // With only a right view there are three children: the text, an 8px gap and the view. A gap for
  // the missing left side would show up as a fourth.
  it('puts the spacing only beside side views that are present', () => {
    render(<UIText testId="t" text="abc" textColor="#000" fontSize={12} spacing={8} rightWidget={<i data-testid="right" />} />);
    const line = screen.getByText('abc').parentElement!;
    const kids = Array.from(line.children) as HTMLElement[];
    expect(kids.map((k) => k.textContent)).toEqual(['abc', '', '']);
    expect(kids[1].style.width).toBe('8px');
    expect(kids[2]).toBe(screen.getByTestId('right'));
  });

  // Flex growth of 1 lets the text take the room that the side views leave.
  it('with wrap off expands the text between the side views', () => {
    render(<UIText testId="t" text="abc" textColor="#000" fontSize={12} wrap={false} leftWidget={<i />} />);
    expect(screen.getByText('abc').style.flexGrow).toBe('1');
    expect(screen.getByTestId('t').className).toContain('ui-text-combo');
  });

  it('cuts to a single line with an ellipsis', () => {
    render(<UIText text="long" textColor="#000" fontSize={12} maxLines={1} overflow="ellipsis" />);
    const text = screen.getByText('long');
    expect(text.style.textOverflow).toBe('ellipsis');
    // "pre" stops the text from wrapping, which the ellipsis depends on: a wrapped line would not
    // overflow sideways.
    expect(text.style.whiteSpace).toBe('pre');
  });
});

describe('UIImage', () => {
  // Reads the attribute as written, because the src property would resolve it against the page
  // address.
  const src = (): string | null => document.querySelector('img')?.getAttribute('src') ?? null;

  // The first two rows give both names: a url without http replaces the asset name, while an http
  // url gives way to it. The network is used only in the row where the url stands alone.
  it.each([
    ['a url without http names an asset', { assetName: 'icon_water_time.png', url: 'icon_water_location.png' }, `${ASSET_ROOT}icon_water_location.png`],
    ['an http url keeps the asset name', { assetName: 'icon_water_time.png', url: 'https://example.test/a.png' }, `${ASSET_ROOT}icon_water_time.png`],
    ['a url alone loads from the network', { url: 'https://example.test/a.png' }, 'https://example.test/a.png'],
  ])('%s', (_name, props, expected) => {
    render(<UIImage {...props} />);
    expect(src()).toBe(expected);
  });

  it('shows the error view in a sized box when there is nothing to show', () => {
    render(<UIImage testId="img" width={30} height={40} />);
    const box = screen.getByTestId('img');
    expect([box.style.width, box.style.height]).toEqual(['30px', '40px']);
    expect(screen.getByRole('img', { name: 'error' })).toBeTruthy();
  });

  it('shows the placeholder while loading and after a failure, else the kit marks', () => {
    const { unmount } = render(<UIImage url="https://example.test/a.png" placeholder="ph.png" />);
    // Asset pictures carry data-asset, so this lists the placeholders and leaves out the network
    // picture, which the :not() selector finds instead.
    const assets = (): (string | null)[] => Array.from(document.querySelectorAll('img[data-asset]')).map((i) => i.getAttribute('data-asset'));
    expect(assets()).toEqual(['ph.png']);
    // The failure is sent by hand, so the test needs no network. Afterwards the placeholder stays
    // and the network picture is gone.
    fireEvent.error(document.querySelector('img:not([data-asset])')!);
    expect(assets()).toEqual(['ph.png']);
    expect(document.querySelector('img:not([data-asset])')).toBeNull();
    // Clears the first view, so that the plain "img" query below can match only the second one.
    unmount();

    render(<UIImage url="https://example.test/b.png" />);
    expect(screen.getByRole('img', { name: 'loading' })).toBeTruthy();
    fireEvent.error(document.querySelector('img')!);
    expect(screen.getByRole('img', { name: 'error' })).toBeTruthy();
  });

  // The picture is in the document but hidden while it loads, so its load event can still arrive
  // and reveal it.
  it('shows the picture once loaded', () => {
    render(<UIImage url="https://example.test/a.png" />);
    const img = document.querySelector('img')!;
    expect(img.style.display).toBe('none');
    fireEvent.load(img);
    expect(img.style.display).toBe('block');
    expect(screen.queryByRole('img', { name: 'loading' })).toBeNull();
  });

  it('tints an asset through a mask of its own picture', () => {
    render(<UIImage assetName="icon_common_black_back.png" imageColor="#333333" width={20} height={20} />);
    const tint = document.querySelector('.ui-tint > span') as HTMLElement;
    // The colour is the background of the masked element, and hex 33 is 51 in decimal.
    expect(tint.style.backgroundColor).toBe('rgb(51, 51, 51)');
  });
});

describe('UIStack', () => {
  it('clips to its box unless told otherwise', () => {
    render(
      <>
        <UIStack testId="a" radius={8} />
        <UIStack testId="b" clipBehavior="none" />
      </>,
    );
    expect(screen.getByTestId('a').style.overflow).toBe('hidden');
    expect(screen.getByTestId('a').style.borderRadius).toBe('8px 8px 8px 8px');
    // An empty string means that no inline overflow was set at all, so nothing is clipped.
    expect(screen.getByTestId('b').style.overflow).toBe('');
  });
});

describe('gestures', () => {
  // The click bubbles from the text up through the container, so the outer handler stays silent
  // only if the inner one claims the tap.
  it('gives a tap to the innermost tappable view only', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(<UIContainer onTap={outer} child={<UIText text="in" textColor="#000" fontSize={12} onTap={inner} />} />);
    fireEvent.click(screen.getByText('in'));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  // Of the first three key presses only the plain Enter counts, as the repeat and the letter are
  // ignored. fireEvent returns false when the default action was prevented, which for Space is
  // scrolling; that press is also the second tap.
  it('a pressable element is tapped once by a key held down, and Space does not scroll', () => {
    const onTap = vi.fn();
    render(<span {...press(onTap)}>go</span>);
    const el = screen.getByRole('button', { name: 'go' });
    fireEvent.keyDown(el, { key: 'Enter' });
    fireEvent.keyDown(el, { key: 'Enter', repeat: true });
    fireEvent.keyDown(el, { key: 'a' });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(fireEvent.keyDown(el, { key: ' ' })).toBe(false);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // The fake clock lets the test pass the holding time at once and by an exact amount.
  it('a long press wins over the tap and cancels it', () => {
    const fake = new FakeClock();
    setClock(fake);
    const calls: string[] = [];
    render(
      <UIClick
        child={<span>hold</span>}
        onTapDown={() => calls.push('down')}
        onTapUp={() => calls.push('up')}
        onTap={() => calls.push('tap')}
        onLongPress={() => calls.push('long')}
        onTapCancel={() => calls.push('cancel')}
      />,
    );
    const el = screen.getByText('hold');
    fireEvent.pointerDown(el, { button: 0 });
    // The long press fires while the pointer is still down, with the cancel just before it. The
    // pointer-up and click that follow must then add nothing to the list.
    act(() => fake.advance(500));
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    expect(calls).toEqual(['down', 'cancel', 'long']);

    // Empties the same array that the callbacks push to, so the second round starts from nothing
    // without a new render.
    calls.length = 0;
    fireEvent.pointerDown(el, { button: 0 });
    // 100 is short of the holding time, so the release counts as a normal tap.
    act(() => fake.advance(100));
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    expect(calls).toEqual(['down', 'up', 'tap']);
  });

  it('a finger that moves away cancels the tap', () => {
    const onTap = vi.fn();
    const onTapCancel = vi.fn();
    render(<UIContainer child={<span>drag</span>} onTap={onTap} onTapCancel={onTapCancel} />);
    const el = screen.getByText('drag');
    fireEvent.pointerDown(el, { button: 0, clientX: 0, clientY: 0 });
    // A move of 40 pixels is enough to cancel. The release and click are still sent, to prove that
    // they no longer count as a tap.
    fireEvent.pointerMove(el, { clientX: 0, clientY: 40 });
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    expect(onTapCancel).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });
});
