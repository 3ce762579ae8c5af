// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { hideKeyboard } from './hide_keyboard';

// Removing the elements also returns the focus to the body, so no case inherits it from the one
// before.
afterEach(() => document.body.replaceChildren());

function setUp(): { scope: HTMLDivElement; inside: HTMLInputElement; outside: HTMLInputElement } {
  const scope = document.createElement('div');
  // A div takes focus from a script only with a tabindex, which the case focusing the scope itself
  // needs.
  scope.tabIndex = -1;
  const inside = document.createElement('input');
  const outside = document.createElement('input');
  scope.append(inside);
  document.body.append(scope, outside);
  return { scope, inside, outside };
}

// "body" stands for no focus, as document.activeElement then reports the body.
it.each([
  ['a field inside the scope', 'inside', 'body'],
  ['nothing', 'none', 'body'],
  ['the scope itself', 'scope', 'scope'],
  ['a field outside the scope', 'outside', 'outside'],
] as const)('with focus on %s, hideKeyboard leaves the focus on %s', (_label, focus, after) => {
  const els = setUp();
  if (focus !== 'none') els[focus].focus();
  hideKeyboard(els.scope);
  const expected = after === 'body' ? document.body : els[after];
  expect(document.activeElement).toBe(expected);
});
