/*
 * Draws the panel that edits one watermark template: a grid of its built-in options, a list of its
 * custom ones and a row of tools. EditWatermarkSheet.create registers an EditWatermarkLogic, gives
 * it the template and passes it down as a prop. Taps and switches call that controller, which
 * changes the template in place and announces the change by id. The Rebuild regions listening to
 * that id then read the template again, so an id used here has to match the one the controller
 * sends, or the region keeps showing the old value.
 */
import { useState, type ReactNode } from 'react';
import { kitAssetUrl } from '../../../brick/ui_image';
import type { LocationModel } from '../../../model/location_model';
import { OptionType } from '../../../model/option_type';
import type { WatermarkOption } from '../../../model/watermark_option';
import type { WaterMarkModel } from '../../../model/watermark_model';
import { errorLog } from '../../../platform/log';
import { nav } from '../../../platform/nav/navigator';
import { Rebuild } from '../../../platform/nav/react';
import { registry } from '../../../platform/nav/registry';
import { screen, sp, w } from '../../../platform/screen';
import { colorFromArgb } from '../../../style/app_colors';
import { UserUtil } from '../../../utils/user_util';
import { MySwitch } from '../../../widgets/my_switch';
import { CardPreviewSheet } from '../view/card_preview_sheet';
import { percentText } from './change_sheets';
import { EditWatermarkLogic, valueId } from './edit_watermark_logic';

/**
 * Width over height, so the height follows from the column's width: a cell 168 px wide becomes 168
 * * 27 / 56 = 81 px high.
 */
const CELL_ASPECT = 56 / 27;
const SWITCH_ON = '#21CE73';
const SWITCH_OFF = '#8E8E93';
/** The panel leaves the upper part of the screen to the card preview. */
const PANEL_MAX_HEIGHT_SHARE = 0.62;

/**
 * Strokes with currentColor, so it takes the text colour of whatever it stands in, and it refuses
 * to shrink, so a long title gives way before the arrow does.
 */
function Chevron(): ReactNode {
  return (
    <svg width={w(8)} height={w(8)} viewBox="0 0 8 8" aria-hidden="true" style={{ flexShrink: 0, marginLeft: w(3) }}>
      <path d="M2.5 1 5.5 4 2.5 7" fill="none" stroke="currentColor" strokeWidth="1.2" strokeLinecap="round" />
    </svg>
  );
}

function OptionSwitch(props: { option: WatermarkOption; onChanged: (v: boolean) => void }): ReactNode {
  // Null means no switch at all, which is different from false, a switch that is off. Fixed
  // options use it permanently; a location option whose permission is not granted passes through
  // it for a moment. The controller sets null, redraws, then sets false 200 ms later, so the
  // switch is taken out and mounted anew in the off position.
  if (props.option.isSelected === null) return null;
  return (
    <MySwitch
      value={props.option.isSelected}
      width={w(34)}
      height={w(20)}
      activeTrackBorderColor={SWITCH_ON}
      inactiveTrackColor={SWITCH_OFF}
      activeTrackColor={SWITCH_ON}
      activeThumbBorderColor={SWITCH_ON}
      onChanged={props.onChanged}
    />
  );
}

function cellValue(option: WatermarkOption): string {
  // The count is read from the stored preference and not from the option, so a template carrying
  // an older value in its own count option still shows the current number.
  if (option.type === OptionType.count) return String(UserUtil.getCameraCount());
  return option.value ?? '';
}

/**
 * The minWidth of 0 lets a flex item become narrower than its text; without it a long title would
 * push the switch aside instead of ending in an ellipsis. The const assertion keeps the literal
 * types that the style prop expects.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;

/**
 * One built-in option: title, optional arrow and switch above, value below. The switch and the
 * value sit in separate Rebuild regions with the same id, so one update of that id refreshes both
 * while the title row around them stays as it is. The id comes from the option's type, not from
 * the option itself, so two options of one type would refresh together.
 */
