/*
 * Draws the filter sheet and turns pointer gestures on its strip into carousel moves. The carousel
 * changes its position and calls back into the logic, whose update makes the Rebuild draw the
 * strip again. Filters are applied as tiles pass the frame, not when the sheet closes. The logic
 * must be in the registry before the page first renders, which buildFilterSheet sees to.
 */
import { useRef, useState, type ReactNode } from 'react';
import { kitAssetUrl } from '../../../brick/ui_image';
import { CameraFilterPreview } from '../../../platform/camera/camera_view';
import { clock } from '../../../platform/clock';
import { nav } from '../../../platform/nav/navigator';
import { Rebuild } from '../../../platform/nav/react';
import { registry } from '../../../platform/nav/registry';
import { screen, sp, w } from '../../../platform/screen';
import { useSwipeToClose } from '../../../widgets/swipe_to_close';
import { FilterSheetLogic, selectionClick } from './filter_sheet_logic';

/**
 * A tile's share of the screen width, and so the length of one page: on a 400 px screen 66 px,
 * with about six tiles in view.
 */
const PAGE_SHARE = 0.165;
/** A slide of this many pixels is a drag, not a tap. */
const TAP_SLOP = 6;

/**
 * `width` has to equal the page length the carousel computes with, or the tiles drift away from
 * the frame. Until there is a preview id, a tile is just its faint background.
 */
