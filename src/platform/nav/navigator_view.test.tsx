// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, resetClock, setClock } from '../clock';
import { nav } from './navigator';
import { NavigatorView } from './navigator_view';

let fake: FakeClock;
let taps: string[];

beforeEach(() => {
  fake = new FakeClock();
  setClock(fake);
  taps = [];
  // Popped routes skip the leaving list and its timer, but a pop still counts as a move for its
  // `EXIT_MS`.
  nav.exitDurationMs = 0;
  nav.setRoutes([
    {
      name: '/home',
      page: () => (
        <button type="button" onClick={() => taps.push('home')}>
          home
        </button>
      ),
    },
  ]);
  // Replacing the stack starts no move, so the view first renders at rest.
  void nav.offAllNamed('/home');
  render(<NavigatorView navigator={nav} />);
});

afterEach(() => {
  // The view unmounts before the navigator it draws is emptied.
  cleanup();
  nav.reset();
  resetClock();
});

describe('taps while routes move', () => {
  it('a press on the shield is swallowed with the click that follows it, wherever that lands', () => {
    act(() => void nav.showDialog(() => null, { barrierDismissible: false }));
    const shield = screen.getByTestId('nav-shield');
    fireEvent.pointerDown(shield, { pointerId: 1, isPrimary: true });
    // The dialog's entrance and its exit both end at 200 ms because the fake clock has not
    // advanced, so one step of 200 ends the move.
    act(() => nav.back());
    act(() => fake.advance(200));
    expect(screen.queryByTestId('nav-shield')).toBeNull();
    // A touch's click comes after the finger lifted, aimed at what is under it by then.
    fireEvent.click(screen.getByText('home'));
    // The press began on the shield, so its click must not reach the button, although the shield
    // is gone by then.
    expect(taps).toEqual([]);

    // The next press, once nothing moves, is a tap as any other.
    fireEvent.pointerDown(screen.getByText('home'), { pointerId: 2, isPrimary: true });
    fireEvent.click(screen.getByText('home'));
    expect(taps).toEqual(['home']);
  });
});
