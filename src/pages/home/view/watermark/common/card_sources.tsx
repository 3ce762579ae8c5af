import { createContext, useContext, type ReactNode } from 'react';
import type { LocationModel } from '../../../../../model/location_model';
import type { Controller } from '../../../../../platform/nav/controller';
import { registry } from '../../../../../platform/nav/registry';
import { HomeLogic } from '../../../home_logic';
import { BottomControlViewLogic } from '../../bottom_view/bottom_control_view_logic';

/** What a card reads from the home controller: its watermark clock and its update ids. */
export interface CardClockSource extends Controller {
  nowTime: Date;
}

/** What a card reads from the bottom-bar controller: the current fix and the text shown without one. */
export interface CardLocationSource extends Controller {
  locationModel: LocationModel | null | undefined;
  onGetLocationErrorDescription(): string;
}

export interface CardSources {
  home: CardClockSource;
  bottom: CardLocationSource;
}

const CardSourcesContext = createContext<CardSources | null>(null);

/**
 * Gives the cards below other controllers than the registered ones: the development page shows
 * every card against a sample clock and place, and component tests use fakes.
 */
export function CardSourcesProvider(props: { sources: CardSources; children: ReactNode }): ReactNode {
  return <CardSourcesContext.Provider value={props.sources}>{props.children}</CardSourcesContext.Provider>;
}

/** The controllers a card reads: the provided ones, else the home route's registered pair. */
export function useCardSources(): CardSources {
  const provided = useContext(CardSourcesContext);
  if (provided) return provided;
  const bottom: CardLocationSource = registry.find(BottomControlViewLogic);
  return { home: registry.find(HomeLogic), bottom };
}
