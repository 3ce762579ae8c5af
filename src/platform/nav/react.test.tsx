// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { Rebuild } from './react';

class Logic extends Controller {
  text = 'before';
}

// A span left mounted by an earlier case would make getByTestId('text') find two matches and
// throw.
afterEach(cleanup);

/** Changes the controller once it is drawn, before the views' subscriptions (passive effects) run. */
function EarlyUpdate(props: { logic: Logic; ids?: string[] }): ReactNode {
  // As a layout effect this runs in the same commit as the first draw, so no listener hears the
  // update; only the changed revision count can reveal it.
  useLayoutEffect(() => {
    props.logic.text = 'after';
    props.logic.update(props.ids);
  }, [props.logic, props.ids]);
  return null;
}

describe('Rebuild', () => {
  // The last case leaves ids out on both sides, so the view subscribes to and counts updates
  // without naming any.
  it.each<[string, string[] | undefined, string[] | undefined]>([
    ['its id', ['text'], ['text']],
    ['no ids', ['text'], undefined],
    ['no ids, a view without ids', undefined, undefined],
  ])('redraws on an update (%s) that came between its draw and its subscription', (_case, viewIds, updateIds) => {
    const logic = new Logic();
    render(
      <>
        <Rebuild controller={logic} ids={viewIds}>
          {() => <span data-testid="text">{logic.text}</span>}
        </Rebuild>
        <EarlyUpdate logic={logic} ids={updateIds} />
      </>,
    );
    expect(screen.getByTestId('text').textContent).toBe('after');
  });

  it('does not redraw on an update of another id', () => {
    const logic = new Logic();
    let draws = 0;
    render(
      <Rebuild controller={logic} ids={['text']}>
        {() => {
          draws++;
          return null;
        }}
      </Rebuild>,
    );
    // Mounting may draw more than once, so the baseline is read after it and not assumed to be 1.
    const before = draws;
    logic.update(['other']);
    expect(draws).toBe(before);
  });
});
