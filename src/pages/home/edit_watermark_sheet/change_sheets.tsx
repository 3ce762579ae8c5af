/*
 * Three panels that change the colour, opacity and size of the template being edited. None keeps a
 * value of its own: each reads the host's model inside a Rebuild, and a tap or a slider move calls
 * the host, which has to store the value and call update with the id the panel listens to. That is
 * 'color' for the swatches and 'waterMarkView' for both sliders. Changes therefore apply while the
 * panel is open, and closing it commits nothing. Each `create` registers the panel's controller
 * and returns the element.
 */
import type { ReactNode } from 'react';
import { kitAssetUrl } from '../../../brick/ui_image';
import type { WaterMarkModel } from '../../../model/watermark_model';
import { Controller } from '../../../platform/nav/controller';
import { nav } from '../../../platform/nav/navigator';
import { Rebuild } from '../../../platform/nav/react';
import { registry } from '../../../platform/nav/registry';
import { sp, w } from '../../../platform/screen';
import { colorFromArgb } from '../../../style/app_colors';

/** What the three sheets change the template through: the edit sheet's controller. */
export interface ToolSheetHost extends Controller {
  /**
   * Read again on every redraw, never kept by the sheets, so the host may swap in another model as
   * long as it updates the ids afterwards.
   */
  waterMarkModel: WaterMarkModel;
  /**
   * Receives the swatch's unsigned ARGB number, also when that colour is already the current one.
   * The ring moves only after the host stores it and updates 'color'.
   */
  onChangeColor(color: number): void;
  /**
   * Called for each slider move with an unrounded value from 0 to 1. The slider is controlled, so
   * the thumb follows only if the host stores the value and updates 'waterMarkView'; the same
   * holds for onChangeScale.
   */
  onChangeOpacity(value: number): void;
  onChangeScale(value: number): void;
}

/** The swatches, opaque ARGB, in the order they are shown. */
export const SWATCH_COLORS: readonly number[] = Object.freeze([
  0xffffffff, 0xff000000, 0xffff0b12, 0xffff67e2, 0xfffe810f, 0xff702dfe, 0xff58e7fe, 0xff77fe5e, 0xfffefc58,
]);

export class ChangeColorSheetLogic extends Controller {
  readonly colorList: readonly number[] = SWATCH_COLORS;
}

export class ChangeOpacitySheetLogic extends Controller {}

export class ChangeScaleSheetLogic extends Controller {}

/** Colours compare as unsigned 32-bit ARGB, the form the model stores. */
export function sameColor(a: number, b: number): boolean {
  // `>>> 0` maps a negative number to its unsigned twin: -16777216 becomes 4278190080, which is
  // 0xff000000. The shift binds tighter than `===`, so both sides are converted before they are
  // compared.
  return a >>> 0 === b >>> 0;
}

/** "50%" for 0.5: the setting, not the drawing factor. */
export function percentText(value: number): string {
  // Rounded to a whole percent for display only: 0.254 gives "25%" while the setting keeps its
  // exact value.
  return `${Math.round(value * 100)}%`;
}

/**
 * Takes no tap handler, because closing is all it does. Every change went to the host the moment
 * it was made, so there is nothing left to save, and the close icon does not undo anything either.
 */
function IconButton(props: { icon: string; label: string }): ReactNode {
  return (
    <button
      type="button"
      aria-label={props.label}
      title={props.label}
      onClick={() => nav.back()}
      style={{ width: w(44), height: w(44), padding: w(12), border: 0, background: 'transparent', lineHeight: 0, flexShrink: 0 }}
    >
      <img src={kitAssetUrl(props.icon)} alt="" draggable={false} style={{ width: '100%', height: '100%', display: 'block' }} />
    </button>
  );
}

