// Helpers shared by the card tests: a sample template on a fixed clock, and a rendered card.
import { act, render } from '@testing-library/react';
import { OptionType } from '../../../../model/option_type';
import type { WatermarkOption } from '../../../../model/watermark_option';
import type { WaterMarkModel } from '../../../../model/watermark_model';
// The registry first: the card modules and the frame import each other through it.
import { sampleTemplate } from './dev/card_samples';
import { CardSourcesProvider, type CardSources } from './common';
import { sampleSources } from './dev/sample_sources';

/** The catalogue's template `id` as the samples build it, created Monday 5 May 2025 09:41:07. */
export function template(id: string): WaterMarkModel {
  const m = sampleTemplate(id, new Date(2025, 4, 5, 9, 41, 7));
  if (!m) throw new Error(id);
  return m;
}

export function option(m: WaterMarkModel, type: OptionType): WatermarkOption {
  const o = m.firstOption(type);
  if (!o) throw new Error(`no ${OptionType[type]}`);
  return o;
}

/** Renders a template's own card against the given controllers; answers the card's text and parts. */
export function show(model: WaterMarkModel, sources: CardSources = sampleSources()) {
  const View = model.widget!;
  const r = render(
    <CardSourcesProvider sources={sources}>
      <View model={model} />
    </CardSourcesProvider>,
  );
  const text = () => r.container.textContent ?? '';
  const part = (id: string) => r.queryByTestId(id)?.textContent ?? null;
  const redraw = (ids: string[], on: 'home' | 'bottom' = 'home') => act(() => sources[on].update(ids));
  return { ...r, text, part, redraw, sources };
}
