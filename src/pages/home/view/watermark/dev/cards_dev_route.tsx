import { lazy, Suspense } from 'react';
import type { RouteDef } from '../../../../../platform/nav/navigator';

/** "/dev/cards": every card on sample data; only in development and end-to-end builds. */
export function cardsDevRoutes(): RouteDef[] {
  if (!(import.meta.env.DEV || import.meta.env.VITE_E2E === '1')) return [];
  // Inside the guard, so other builds carry neither the page nor its chunk.
  const CardsDevPage = lazy(() => import('./cards_dev_page').then((m) => ({ default: m.CardsDevPage })));
  return [{ name: '/dev/cards', page: () => <Suspense fallback={null}><CardsDevPage /></Suspense> }];
}
