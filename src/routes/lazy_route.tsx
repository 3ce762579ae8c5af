import { lazy, Suspense, type ComponentType } from 'react';
import type { RouteArgs, RouteDef } from '../platform/nav/navigator';
import { registry } from '../platform/nav/registry';

/**
 * A route whose controller is registered by the builder, so it belongs to the route, and whose
 * view loads on first use; this is how every screen but the camera page stays out of the first load.
 */
export function lazyRoute<L extends object>(
  name: string,
  makeLogic: (args: RouteArgs) => L,
  loadView: () => Promise<ComponentType<{ logic: L }>>,
): RouteDef {
  const View = lazy(() => loadView().then((view) => ({ default: view })));
  return {
    name,
    page: (args) => {
      const logic = registry.put(makeLogic(args));
      return (
        <Suspense fallback={null}>
          <View logic={logic} />
        </Suspense>
      );
    },
  };
}