function GridCell(props: { logic: EditWatermarkLogic; option: WatermarkOption }): ReactNode {
  const { logic, option } = props;
  const id = valueId(option.type);
  const onSwitch = (v: boolean): void => {
    // The handler returns before the permission check behind it has finished, so a late failure
    // has to be caught here or it would become an unhandled rejection.
    logic.onChangeOptionSelected(option, v).catch((e: unknown) => errorLog('option switch failed', e));
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={option.title ?? ''}
      data-option-type={OptionType[option.type]}
      onClick={() => logic.doClickOptionItem(option)}
      style={{
        boxSizing: 'border-box',
        aspectRatio: String(CELL_ASPECT),
        minWidth: 0,
        padding: `${w(8)}px ${w(10)}px`,
        borderRadius: w(8),
        background: 'rgba(255,255,255,0.1)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', minHeight: w(20), color: '#FFFFFF', fontSize: sp(13) }}>
        <span style={ellipsis}>{option.title ?? ''}</span>
        {option.isShowArrow && <Chevron />}
        <span style={{ flex: 1 }} />
        <Rebuild controller={logic} ids={[id]}>
          {() => <OptionSwitch option={option} onChanged={onSwitch} />}
        </Rebuild>
      </div>
      <Rebuild controller={logic} ids={[id]}>
        {() => (
          <div data-testid="option-value" style={{ ...ellipsis, color: 'rgba(255,255,255,0.6)', fontSize: sp(12) }}>
            {cellValue(option)}
          </div>
        )}
      </Rebuild>
    </div>
  );
}

/** The template's options other than the custom ones, as they were when the sheet opened. */
function OptionGrid(props: { logic: EditWatermarkLogic }): ReactNode {
  const { logic } = props;
  // The initialiser runs once per mount, which keeps the order fixed and makes the index a stable
  // key. The array is new but holds the template's own option objects, so values and switches
  // changed in place still show up.
  const [options] = useState(() => logic.waterMarkModel.options.filter((o) => o.type !== OptionType.custom));
  return (
    <div data-testid="option-grid" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(10), padding: w(15) }}>
      {options.map((o, i) => (
        <GridCell key={i} logic={logic} option={o} />
      ))}
    </div>
  );
}

/**
 * Filters the options inside the Rebuild callback, so an option pushed by doClickAddOption appears
 * as soon as the controller updates "custom". New options are appended, so the index keys of the
 * rows already shown do not move.
 */
function CustomList(props: { logic: EditWatermarkLogic }): ReactNode {
  const { logic } = props;
  return (
    <Rebuild controller={logic} ids={['custom']}>
      {() => (
        <div data-testid="custom-list" style={{ padding: `0 ${w(15)}px` }}>
          {logic.waterMarkModel.options
            .filter((o) => o.type === OptionType.custom)
            .map((o, i) => (
              <div
                key={i}
                data-custom-option={o.title ?? ''}
                onClick={() => logic.doClickOptionItem(o)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: w(10),
                  padding: `${w(8)}px ${w(10)}px`,
                  marginBottom: w(10),
                  borderRadius: w(8),
                  background: 'rgba(255,255,255,0.1)',
                }}
              >
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ ...ellipsis, color: '#FFFFFF', fontSize: sp(13) }}>{o.title ?? ''}</div>
                  <div style={{ ...ellipsis, color: 'rgba(255,255,255,0.6)', fontSize: sp(12), marginTop: w(4) }}>{o.value ?? ''}</div>
                </div>
                <OptionSwitch option={o} onChanged={(v) => logic.onChangeCustomSelected(o, v)} />
              </div>
            ))}
        </div>
      )}
    </Rebuild>
  );
}

/**
 * A button that takes an equal share of its row, since it grows from a zero basis and may shrink
 * below its content. The current value comes in as children, which lets the caller wrap just that
 * part in a Rebuild.
 */
function Tool(props: { name: string; onTap: () => void; children: ReactNode }): ReactNode {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        flex: 1,
        minWidth: 0,
        height: w(64),
        border: 0,
        borderRadius: w(8),
        background: 'rgba(255,255,255,0.1)',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(6),
        padding: 0,
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', fontSize: sp(13) }}>
        {props.name}
        <Chevron />
      </span>
      {props.children}
    </button>
  );
}

/**
 * The add button and the three tools. Each tool's value listens to an id of its own, "scale",
 * "opacity" or "color", which the matching change method of the controller updates; dragging the
 * opacity slider therefore redraws that percentage and leaves the other two alone.
 */
