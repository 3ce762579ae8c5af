/*
 * Checks the shared `nav` and `registry` together: a navigation builds pages that register
 * controllers, and popping or replacing those pages must close the controllers and settle the
 * promise the opener holds. Tests that navigate first install a route table and then call
 * `offAllNamed`, because `back` does nothing until an entry stands above a root. Builders run
 * synchronously inside the navigation call, so the stack can be read on the next line, while
 * controller clean-up runs through promises and needs an await.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, resetClock, setClock } from '../clock';
import { Controller } from './controller';
import { nav } from './navigator';
import { registry } from './registry';

class PageLogic extends Controller {
  closed = 0;
  override onClose(): void {
    this.closed++;
  }
}
class OtherLogic extends Controller {}

// `nav.reset` cancels a pending move through the clock in use, so it has to run before
// `resetClock` changes that clock. It keeps the route table and the subscribers.
afterEach(() => {
  nav.reset();
  registry.reset();
  resetClock();
});

describe('registry', () => {
  it('creates a lazy controller on first lookup, once', () => {
    let made = 0;
    registry.lazyPut(PageLogic, () => {
      made++;
      return new PageLogic();
    });
    // A lazy entry already counts as registered although its factory has not run.
    expect(made).toBe(0);
    expect(registry.isRegistered(PageLogic)).toBe(true);
    const a = registry.find(PageLogic);
    expect(registry.find(PageLogic)).toBe(a);
    expect(made).toBe(1);
  });

  it('keeps tagged controllers of one class apart and finds by class, not name', async () => {
    const a = registry.put(new PageLogic(), { tag: 'a' });
    const b = registry.put(new PageLogic(), { tag: 'b' });
    expect(registry.find(PageLogic, 'a')).toBe(a);
    expect(registry.find(PageLogic, 'b')).toBe(b);
    // A lookup without a tag is not answered by the tagged instances, even though two of this
    // class exist.
    expect(registry.isRegistered(PageLogic)).toBe(false);
    expect(() => registry.find(OtherLogic)).toThrow(/not registered/);
    expect(await registry.delete(PageLogic, 'a')).toBe(true);
    expect(a.closed).toBe(1);
    expect(registry.isRegistered(PageLogic, 'b')).toBe(true);
  });
});

describe('navigator', () => {
  it('removes what a route registered when the route goes, and hands back its result', async () => {
    let logic: PageLogic | undefined;
    nav.setRoutes([
      { name: '/home', page: () => null },
      {
        name: '/edit',
        page: (args) => {
          logic = registry.put(new PageLogic());
          expect(args.value).toEqual({ live: true });
          return null;
        },
      },
    ]);
    void nav.offAllNamed('/home');
    const live = { live: true };
    const result = nav.toNamed<string>('/edit', { value: live });
    expect(nav.currentRoute).toBe('/edit');
    // `toBe` checks identity: the route holds the caller's own object, so live values reach the
    // page uncopied.
    expect(nav.arguments.value).toBe(live);
    nav.back('done');
    // `dispose` starts deleting the route's scope before it resolves the result, so once this
    // await returns the controller is expected to be closed.
    await expect(result).resolves.toBe('done');
    expect(nav.currentRoute).toBe('/home');
    expect(registry.isRegistered(PageLogic)).toBe(false);
    expect(logic?.closed).toBe(1);
  });

  it('offAllNamed and until pop what lies above, and the root never pops', async () => {
    nav.setRoutes(['/home', '/a', '/b', '/c'].map((name) => ({ name, page: () => null })));
    void nav.offAllNamed('/a');
    const b = nav.toNamed('/b');
    void nav.toNamed('/c');
    // The last `/a` is at index 0, so the two entries after it go, and their promises resolve with
    // undefined because `until` has no result to hand over.
    nav.until('/a');
    await expect(b).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual(['/a']);
    // With a single entry left `back` returns early: nothing is disposed and no event is sent.
    nav.back();
    expect(nav.stack).toHaveLength(1);
    void nav.toNamed('/b');
    void nav.offAllNamed('/home');
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('a page that replaces the stack with itself keeps its bound controller; the page above goes', async () => {
    nav.setRoutes([
      { name: '/home', binding: () => registry.lazyPut(PageLogic, () => new PageLogic()), page: () => null },
      { name: '/guide', page: () => registry.put(new OtherLogic()) && null },
    ]);
    void nav.offAllNamed('/home');
    const home = registry.find(PageLogic);
    void nav.toNamed('/guide');
    // The new `/home` is built, binding included, before the old entries are disposed. The binding
    // therefore runs while the first controller is still registered, and that instance must
    // survive the clean-up of the old route.
    void nav.offAllNamed('/home');
    // `offAllNamed` does not wait for the scope deletion it starts, so this lets queued microtasks
    // run before the registry is read.
    await Promise.resolve();
    expect(registry.find(PageLogic)).toBe(home);
    expect(home.closed).toBe(0);
    expect(registry.isRegistered(OtherLogic)).toBe(false);
    // It now belongs to the new copy and goes with it.
    void nav.offAllNamed('/guide');
    await Promise.resolve();
    expect(registry.isRegistered(PageLogic)).toBe(false);
    expect(home.closed).toBe(1);
  });

  it('does not push the page on top again unless told to or the route stacks', async () => {
    nav.setRoutes([...['/home', '/viewer'].map((name) => ({ name, page: () => null })), { name: '/web', page: () => null, stacks: true }]);
    void nav.offAllNamed('/home');
    void nav.toNamed('/viewer');
    // A refused push resolves at once. A real push would stay pending until its page goes, and
    // this await would never finish.
    await expect(nav.toNamed('/viewer')).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/viewer']);
    void nav.toNamed('/viewer', {}, { preventDuplicates: false });
    expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/viewer', '/viewer']);
    void nav.toNamed('/web');
    void nav.toNamed('/web');
    expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/viewer', '/viewer', '/web', '/web']);
  });

  it('overlays return results and may refuse the back gesture', async () => {
    nav.setRoutes([{ name: '/home', page: () => null }]);
    void nav.offAllNamed('/home');
    const sheet = nav.showSheet<number>(() => null);
    nav.back(7);
    await expect(sheet).resolves.toBe(7);
    void nav.showDialog(() => null, { backDismissible: false });
    // The refusal comes back as false and pops nothing, so home and the dialog both stay.
    expect(nav.systemBack()).toBe(false);
    expect(nav.stack).toHaveLength(2);
  });

  it('a page that takes the system back runs its handler and stays; a sheet over it still pops', async () => {
    let asked = 0;
    nav.setRoutes([
      { name: '/home', page: () => null },
      {
        name: '/editor',
        page: () => {
          // Allowed here because `buildPage` opens a slot for the handler while the page builder
          // runs; the handler is then stored on this route's entry.
          nav.takeSystemBack(() => asked++);
          return null;
        },
      },
    ]);
    void nav.offAllNamed('/home');
    void nav.toNamed('/editor');
    expect(nav.systemBack()).toBe(true);
    expect(asked).toBe(1);
    expect(nav.currentRoute).toBe('/editor');
    const sheet = nav.showSheet(() => null);
    // Just the top entry is consulted, so the sheet pops and the editor's handler below it is not
    // asked a second time.
    expect(nav.systemBack()).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    expect(asked).toBe(1);
    // A direct `back` skips the handler, which lets such a page leave once it has its answer.
    nav.back();
    expect(nav.currentRoute).toBe('/home');
    expect(() => nav.takeSystemBack(() => undefined)).toThrow();
  });

  it('redraws only the listeners of the named ids', () => {
    const c = new OtherLogic();
    const heard: string[] = [];
    c.addListener(['time'], () => heard.push('time'));
    c.addListener(['waterMarkView', 'location'], () => heard.push('card'));
    c.addListener(undefined, () => heard.push('all'));
    c.update(['location']);
    c.update(['time']);
    c.update();
    // The first two updates give 'card' and 'time'. The last one, without ids, gives 'time',
    // 'card', 'all': the card listens under two ids, but `update` gathers listeners in a set and
    // calls it once.
    expect(heard).toEqual(['card', 'time', 'time', 'card', 'all']);
  });
});

describe('moving routes', () => {
  it('move for as long as their kind comes in or goes, a longer move keeping its end', () => {
    const fake = new FakeClock();
    setClock(fake);
    nav.setRoutes(['/home', '/a'].map((name) => ({ name, page: () => null })));
    void nav.offAllNamed('/home');
    expect(nav.isMoving).toBe(false);
    const events: string[] = [];
    nav.subscribe((e) => events.push(e.type));

    /** How long the routes move after `act`. */
    const moveOf = (act: () => void): number => {
      // The clock moves in steps of 10 ms, so the count is exact for durations that are multiples
      // of 10.
      act();
      let ms = 0;
      while (nav.isMoving) {
        fake.advance(10);
        ms += 10;
      }
      return ms;
    };
    expect(moveOf(() => void nav.toNamed('/a'))).toBe(300);
    expect(moveOf(() => nav.back())).toBe(300);
    expect(moveOf(() => void nav.showSheet(() => null))).toBe(250);
    expect(moveOf(() => void nav.showDialog(() => null))).toBe(200);
    expect(moveOf(() => nav.back())).toBe(200);
    // A dialog shown 100 ms into a page's slide does not end it early.
    expect(
      moveOf(() => {
        void nav.toNamed('/a');
        fake.advance(100);
        // The dialog would end at 100 + 200 = 300 ms, exactly when the page does, so `move` keeps
        // the running timer and 200 ms remain to be counted.
        void nav.showDialog(() => null);
      }),
    ).toBe(200);
    // Five single moves and the combined one make six; the page and dialog sharing a timer settle
    // once.
    expect(events.filter((e) => e === 'settled')).toHaveLength(6);
    // A replaced stack has nothing sliding.
    expect(moveOf(() => void nav.offAllNamed('/home'))).toBe(0);
  });
});