function Tile(props: { logic: FilterSheetLogic; index: number; width: number }): ReactNode {
  const { logic, index } = props;
  const filter = logic.presets[index];
  const [pressed, setPressed] = useState(false);
  return (
    <div
      data-filter={logic.filterNames[index]}
      aria-label={filter.name}
      role="button"
      onPointerDown={() => {
        // Clicks on the press itself, before it is known to be a tap or a drag; the pages passed
        // later add their own clicks.
        selectionClick();
        setPressed(true);
        // The pressed look ends by time, because the strip captures the pointer and the release
        // does not reach the tile.
        clock.setTimeout(() => setPressed(false), 100);
      }}
      style={{ width: props.width, flexShrink: 0, display: 'flex', justifyContent: 'center' }}
    >
      <div
        style={{
          width: w(55),
          height: w(76),
          borderRadius: w(3),
          overflow: 'hidden',
          position: 'relative',
          background: 'rgba(255,255,255,0.08)',
          transform: pressed ? 'scale(0.92)' : 'scale(1)',
          transition: 'transform 100ms',
        }}
      >
        {logic.textureId !== null && (
          <CameraFilterPreview
            filter={filter}
            style={{
              position: 'absolute',
              left: 0,
              top: '50%',
              width: w(55),
              height: w(60) / 0.5625,
              transform: 'translateY(-50%)',
            }}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Reads position and durationMs from a controller that is changed in place, so a move shows only
 * when something redraws this component.
 */
function Carousel(props: { logic: FilterSheetLogic }): ReactNode {
  const { logic } = props;
  const carousel = logic.carouselController;
  const width = screen.width;
  const page = width * PAGE_SHARE;
  // The gesture under way, null between gestures. It is a ref because recording it needs no
  // redraw; the carousel's own callback asks for one when the strip moves.
  const drag = useRef<{ x: number; from: number; moved: boolean; tile: number | null } | null>(null);
  // Finds the tile by the key in its data-filter attribute; null when the press was not on a tile.
  const tileAt = (target: EventTarget): number | null => {
    const el = (target as HTMLElement).closest<HTMLElement>('[data-filter]');
    const i = el ? logic.filterNames.indexOf(el.dataset.filter ?? '') : -1;
    return i >= 0 ? i : null;
  };
  // The offset puts the centre of tile `position` at mid-screen: at width 400 and page 66,
  // position 0 gives 200 - 33 = 167 px and position 2 gives 35 px. A drag has duration 0 and so no
  // transition, which keeps the strip under the finger.
  return (
    <div
      data-testid="filter-carousel"
      onPointerDown={(e) => {
        // Keeps the moves and the release coming here even when the finger leaves the strip.
        e.currentTarget.setPointerCapture(e.pointerId);
        // The tile is looked up now because, once captured, later events have the strip as their
        // target.
        drag.current = { x: e.clientX, from: carousel.position, moved: false, tile: tileAt(e.target) };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d) return;
        const dx = e.clientX - d.x;
        // 5 px is still a tap and 6 px a drag. Once `moved` is set the distance no longer counts,
        // so a drag back to its start does not become a tap.
        if (!d.moved && Math.abs(dx) < TAP_SLOP) return;
        d.moved = true;
        // A finger going left raises the position: with a page of 66 px, a dx of -99 from position
        // 2 gives 3.5. dragTo keeps the result within the strip's ends.
        carousel.dragTo(d.from - dx / page);
      }}
      onPointerUp={() => {
        const d = drag.current;
        // Cleared first, so moves that arrive without a pressed finger are ignored.
        drag.current = null;
        if (!d) return;
        if (d.moved) carousel.settle();
        else if (d.tile !== null) logic.onTapTile(d.tile);
      }}
      onPointerCancel={() => {
        // The browser can take the pointer over, for instance for the vertical pan that
        // touchAction allows. That is no tap, but a strip left between two tiles must still snap.
        drag.current = null;
        carousel.settle();
      }}
      style={{ height: w(76), width: '100%', overflow: 'hidden', touchAction: 'pan-y', position: 'relative' }}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(${width / 2 - page / 2 - carousel.position * page}px)`,
          transition: carousel.durationMs ? `transform ${carousel.durationMs}ms cubic-bezier(0.18, 1, 0.04, 1)` : 'none',
        }}
      >
        {logic.filterNames.map((key, i) => (
          <Tile key={key} logic={logic} index={i} width={page} />
        ))}
      </div>
    </div>
  );
}

/** The filter sheet: live tiles under a fixed frame; the tile that rests in the frame is in force. */
export function FilterSheetPage(): ReactNode {
  // Looked up once, on the first render, so the page keeps the same logic for as long as it is
  // mounted.
  const [logic] = useState(() => registry.find(FilterSheetLogic));
  // The header drags the sheet down and away, as a bottom sheet's would.
  const swipe = useSwipeToClose('down', () => nav.back());
  // Serves both the close and the confirm button, which act alike: the filter is already on the
  // cameras, so there is nothing left to apply.
  const headerImage = (name: string, label: string, width: number, margin: { marginLeft?: number; marginRight?: number }) => (
    <button
      type="button"
      aria-label={label}
      onClick={() => nav.back()}
      style={{ padding: 0, border: 'none', background: 'transparent', display: 'block', cursor: 'pointer', ...margin }}
    >
      <img src={kitAssetUrl(name)} alt="" style={{ width, display: 'block' }} />
    </button>
  );
  // The header's touchAction 'none' leaves vertical moves to the swipe handlers. The frame lies
  // over the strip, so it needs pointerEvents 'none' for touches to reach the tiles.
  return (
    <div
      data-testid="filter-sheet"
      style={{
        width: screen.width,
        background: 'rgba(0,0,0,0.68)',
        borderTopLeftRadius: w(20),
        borderTopRightRadius: w(20),
        paddingBottom: w(18),
        transform: swipe.offset > 0 ? `translateY(${swipe.offset}px)` : undefined,
      }}
    >
      <div
        data-testid="filter-sheet-header"
        {...swipe.handlers}
        style={{ display: 'flex', alignItems: 'center', padding: w(15), touchAction: 'none' }}
      >
        {headerImage('icon_close_white.png', '关闭', w(26), { marginRight: w(11) })}
        <span style={{ color: '#FFFFFF', fontSize: sp(14), fontWeight: 700 }}>滤镜</span>
        <span style={{ flex: 1 }} />
        {headerImage('icon_ok_white.png', '确定', w(32), { marginLeft: w(11) })}
      </div>
      <div style={{ height: w(0.5), background: 'rgba(255,255,255,0.22)', marginBottom: w(10) }} />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Rebuild controller={logic}>{() => <Carousel logic={logic} />}</Rebuild>
        <div
          data-testid="filter-frame"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: w(58),
            height: w(78),
            transform: 'translate(-50%, -50%)',
            boxSizing: 'border-box',
            border: `${w(3)}px solid #0068FF`,
            borderRadius: w(3),
            pointerEvents: 'none',
          }}
        />
      </div>
    </div>
  );
}

export function buildFilterSheet(): ReactNode {
  // Has to come before the page renders, as its first render looks the logic up.
  registry.put(new FilterSheetLogic());
  return <FilterSheetPage />;
}