function BottomTools(props: { logic: EditWatermarkLogic }): ReactNode {
  const { logic } = props;
  // Taking the reference once is enough because the change methods assign to fields of this same
  // object; replacing the controller's template while the sheet is up would leave these values
  // behind.
  const model = logic.waterMarkModel;
  const valueStyle = { fontSize: sp(12), color: 'rgba(255,255,255,0.7)' } as const;
  return (
    <div style={{ padding: `0 ${w(15)}px ${w(20)}px` }}>
      <button
        type="button"
        onClick={() => logic.doClickAddOption()}
        style={{
          width: '100%',
          height: w(44),
          border: '1px dashed rgba(255,255,255,0.35)',
          borderRadius: w(8),
          background: 'transparent',
          color: '#FFFFFF',
          fontSize: sp(14),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(6),
        }}
      >
        <span aria-hidden="true" style={{ fontSize: sp(18), lineHeight: 1 }}>+</span>
        添加自定义选项
      </button>
      <div style={{ display: 'flex', gap: w(10), marginTop: w(10) }}>
        <Tool name="水印大小" onTap={() => logic.doClickScale()}>
          <Rebuild controller={logic} ids={['scale']}>
            {() => <span data-testid="tool-scale" style={valueStyle}>{percentText(model.scale)}</span>}
          </Rebuild>
        </Tool>
        <Tool name="水印透明度" onTap={() => logic.doClickOpacity()}>
          <Rebuild controller={logic} ids={['opacity']}>
            {() => <span data-testid="tool-opacity" style={valueStyle}>{percentText(model.opacity)}</span>}
          </Rebuild>
        </Tool>
        <Tool name="水印颜色" onTap={() => logic.doClickColor()}>
          <Rebuild controller={logic} ids={['color']}>
            {() => (
              <span
                data-testid="tool-color"
                data-color={colorFromArgb(model.color)}
                style={{ width: w(16), height: w(16), borderRadius: '50%', background: colorFromArgb(model.color), border: '1px solid rgba(255,255,255,0.5)' }}
              />
            )}
          </Rebuild>
        </Tool>
      </div>
    </div>
  );
}

/** The edit sheet: the card as it will be drawn above a blurred panel of its options and tools. */
export function EditWatermarkSheet(props: { logic: EditWatermarkLogic }): ReactNode {
  // The panel is a column of limited height, for example 496 px on a screen 800 px high. The
  // header and the dividing line keep their size, and the scroll area has a minHeight of 0 so that
  // it can shrink to what is left and scroll; otherwise a long option list would run out of the
  // panel.
  const { logic } = props;
  return (
    <CardPreviewSheet
      testId="edit-watermark-sheet"
      controller={logic}
      model={() => logic.waterMarkModel}
      panelStyle={{ maxHeight: screen.height * PANEL_MAX_HEIGHT_SHARE, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: w(50), padding: `0 ${w(5)}px 0 ${w(15)}px`, flexShrink: 0 }}>
        <span style={{ flex: 1, color: '#FFFFFF', fontSize: sp(16), fontWeight: 600 }}>编辑水印</span>
        <button
          type="button"
          aria-label="关闭"
          title="关闭"
          onClick={() => nav.back()}
          style={{ width: w(44), height: w(44), padding: w(12), border: 0, background: 'transparent', lineHeight: 0 }}
        >
          <img src={kitAssetUrl('icon_close_white.png')} alt="" draggable={false} style={{ width: '100%', height: '100%' }} />
        </button>
      </div>
      <div style={{ height: 0.5, background: 'rgba(255,255,255,0.22)', flexShrink: 0 }} />
      <div data-testid="edit-scroll" style={{ overflowY: 'scroll', overscrollBehavior: 'contain', minHeight: 0 }}>
        <OptionGrid logic={logic} />
        <CustomList logic={logic} />
        <BottomTools logic={logic} />
      </div>
    </CardPreviewSheet>
  );
}

/** Builds the sheet for a host: its controller belongs to the sheet's route and goes with it. */
EditWatermarkSheet.create = (waterMarkModel: WaterMarkModel, locationModel: LocationModel | null): ReactNode => {
  // HomeLogic must already be registered, because constructing the controller looks it up. Both
  // fields are set before the element is returned, since the first render already reads the
  // template's options. A null location is allowed: the address is then taken from the bottom bar
  // after the place chooser closes, if there is one.
  const logic = registry.put(new EditWatermarkLogic());
  logic.waterMarkModel = waterMarkModel;
  logic.locationModel = locationModel;
  return <EditWatermarkSheet logic={logic} />;
};
