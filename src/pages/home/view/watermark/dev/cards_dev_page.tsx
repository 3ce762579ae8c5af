/*
 * Renders a scrolling gallery of the registered cards for checking them by eye or from end-to-end
 * tests. The sample sources are created first, their fixed clock dates the templates, and the
 * provider hands the same sources to the card views below it.
 */
import { useMemo, type ReactNode } from 'react';
import { cardTemplateIds } from '../card_registry';
import { CARD_BOTTOM_MARGIN, CARD_LEFT_MARGIN, CardSourcesProvider, u } from '../common';
import { sampleTemplate } from './card_samples';
import { sampleSources } from './sample_sources';

/** Every built-in card, on the catalogue's defaults, with a fixed clock, place and weather. */
export function CardsDevPage(): ReactNode {
  // Kept for the life of the page: a new object on each render would also rebuild the templates,
  // which depend on it.
  const sources = useMemo(() => sampleSources(), []);
  const templates = useMemo(() => cardTemplateIds.map((id) => ({ id, model: sampleTemplate(id, sources.home.nowTime) })), [sources]);
  return (
    <CardSourcesProvider sources={sources}>
      <div style={{ height: '100%', overflowY: 'auto', background: '#f2f3f5', padding: u(12), boxSizing: 'border-box' }}>
        <h1 style={{ fontSize: 18, margin: `0 0 ${u(12)}` }}>水印卡片</h1>
        {templates.map(({ id, model }) => {
          // The capital letter matters, since JSX treats a lower-case tag as a plain HTML element.
          // An unknown id gives a null model, so View is undefined and the dashed placeholder is
          // drawn with data-built "0".
          const View = model?.widget;
          return (
            <section key={id} data-testid={`card-${id}`} data-built={View ? '1' : '0'} style={{ marginBottom: u(16) }}>
              <div style={{ fontSize: 13, color: '#333', marginBottom: u(4) }}>
                {id} {model?.name ?? ''}
              </div>
              {View && model ? (
                <div style={{ background: 'linear-gradient(135deg, #4d6a86 0%, #8aa07a 60%, #c9b98f 100%)', borderRadius: 8, paddingTop: u(24) }}>
                  <div data-card-boundary={id} style={{ display: 'inline-block', paddingLeft: u(CARD_LEFT_MARGIN), paddingBottom: u(CARD_BOTTOM_MARGIN) }}>
                    <View model={model} />
                  </div>
                </div>
              ) : (
                <div style={{ border: '1px dashed #999', borderRadius: 8, padding: u(16), color: '#999', fontSize: 13 }}>尚未实现的卡片</div>
              )}
            </section>
          );
        })}
      </div>
    </CardSourcesProvider>
  );
}
