// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, resetClock, setClock } from '../platform/clock';
import { Controller } from '../platform/nav/controller';
import { nav } from '../platform/nav/navigator';
import { NavigatorView } from '../platform/nav/navigator_view';
import { registry } from '../platform/nav/registry';
import { lazyControlledPage, type ControlledPageFactory } from './lazy_controlled_page';

class PageLogic extends Controller {
  /**
   * A count rather than a flag, so closing once at the pop and again after the slide would show as
   * 2.
   */
  closedCount = 0;
  override onClose(): void {
    this.closedCount++;
  }
}

/** A page chunk that arrives when the test says so. */
function chunk(): { load: () => Promise<ControlledPageFactory>; arrive: () => Promise<void>; made: PageLogic[] } {
  const made: PageLogic[] = [];
  // The promise executor runs synchronously and replaces this no-op, so arrive() settles the real
  // promise.
  let resolve: (make: ControlledPageFactory) => void = () => {};
  const loaded = new Promise<ControlledPageFactory>((r) => (resolve = r));
  // Runs only when the page wrapper calls it, so the length of made tells how many controllers
  // were created.
  const make: ControlledPageFactory = () => {
    const controller = new PageLogic();
    made.push(controller);
    return { controller, view: <div>page</div> };
  };
  return {
    load: () => loaded,
    arrive: async () => {
      resolve(make);
      // Waiting inside act lets React apply the updates the loaded chunk causes before the test
      // looks at the screen.
      await act(async () => {
        await loaded;
      });
    },
    made,
  };
}

let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  nav.exitDurationMs = 300;
});

afterEach(() => {
  // Unmounts the tree first, while the navigator, registry and fake clock it was using are still
  // in place.
  cleanup();
  nav.reset();
  registry.reset();
  resetClock();
});

function start(pages: Record<string, (args: Record<string, unknown>) => React.ReactNode>): void {
  // Every test starts on top of /home, so popping the lazy page leaves a route beneath it.
  nav.setRoutes([{ name: '/home', page: () => <div>camera</div> }, ...Object.entries(pages).map(([name, page]) => ({ name, page }))]);
  void nav.offAllNamed('/home');
  render(<NavigatorView navigator={nav} />);
}

describe('a lazy page whose controller belongs to its route', () => {
  it('registers with its chunk, stays while covered, and goes at the pop, before the exit slide ends', async () => {
    const page = chunk();
    start({ '/lazy': lazyControlledPage(page.load, { belongsToRoute: true }), '/above': () => <div>above</div> });
    act(() => void nav.toNamed('/lazy'));
    expect(registry.isRegistered(PageLogic)).toBe(false);

    await page.arrive();
    expect(screen.getByText('page')).toBeTruthy();
    expect(registry.find(PageLogic)).toBe(page.made[0]);

    act(() => void nav.toNamed('/above'));
    expect(registry.find(PageLogic)).toBe(page.made[0]);
    act(() => nav.back());

    act(() => nav.back());
    // Lets pending promise work finish without moving the clock, so the removal checked next
    // cannot depend on the slide's 300 ms.
    await act(async () => {});
    expect(registry.isRegistered(PageLogic)).toBe(false);
    expect(page.made[0].closedCount).toBe(1);
    expect(screen.getByText('page')).toBeTruthy(); // still sliding out

    // Completes the slide: the view goes now, and the count staying at 1 shows the controller is
    // not closed a second time.
    act(() => clock.advance(300));
    expect(screen.queryByText('page')).toBeNull();
    expect(page.made[0].closedCount).toBe(1);
  });

  it('makes no controller when the route was popped before its chunk came', async () => {
    const page = chunk();
    start({ '/lazy': lazyControlledPage(page.load, { belongsToRoute: true }) });
    act(() => void nav.toNamed('/lazy'));
    act(() => nav.back());
    // The load still completes after the pop, but the factory must not be called: nothing would be
    // left to close its controller.
    await page.arrive();
    expect(page.made).toHaveLength(0);
    expect(registry.isRegistered(PageLogic)).toBe(false);
  });
});

describe('a lazy page whose controller lives while it is shown', () => {
  it('keeps the controller through the exit slide and removes it when the page is gone', async () => {
    const page = chunk();
    start({ '/lazy': lazyControlledPage(page.load) });
    act(() => void nav.toNamed('/lazy'));
    await page.arrive();
    act(() => nav.back());
    // The clock has not moved since the pop, so the slide is still at 0 of 300 ms and the
    // controller must be the same instance.
    expect(registry.find(PageLogic)).toBe(page.made[0]);
    act(() => clock.advance(300));
    expect(registry.isRegistered(PageLogic)).toBe(false);
    expect(page.made[0].closedCount).toBe(1);
  });
});
