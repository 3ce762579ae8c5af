import { useEffect, useState, type ReactNode } from 'react';
import { errorLog } from '../platform/log';
import type { Controller } from '../platform/nav/controller';
import { nav, type RouteArgs } from '../platform/nav/navigator';
import { registry, type Ctor, type RouteScope } from '../platform/nav/registry';

/** A page module loaded on first use: it makes its controller and the view that draws it. */
export type ControlledPageFactory = (args: RouteArgs) => {
  controller: Controller;
  view: ReactNode;
  /** The page takes the system back itself (it asks before the user leaves). */
  onSystemBack?: () => void;
};

/** Where a loaded page puts its own system back. */
interface BackSlot {
  handler: (() => void) | null;
}

function LazyControlledPage(props: {
  load: () => Promise<ControlledPageFactory>;
  args: RouteArgs;
  back: BackSlot;
  /** The route the controller belongs to, or null when it lives while the page is shown. */
  route: RouteScope | null;
}): ReactNode {
  const [view, setView] = useState<ReactNode>(null);
  const { load, args, back, route } = props;
  useEffect(() => {
    let live = true;
    let controller: Controller | null = null;
    load()
      .then((make) => {
        if (!live || route?.closed) return;
        const made = make(args);
        controller = route ? registry.withScope(route, () => registry.put(made.controller)) : registry.put(made.controller);
        back.handler = made.onSystemBack ?? null;
        setView(made.view);
      })
      .catch((e: unknown) => errorLog('page not loaded', e));
    return () => {
      live = false;
      if (route) return;
      const ctor = controller?.constructor as Ctor<Controller> | undefined;
      // Another copy of the page may have registered its own since; that one stays.
      if (ctor && registry.isRegistered(ctor) && registry.find(ctor) === controller) void registry.delete(ctor);
    };
  }, [load, args, back, route]);
  return view;
}

/**
 * The route's page, whose code and controller come with its chunk, so neither weighs on the first
 * load; the controller is registered while the page is shown and removed when it leaves. With
 * `belongsToRoute` it is removed with the route instead, as a route builder's controller is (at the
 * pop, not after the exit slide), and never registered once the route is gone.
 */
export function lazyControlledPage(
  load: () => Promise<ControlledPageFactory>,
  options: { belongsToRoute?: boolean } = {},
): (args: RouteArgs) => ReactNode {
  return (args) => {
    const back: BackSlot = { handler: null };
    // Until its code is there the page has nothing to ask, and the back pops it as usual.
    nav.takeSystemBack(() => (back.handler ? back.handler() : nav.back()));
    const route = options.belongsToRoute ? registry.buildingScope : null;
    return <LazyControlledPage load={load} args={args} back={back} route={route} />;
  };
}
