/*
 * Draws the template picker: a preview above a row of category tabs and one grid page per
 * category. Two kinds of change redraw the panel. Tab moves come from the logic's TabController,
 * which TabBar and Grid both subscribe to, so a tapped tab and a swipe stay in step. The chosen
 * template is a plain field on the logic, so the grid is redrawn through Rebuild when the logic
 * updates 'tabView'. Opening registers the logic, gives it the host's template, and only then
 * renders.
 */
import { useRef, useState, useSyncExternalStore, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { kitAssetUrl } from '../../../brick/ui_image';
import type { WaterMarkModel, WaterMarkTypeModel } from '../../../model/watermark_model';
import { errorLog } from '../../../platform/log';
import { nav } from '../../../platform/nav/navigator';
import { Rebuild } from '../../../platform/nav/react';
import { registry } from '../../../platform/nav/registry';
import { sp, w } from '../../../platform/screen';
import { MyTabIndicator } from '../../../widgets/my_tab_indicator';
import { CardPreviewSheet } from '../view/card_preview_sheet';
import { ChooseWatermarkSheetLogic } from './choose_watermark_sheet_logic';
import type { TabController } from './tab_controller';

/**
 * Width divided by height: a cell 168 px wide comes out 81 px high.
 */
const CELL_ASPECT = 2.074074074074074;
const TAB_BAR_HEIGHT = 40;
/** A horizontal move longer than this, mostly sideways, turns the grid's page. */
const SWIPE_PX = 40;

const indicator = new MyTabIndicator(0, w(16), { color: '#0068FF', width: w(3) });

/**
 * The snapshot is a plain number, so a notification that leaves the index unchanged, such as the
 * one when a move settles, causes no redraw. addListener must return its own unsubscribe function,
 * which React calls on unmount.
 */
function useTabIndex(tabs: TabController): number {
  return useSyncExternalStore(
    (onChange) => tabs.addListener(onChange),
    () => tabs.index,
  );
}

/**
 * `width` is a design size and is scaled here, while `margin` goes into the style as it stands, so
 * callers must scale it themselves.
 */
function IconButton(props: { icon: string; label: string; width: number; margin: string; onClick: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label={props.label}
      title={props.label}
      onClick={props.onClick}
      style={{ width: w(props.width), margin: props.margin, padding: 0, border: 0, background: 'transparent', flexShrink: 0, lineHeight: 0 }}
    >
      <img src={kitAssetUrl(props.icon)} alt="" draggable={false} style={{ width: '100%', display: 'block' }} />
    </button>
  );
}

function TabBar(props: { logic: ChooseWatermarkSheetLogic; typeList: readonly WaterMarkTypeModel[] }): ReactNode {
  const tabs = props.logic.tabController;
  const index = useTabIndex(tabs);
  return (
    <div
      role="tablist"
      style={{ flex: 1, minWidth: 0, height: w(TAB_BAR_HEIGHT), display: 'flex', overflowX: 'auto', overscrollBehaviorX: 'contain', scrollbarWidth: 'none' }}
    >
      {props.typeList.map((c, i) => {
        const selected = i === index;
        return (
          <button
            key={c.title}
            type="button"
            role="tab"
            aria-selected={selected}
            ref={(el) => {
              // This callback is a new function on each render, so React runs it again after every
              // redraw, and a tab selected by a swipe or a search is scrolled into view too.
              // 'nearest' leaves a tab that is already visible where it is. The optional call
              // covers DOM implementations without scrollIntoView.
              if (selected && el) el.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
            }}
            onClick={() => tabs.animateTo(i)}
            style={{
              position: 'relative',
              flexShrink: 0,
              height: '100%',
              padding: `0 ${w(12)}px`,
              border: 0,
              background: 'transparent',
              color: '#FFFFFF',
              fontSize: sp(selected ? 14 : 13),
              fontWeight: selected ? 500 : 400,
              whiteSpace: 'nowrap',
            }}
          >
            {c.title}
            {selected && (
              <span style={{ position: 'absolute', left: '50%', top: 0, height: '100%' }}>
                <span style={indicator.indicatorStyle({ width: 0, height: w(TAB_BAR_HEIGHT) })} />
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Falls back to the template's name when it has no icon or the image fails to load. `failed` is
 * never reset, so the name stays for as long as this thumbnail is mounted.
 */
function Thumbnail(props: { model: WaterMarkModel }): ReactNode {
  const [failed, setFailed] = useState(false);
  if (failed || !props.model.icon) {
    return <span style={{ color: '#FFFFFF', fontSize: sp(13) }}>{props.model.name}</span>;
  }
  return (
    <img
      src={kitAssetUrl(props.model.icon)}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
      style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
    />
  );
}

function Cell(props: { logic: ChooseWatermarkSheetLogic; model: WaterMarkModel; index: number }): ReactNode {
  const { logic, model, index } = props;
  // Compared by id rather than by object, so a host's separate copy of a template still marks its
  // cell. With no template chosen, no cell is marked.
  const selected = logic.selectWaterMarkModel !== null && logic.selectWaterMarkModel.id === model.id;
  const onTap = (): void => {
    // A second tap on the marked cell does not choose it again; from there only the edit button
    // acts.
    if (selected) return;
    logic.doClickWatermarkItem(model, index).catch((e: unknown) => errorLog('template choice failed', e));
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={model.name ?? ''}
      aria-pressed={selected}
      data-template-id={model.id ?? ''}
      onClick={onTap}
      style={{ position: 'relative', aspectRatio: String(CELL_ASPECT), background: '#4A4A4A', borderRadius: w(8), overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Thumbnail model={model} />
      {selected && (
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.6)', borderRadius: w(8), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <button
            type="button"
            onClick={(e) => {
              // The button sits inside the clickable cell, so without this the click would go on
              // to the cell's own tap handler.
              e.stopPropagation();
              logic.doClickEditWatermark();
            }}
            style={{
              color: '#FFFFFF',
              fontSize: sp(14),
              fontWeight: 700,
              padding: `${w(6)}px ${w(18)}px`,
              background: '#277DFF',
              borderRadius: w(9),
              border: 0,
            }}
          >
            编辑
          </button>
        </div>
      )}
    </div>
  );
}

function Grid(props: { logic: ChooseWatermarkSheetLogic; typeList: readonly WaterMarkTypeModel[] }): ReactNode {
  const { logic, typeList } = props;
  const tabs = logic.tabController;
  const index = useTabIndex(tabs);
  // Start of the press being tracked, or null after a release or a cancelled pointer.
  const start = useRef<{ x: number; y: number } | null>(null);
  // Carries the verdict from pointerup to the click that may follow it. Each new press resets it,
  // so a swipe that produced no click cannot swallow the next real tap.
  const swiped = useRef(false);

  const onPointerDown = (e: PointerEvent): void => {
    start.current = { x: e.clientX, y: e.clientY };
    swiped.current = false;
  };
  // Pressed at (300, 200) and released at (180, 230), dx is -120. That passes the 40 px threshold
  // and exceeds the 30 of vertical travel, so tab 2 moves to tab 3. Moving 50 sideways but 90 down
  // counts as scrolling and changes nothing.
  const onPointerUp = (e: PointerEvent): void => {
    const from = start.current;
    start.current = null;
    if (!from) return;
    const dx = e.clientX - from.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(e.clientY - from.y)) return;
    swiped.current = true;
    tabs.animateTo(index + (dx < 0 ? 1 : -1));
  };
  // The click that ends a swipe is no tap on a thumbnail.
  const onClickCapture = (e: MouseEvent): void => {
    // Runs in the capture phase, before the cells' own handlers, so stopping the event here keeps
    // it from ever reaching a thumbnail. The flag is cleared so that one swipe blocks one click.
    if (!swiped.current) return;
    swiped.current = false;
    e.stopPropagation();
  };

  return (
    <div
      data-testid="watermark-grid"
      style={{ marginTop: w(12), height: w(340), overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (start.current = null)}
      onClickCapture={onClickCapture}
    >
      <div style={{ display: 'flex', height: '100%', transform: `translateX(${-index * 100}%)`, transition: `transform ${tabs.durationMs}ms ease-out` }}>
        {typeList.map((c, page) => (
          <div
            key={c.title}
            role="tabpanel"
            aria-label={c.title}
            aria-hidden={page !== index ? true : undefined}
            style={{
              flex: '0 0 100%',
              height: '100%',
              boxSizing: 'border-box',
              overflowY: 'auto',
              // Each panel scrolls, so the grid's own touch-action stops at it: the panel must leave
              // horizontal pans to the swipe, or the browser cancels the pointer and may take the pan
              // as its back gesture.
              touchAction: 'pan-y',
              overscrollBehavior: 'contain',
              padding: `0 ${w(15)}px`,
              display: 'grid',
              gridTemplateColumns: '1fr 1fr',
              gap: w(10),
              alignContent: 'start',
            }}
          >
            {c.list.map((m, i) => (
              <Cell key={m.id ?? i} logic={logic} model={m} index={i} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The template picker: a live preview above a blurred panel of category tabs and thumbnails. */
export function ChooseWatermarkSheet(props: { waterMarkModel: WaterMarkModel | null; logic: ChooseWatermarkSheetLogic }): ReactNode {
  const { logic } = props;
  // The list as it was when the sheet opened; the tab controller was made for its length.
  const [typeList] = useState(() => logic.homeLogic.typeList);

  // The model is passed as a function so that the preview can read the current choice instead of
  // the one from this render. TabBar stays outside Rebuild because it follows the tab index
  // through its own subscription.
  return (
    <CardPreviewSheet
      testId="choose-watermark-sheet"
      controller={logic}
      model={() => logic.selectWaterMarkModel}
      // A sideways swipe anywhere on the sheet is the sheet's, never the browser's back gesture.
      sheetStyle={{ touchAction: 'pan-y' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <IconButton icon="icon_disable_watermark.png" label="不使用水印" width={45} margin={`0 ${w(9)}px 0 ${w(15)}px`} onClick={() => logic.doClickDisableWatermark()} />
        <TabBar logic={logic} typeList={typeList} />
        <IconButton
          icon="icon_watermark_search.png"
          label="搜索水印"
          width={30}
          margin={`0 ${w(6)}px`}
          onClick={() => void logic.doClickSearch().catch((e: unknown) => errorLog('template search failed', e))}
        />
        <IconButton icon="icon_editor_confirm.png" label="完成" width={35} margin={`0 ${w(11)}px 0 0`} onClick={() => nav.back()} />
      </div>
      <div style={{ height: 0.5, background: 'rgba(255,255,255,0.22)' }} />
      <Rebuild controller={logic} ids={['tabView']}>
        {() => <Grid logic={logic} typeList={typeList} />}
      </Rebuild>
    </CardPreviewSheet>
  );
}

/** Builds the sheet for a host: the controller belongs to the sheet and is removed when it closes. */
ChooseWatermarkSheet.create = (waterMarkModel: WaterMarkModel | null): ReactNode => {
  // Constructing the logic looks up HomeLogic, which must therefore be registered already. The
  // logic's onInit makes the tabController that TabBar and Grid read, so it has to have run by the
  // first render. The template is set before then too, so the preview and the marked cell start
  // from the host's choice.
  const logic = registry.put(new ChooseWatermarkSheetLogic());
  logic.selectWaterMarkModel = waterMarkModel;
  return <ChooseWatermarkSheet waterMarkModel={waterMarkModel} logic={logic} />;
};

/**
 * How every host opens the picker: a full-height bottom sheet over a transparent barrier, showing
 * `waterMarkModel` (the host's current template, may be null). Resolves when the sheet has closed.
 */
export async function showChooseWatermarkSheet(waterMarkModel: WaterMarkModel | null): Promise<void> {
  // The sheet's own result is dropped. A choice reaches the host through the home logic and the
  // template target as soon as it is made, not through this promise.
  await nav.showSheet(() => ChooseWatermarkSheet.create(waterMarkModel), { barrierColor: 'transparent' });
}
