// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../platform/test_kit';
import { setClipboardWriter } from '../platform/clipboard';
import { nav } from '../platform/nav/navigator';
import { NavigatorView } from '../platform/nav/navigator_view';
import { overlayState } from '../platform/overlays';
import { DialogUtil } from './dialog_util';

/**
 * Counts routes on the navigator's stack rather than nodes on the page, so the number follows what
 * `close` did to the stack.
 */
function dialogs(): number {
  return nav.stack.filter((e) => e.kind === 'dialog').length;
}

beforeEach(() => {
  // No exit time, so after a tap the tests flush microtasks and do not wait on a timer.
  nav.exitDurationMs = 0;
  nav.setRoutes([{ name: '/home', page: () => <div>home</div> }]);
  void nav.offAllNamed('/home');
  render(<NavigatorView navigator={nav} />);
});

// The navigator, the clipboard writer and the toast list live in modules shared by the tests, so
// what one case leaves there would show up in the next.
afterEach(() => {
  cleanup();
  nav.reset();
  setClipboardWriter(null);
  overlayState.toasts = [];
});

describe('confirmation dialog', () => {
  it('stays open on back and outside taps, and closes before its action runs', async () => {
    const seen: string[] = [];
    act(() =>
      DialogUtil.showConfirmDialog(
        '删除',
        '确定删除这张照片吗？',
        () => {
          // The count is taken while the action runs, so the text records whether the first dialog
          // had already left the stack by then.
          seen.push(`sure with ${dialogs()} dialogs open`);
          DialogUtil.showConfirmDialog('温馨提示', '已删除', () => {}, { isShowCancel: false });
        },
        { isDelete: true },
      ),
    );
    // jsdom reports a colour in rgb form: #FF1111 reads back as 255, 17, 17.
    expect(screen.getByTestId('confirm-dialog-content').style.color).toBe('rgb(255, 17, 17)');

    act(() => {
      fireEvent.click(screen.getByTestId('overlay-barrier'));
      nav.systemBack();
    });
    expect(dialogs()).toBe(1);

    act(() => {
      fireEvent.click(screen.getByText('确定'));
    });
    // The action hangs on the dialog's promise, so it has not run yet when the click returns.
    await act(flushMicrotasks);
    expect(seen).toEqual(['sure with 0 dialogs open']);
    // The dialog opened by the action is not closed with the first one.
    expect(dialogs()).toBe(1);
    expect(screen.queryByText('取消')).toBeNull();
    expect(screen.getByTestId('confirm-dialog-content').style.color).toBe('rgb(51, 51, 51)');
  });

  it('cancel closes without the action', async () => {
    let ran = false;
    act(() => DialogUtil.showConfirmDialog('退出', '确定退出登录？', () => (ran = true)));
    act(() => {
      fireEvent.click(screen.getByText('取消'));
    });
    await act(flushMicrotasks);
    expect([ran, dialogs()]).toEqual([false, 0]);
  });
});

describe('contact dialog', () => {
  // Columns: the writer's answer, the toasts expected, and the dialogs left open. A failed copy
  // leaves 1, because the number must stay readable.
  it.each([
    [true, ['已复制到剪切板'], 0],
    [false, ['复制失败，请手动添加'], 1],
  ])('copy succeeded %s', async (ok, toasts, open) => {
    const copied: string[] = [];
    setClipboardWriter(async (text) => {
      copied.push(text);
      return ok;
    });
    act(() => DialogUtil.showKeFuDialog('123456'));
    expect(screen.getByText('官方客服QQ:123456')).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByText('复制QQ号码'));
    });
    await act(flushMicrotasks);
    expect(copied).toEqual(['123456']);
    expect(overlayState.toasts.map((t) => t.text)).toEqual(toasts);
    expect(dialogs()).toBe(open);
  });
});