/** Dark panel with the close icon, the title and the confirm icon; either icon only closes it. */
function SheetFrame(props: { title: string; testId: string; children: ReactNode }): ReactNode {
  return (
    <div
      data-testid={props.testId}
      role="dialog"
      aria-label={props.title}
      style={{
        background: 'rgba(20,20,20,0.92)',
        borderRadius: `${w(16)}px ${w(16)}px 0 0`,
        paddingBottom: w(24),
        color: '#FFFFFF',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(4)}px` }}>
        <IconButton icon="icon_close_white.png" label="关闭" />
        <div style={{ flex: 1, textAlign: 'center', fontSize: sp(16), fontWeight: 600 }}>{props.title}</div>
        <IconButton icon="icon_ok_white.png" label="确定" />
      </div>
      {props.children}
    </div>
  );
}

/**
 * The current colour is drawn as a ring with a disc of 0.55 times the button's size inside, the
 * others as a full disc. The border is there in both states and counts within the size
 * (border-box), so the row does not shift when the choice moves. The CSS colour doubles as the
 * accessible name, for example "#FF0B12".
 */
function Swatch(props: { color: number; current: number; onTap: () => void }): ReactNode {
  const css = colorFromArgb(props.color);
  const chosen = sameColor(props.color, props.current);
  // A black ring would be lost on the near-black panel, so black alone gets a light grey one.
  const ring = sameColor(props.color, 0xff000000) ? '#C8C8C8' : css;
  const size = w(30);
  return (
    <button
      type="button"
      aria-label={css}
      aria-pressed={chosen}
      onClick={props.onTap}
      style={{
        boxSizing: 'border-box',
        width: size,
        height: size,
        padding: 0,
        borderRadius: '50%',
        border: `2px solid ${ring}`,
        background: chosen ? 'transparent' : css,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {chosen && <span data-chosen="" style={{ width: size * 0.55, height: size * 0.55, borderRadius: '50%', background: css }} />}
    </button>
  );
}

/**
 * Rebuild wraps only the row of swatches and listens only for 'color', so other updates of the
 * host do not redraw it. The current colour is read inside the builder; read outside, the ring
 * would stay on the old swatch after a tap. The colour number is the React key, so the list must
 * hold no duplicates.
 */
export function ChangeColorSheet(props: { host: ToolSheetHost; logic: ChangeColorSheetLogic }): ReactNode {
  const { host, logic } = props;
  return (
    <SheetFrame title="水印颜色" testId="change-color-sheet">
      <Rebuild controller={host} ids={['color']}>
        {() => (
          <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', padding: `${w(20)}px 0` }}>
            {logic.colorList.map((c) => (
              <Swatch key={c} color={c} current={host.waterMarkModel.color} onTap={() => host.onChangeColor(c)} />
            ))}
          </div>
        )}
      </Rebuild>
    </SheetFrame>
  );
}

ChangeColorSheet.create = (host: ToolSheetHost): ReactNode => (
  <ChangeColorSheet host={host} logic={registry.put(new ChangeColorSheetLogic())} />
);

/** "0", a continuous slider from 0 to 1, "100", with the percentage riding above the thumb. */
function SliderArea(props: { host: ToolSheetHost; label: string; read: (m: WaterMarkModel) => number; onChange: (v: number) => void }): ReactNode {
  // `read` picks the model field and `onChange` reports the new value, which is all that differs
  // between the opacity and size sheets. The field must lie within 0 to 1, the range of the
  // slider.
  const { host } = props;
  return (
    <Rebuild controller={host} ids={['waterMarkView']}>
      {() => {
        // Label and thumb both come from this one reading, so they cannot disagree within a
        // redraw.
        const value = props.read(host.waterMarkModel);
        return (
          <div style={{ padding: `${w(10)}px ${w(15)}px ${w(10)}px` }}>
            <div style={{ position: 'relative', height: sp(20) }}>
              <span data-testid="slider-percent" style={{ position: 'absolute', left: w(50) + 200 * value, fontSize: sp(13), transform: 'translateX(-50%)' }}>
                {percentText(value)}
              </span>
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: w(10), fontSize: sp(13) }}>
              <span>0</span>
              <input
                type="range"
                min={0}
                max={1}
                step="any"
                aria-label={props.label}
                value={value}
                onChange={(e) => props.onChange(Number(e.currentTarget.value))}
                style={{ flex: 1, accentColor: '#FFFFFF' }}
              />
              <span>100</span>
            </div>
          </div>
        );
      }}
    </Rebuild>
  );
}

/**
 * Listens for 'waterMarkView' through SliderArea, not for an id of its own, so a host that changes
 * the opacity has to update that id.
 */
export function ChangeOpacitySheet(props: { host: ToolSheetHost }): ReactNode {
  const { host } = props;
  return (
    <SheetFrame title="水印透明度" testId="change-opacity-sheet">
      <SliderArea host={host} label="水印透明度" read={(m) => m.opacity} onChange={(v) => host.onChangeOpacity(v)} />
    </SheetFrame>
  );
}

ChangeOpacitySheet.create = (host: ToolSheetHost): ReactNode => {
  registry.put(new ChangeOpacitySheetLogic());
  return <ChangeOpacitySheet host={host} />;
};

/**
 * Shows the model's `scale` as the 0 to 1 setting, so 0.5 reads "50%" whatever factor the
 * watermark is drawn with.
 */
export function ChangeScaleSheet(props: { host: ToolSheetHost }): ReactNode {
  const { host } = props;
  return (
    <SheetFrame title="水印大小" testId="change-scale-sheet">
      <SliderArea host={host} label="水印大小" read={(m) => m.scale} onChange={(v) => host.onChangeScale(v)} />
    </SheetFrame>
  );
}

ChangeScaleSheet.create = (host: ToolSheetHost): ReactNode => {
  registry.put(new ChangeScaleSheetLogic());
  return <ChangeScaleSheet host={host} />;
};
