// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WaterMarkModel } from '../../../model/watermark_model';
import { Controller } from '../../../platform/nav/controller';
import { ChangeColorSheet, ChangeColorSheetLogic, ChangeOpacitySheet, ChangeScaleSheet, type ToolSheetHost } from './change_sheets';

/**
 * Plays the edit sheet's part. The colour and scale handlers store the value and then update the
 * id the sheet's Rebuild listens to, so the sheets redraw as in use. The opacity handler only
 * records its calls and leaves the model unchanged.
 */
class Host extends Controller implements ToolSheetHost {
  waterMarkModel = new WaterMarkModel({ id: 't', name: 't', icon: null, options: [], timeFormatIndex: 0, opacity: 0.3, color: 0xff000000 });
  onChangeColor = vi.fn((c: number) => {
    this.waterMarkModel.color = c;
    this.update(['color']);
  });
  onChangeOpacity = vi.fn();
  onChangeScale = vi.fn((v: number) => {
    this.waterMarkModel.scale = v;
    this.update(['waterMarkView']);
  });
}

afterEach(cleanup);

/**
 * Labels of the swatches marked as current. getAllByRole throws when there are none, so a lost
 * ring fails the test too.
 */
const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label'));

describe('ChangeColorSheet', () => {
  it('rings the current colour around a smaller disc, compared as unsigned ARGB', () => {
    const host = new Host();
    // A colour read back as a signed 32-bit number is still black.
    host.waterMarkModel.color = 0xff000000 | 0;
    // The signed form of opaque black is -16777216; compared without conversion it would equal
    // none of the swatches, and no ring would show.
    const { container } = render(<ChangeColorSheet host={host} logic={new ChangeColorSheetLogic()} />);
    // The close and confirm icons have no aria-pressed, so this counts swatches alone.
    expect(container.querySelectorAll('[aria-pressed]')).toHaveLength(9);
    expect(pressed()).toEqual(['#000000']);
    expect(container.querySelectorAll('[data-chosen]')).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: '#FF0B12' }));
    expect(host.onChangeColor).toHaveBeenCalledWith(0xffff0b12);
    expect(pressed()).toEqual(['#FF0B12']);
    // The current colour's swatch still answers a tap.
    fireEvent.click(screen.getByRole('button', { name: '#FF0B12' }));
    expect(host.onChangeColor).toHaveBeenCalledTimes(2);
  });
});

describe('slider sheets', () => {
  it('label the setting, not the drawing factor, and follow the slider', () => {
    const host = new Host();
    render(<ChangeScaleSheet host={host} />);
    // The host sets no scale, so this is the model's own default, 0.5.
    expect(screen.getByTestId('slider-percent').textContent).toBe('50%');
    const slider = screen.getByRole<HTMLInputElement>('slider', { name: '水印大小' });
    // With step "any" the browser does not snap the value, which lets 0.254 through unchanged
    // below.
    expect([slider.min, slider.max, slider.step]).toEqual(['0', '1', 'any']);
    fireEvent.change(slider, { target: { value: '0.254' } });
    expect(host.onChangeScale).toHaveBeenCalledWith(0.254);
    // 0.254 * 100 is 25.4, shown as 25%. Only the label is rounded.
    expect(screen.getByTestId('slider-percent').textContent).toBe('25%');
    // One more redraw must leave the thumb on the stored 0.254 and not on the rounded 0.25.
    act(() => host.update(['waterMarkView']));
    expect(slider.value).toBe('0.254');
  });

  it('opacity starts at the template\'s value', () => {
    const host = new Host();
    render(<ChangeOpacitySheet host={host} />);
    expect(screen.getByTestId('slider-percent').textContent).toBe('30%');
    fireEvent.change(screen.getByRole('slider', { name: '水印透明度' }), { target: { value: '1' } });
    // The call is all there is to check, as this host does not store the opacity.
    expect(host.onChangeOpacity).toHaveBeenCalledWith(1);
  });
});
