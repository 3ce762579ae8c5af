// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../platform/nav/navigator';
import { NavigatorView } from '../platform/nav/navigator_view';
import { ScreenBoundary } from '../platform/nav/screen_boundary';
import { ScreenFailed } from './screen_failed';

/**
 * vi.mock is moved above the imports, so the spy its factory uses must be created through
 * vi.hoisted to exist by then.
 */
const restart = vi.hoisted(() => vi.fn());
vi.mock('../platform/app_exit', () => ({ restartApp: restart }));

function Throwing(): never {
  throw new Error('bad stored value');
}

/**
 * Has the same two levels of fallback as the app's root view: one for a route, with its name, and
 * one around the navigator, without.
 */
function App(): React.ReactNode {
  return (
    <ScreenBoundary fallback={<ScreenFailed />}>
      <NavigatorView navigator={nav} fallback={(entry) => <ScreenFailed route={entry.name} />} />
    </ScreenBoundary>
  );
}

let errors: { mock: { calls: unknown[][] } };

beforeEach(() => {
  // Keeps expected error output out of the test log and records it, so the first case can look for
  // its entry.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  nav.exitDurationMs = 0;
  nav.setRoutes([
    { name: '/home', page: () => <div>camera</div> },
    { name: '/broken', page: () => <Throwing /> },
  ]);
});

// Unmounts before the reset, so no mounted view has to draw an emptied navigator. The hoisted spy
// lives for the whole run, so its calls are cleared for each test.
afterEach(() => {
  cleanup();
  nav.reset();
  restart.mockReset();
  vi.restoreAllMocks();
});

describe('a screen that throws', () => {
  it('shows the message over its own route only, logs the error, and goes back to the camera page', () => {
    void nav.offAllNamed('/home');
    render(<App />);
    act(() => void nav.toNamed('/broken'));

    expect(screen.getByRole('alert').textContent).toContain('页面出错了');
    // The page below is still in the document, which shows that the failure replaced one route and
    // not the whole navigator.
    expect(screen.getByText('camera')).toBeTruthy();
    expect(errors.mock.calls.some((call) => call.includes('screen failed'))).toBe(true);

    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '返回相机' }));
    });
    expect(nav.currentRoute).toBe('/home');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(restart).not.toHaveBeenCalled();
  });

  it('starts the app afresh when the camera page itself throws', () => {
    // Going back to "/home" would only meet the same error, so ScreenFailed restarts for this
    // route even though it is on the stack.
    nav.setRoutes([{ name: '/home', page: () => <Throwing /> }]);
    void nav.offAllNamed('/home');
    render(<App />);
    fireEvent.click(screen.getByRole('button', { name: '返回相机' }));
    expect(restart).toHaveBeenCalledOnce();
  });

  it('outside every route, the root boundary shows the same message and restarts', () => {
    render(
      <ScreenBoundary fallback={<ScreenFailed />}>
        <Throwing />
      </ScreenBoundary>,
    );
    // This fallback has no `route`, which is enough to choose the restart whatever the stack
    // holds.
    fireEvent.click(screen.getByRole('button', { name: '返回相机' }));
    expect(restart).toHaveBeenCalledOnce();
  });
});
