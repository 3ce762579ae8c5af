/*
 * Lays out the guide as a row of full-width slides, one for each entry in the logic's guideList,
 * and shifts the row sideways to the current page. The page number lives in the logic's
 * pageController: a swipe drives that pager directly, a slide's buttons call the logic, and a
 * change of page comes back through GuidePage's subscription as a redraw. The logic must be
 * registered before GuidePage renders, because it is looked up there.
 */
import { useRef, useSyncExternalStore, type PointerEvent, type ReactNode } from 'react';
import { kitAssetUrl } from '../../brick/ui_image';
import { errorLog } from '../../platform/log';
import { registry } from '../../platform/nav/registry';
import { h, sp, w } from '../../platform/screen';
import { GuideLogic, type GuideModel } from './guide_logic';

/** A horizontal move longer than this, mostly sideways, turns the page. */
const SWIPE_PX = 40;

/**
 * `last` only swaps the round arrow for a labelled button. Both call the same `next`, so what
 * follows the final slide is decided in the logic from `index`. The slide reads the current page
 * without subscribing, so `aria-hidden` stays right only because GuidePage redraws its slides when
 * the page changes.
 */
function GuideItem(props: { model: GuideModel; index: number; logic: GuideLogic; last: boolean }): ReactNode {
  const { model, index, logic, last } = props;
  const next = (): void => {
    // The click handler drops the promise, so a rejected step is caught and logged here instead of
    // becoming an unhandled rejection.
    logic.doClickNext(index).catch((e: unknown) => errorLog('guide step failed', e));
  };
  return (
    <section
      data-testid={`guide-page-${index}`}
      aria-hidden={logic.pageController.page !== index ? true : undefined}
      style={{
        position: 'relative',
        flex: '0 0 100%',
        height: '100%',
        backgroundImage: `url("${kitAssetUrl(model.image)}")`,
        backgroundSize: '100% 100%',
        backgroundColor: '#F4F7FC',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: h(15),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ fontSize: sp(24), fontWeight: 700, color: '#333333' }}>{model.title}</div>
        <div style={{ fontSize: sp(16), color: '#A2A1A2', marginTop: h(10) }}>{model.subtitle}</div>
        {last ? (
          <button
            type="button"
            onClick={next}
            style={{
              marginTop: h(30),
              width: w(140),
              height: w(40),
              borderRadius: w(20),
              border: 0,
              background: '#277DFF',
              color: '#FFFFFF',
              fontSize: sp(15),
            }}
          >
            继续
          </button>
        ) : (
          <button
            type="button"
            aria-label="下一页"
            onClick={next}
            style={{
              marginTop: h(30),
              width: w(55),
              minHeight: w(55),
              padding: 0,
              border: 0,
              borderRadius: '50%',
              // Stays a visible target while the picture loads.
              background: '#277DFF',
            }}
          >
            <img src={kitAssetUrl('icon_guide_next.png')} alt="" style={{ width: w(55), display: 'block' }} />
          </button>
        )}
        <button
          type="button"
          onClick={() => logic.onCompleteGuide()}
          style={{
            marginTop: h(20),
            border: 0,
            background: 'transparent',
            fontSize: sp(16),
            fontWeight: 700,
            color: '#AFAFAF',
          }}
        >
          跳过引导
        </button>
      </div>
    </section>
  );
}

export function GuidePage(): ReactNode {
  const logic = registry.find(GuideLogic);
  const pager = logic.pageController;
  const page = useSyncExternalStore(pager.subscribe, pager.getPage);
  // Where the current press began, or null when none is tracked. A ref is enough, since storing it
  // needs no redraw.
  const start = useRef<{ x: number; y: number } | null>(null);

  const onPointerDown = (e: PointerEvent): void => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  // Pressed at (200, 300) and released at (150, 310), dx is -50: at least 40 and more than the 10
  // of vertical travel, so page 1 turns to page 2. Released at (230, 300) it moved only 30 and is
  // ignored. The start is cleared first, so a release without a tracked press does nothing.
  const onPointerUp = (e: PointerEvent): void => {
    const from = start.current;
    start.current = null;
    if (!from) return;
    const dx = e.clientX - from.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(e.clientY - from.y)) return;
    void pager.animateToPage(page + (dx < 0 ? 1 : -1), 300);
  };

  return (
    <div
      data-testid="guide"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (start.current = null)}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(${-page * 100}%)`,
          transition: `transform ${pager.durationMs}ms linear`,
        }}
      >
        {logic.guideList.map((m, i) => (
          <GuideItem key={m.type} model={m} index={i} logic={logic} last={i === logic.guideList.length - 1} />
        ))}
      </div>
    </div>
  );
}

/** The route's controller and the page that looks it up once it is registered. */
export function createGuidePage(): { controller: GuideLogic; view: ReactNode } {
  // Creating the element does not run GuidePage. Its registry lookup waits for the first render,
  // which leaves the caller time to register the controller.
  return { controller: new GuideLogic(), view: <GuidePage /> };
}
