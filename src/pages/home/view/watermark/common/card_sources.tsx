import { createContext, useContext, type ReactNode } from 'react';
import type { LocationModel } from '../../../../../model/location_model';
import type { Controller } from '../../../../../platform/nav/controller';
import { Provision } from '../../../../../platform/registration';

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

const defaultSources = new Provision<() => CardSources>();

/**
 * The home route names the controllers cards read outside a `CardSourcesProvider`; answers the
 * function that withdraws them.
 */
export function provideDefaultCardSources(find: () => CardSources): () => void {
  return defaultSources.provide(find);
}

/** The controllers a card reads: the provided ones, else the home route's pair. */
export function useCardSources(): CardSources {
  const provided = useContext(CardSourcesContext);
  if (provided) return provided;
  const find = defaultSources.get();
  if (!find) throw new Error('a card is drawn outside the home route and without a CardSourcesProvider');
  return find();
}
