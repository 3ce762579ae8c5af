/*
 * Tests the SMS code flow shared by the login and the bind phone page, then two cases of the login
 * page alone. A small adapter, `CodePage`, gives both logics the same send and submit taps, so one
 * suite runs against either. Time is driven by a fake clock, and the requests recorded by the fake
 * API show how often a code was really asked for. `vi.waitFor` polls in real time, because the
 * fake clock replaces only the app's own clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, resetClock, setClock } from '../../platform/clock';
import { loading, overlayState } from '../../platform/overlays';
import { registry } from '../../platform/nav/registry';
import { BindPhoneLogic } from '../home/menu_drawer/account_setting/bind_phone_logic';
import { withFakeApi } from '../../network/fake_api_test_kit';
import { LoginForCodeLogic } from './login_for_code_logic';

const fakeApi = withFakeApi();
let fakeClock: FakeClock;
const MOBILE = '13912345678';
const SEND_PATH = '/api/v1/users/sendMobileCode';

beforeEach(() => {
  fakeClock = new FakeClock(1_000_000);
  setClock(fakeClock);
  loading.dismiss();
});
afterEach(async () => {
  // Both are deleted whichever one the test made. This comes before `resetClock`, so a countdown
  // still running is cancelled on the fake clock that holds its timer.
  await registry.delete(LoginForCodeLogic);
  await registry.delete(BindPhoneLogic);
  vi.restoreAllMocks();
  resetClock();
});

/**
 * Counts code requests alone, so other calls do not disturb the expectations.
 */
const sends = () => fakeApi().state.requests.filter((r) => r.path === SEND_PATH).length;

/** What a page offers for these tests: its fields, the two taps and what the send tap waits for. */
interface CodePage {
  logic: LoginForCodeLogic | BindPhoneLogic;
  send: () => void;
  submit: () => Promise<void>;
  /** How long a send tap waits before its request goes. */
  sendDelayMs: number;
}

const pages: { name: string; make: () => CodePage }[] = [
  {
    name: 'login',
    make: () => {
      const logic = registry.put(new LoginForCodeLogic());
      // The login page debounces its send tap, so the request goes 200 ms later; bind phone below
      // sends without such a wait.
      return { logic, send: () => logic.doClickSendMsgCode(), submit: () => logic.doClickLogin(), sendDelayMs: 200 };
    },
  },
  {
    name: 'bind phone',
    make: () => {
      const logic = registry.put(new BindPhoneLogic());
      return { logic, send: () => void logic.doClickSendMsgCode(), submit: () => logic.doClickConfirm(), sendDelayMs: 0 };
    },
  },
];

/**
 * Taps send and waits for both the request and its success message. `expected` is the total so
 * far, not the number added by this tap. When it returns, the answer has arrived and the countdown
 * has begun.
 */
async function sendOnce(page: CodePage, expected = 1): Promise<void> {
  page.send();
  await fakeClock.advanceAsync(page.sendDelayMs);
  await vi.waitFor(() => expect(sends()).toBe(expected));
  await vi.waitFor(() => expect(overlayState.loading).toEqual({ kind: 'success', status: '发送成功' }));
}

describe.each(pages)('$name page', ({ make }) => {
  // Each row spoils one input and leaves the others good: ten digits instead of eleven, three
  // instead of four, or no agreement.
  it.each([
    { phone: '1391234567', code: '1234', agree: true, error: '请输入正确的手机号' },
    { phone: MOBILE, code: '123', agree: true, error: '请输入正确的验证码' },
    { phone: MOBILE, code: '1234', agree: false, error: '请同意用户协议', loginOnly: true },
  ])('refuses $phone / $code (agree $agree) with "$error"', async ({ phone, code, agree, error, loginOnly }) => {
    const page = make();
    // The agreement row concerns the login logic alone; for the other page the test ends here.
    if (loginOnly && !(page.logic instanceof LoginForCodeLogic)) return;
    page.logic.phoneController.text = phone;
    page.logic.codeController.text = code;
    // `agree` starts as false, so one toggle sets it.
    if (agree && page.logic instanceof LoginForCodeLogic) page.logic.doCheckBox();
    await page.submit();
    expect(overlayState.loading).toEqual({ kind: 'error', status: error });
    expect(fakeApi().state.requests).toEqual([]);
  });

  it('counts down from the answer: 59S after a second, "获取验证码" at 60 s, one request throughout', async () => {
    const page = make();
    page.logic.phoneController.text = MOBILE;
    await sendOnce(page);
    // The count still stands at its full 60, which shows the same label as an idle page.
    expect(page.logic.sms.label).toBe('获取验证码');
    // The second between the answer and the first tick is already part of the wait.
    page.send();
    await fakeClock.advanceAsync(page.sendDelayMs);
    // Fills up to one full second after the answer, whatever the send delay: 200 + 800 ms for
    // login, 0 + 1000 ms for bind phone.
    await fakeClock.advanceAsync(1000 - page.sendDelayMs);
    expect(page.logic.sms.label).toBe('59S');
    page.send();
    // 1 s + 58 s makes 59 s, so one second is left; the next one ends the wait and must also
    // remove the timer.
    await fakeClock.advanceAsync(58_000);
    expect(page.logic.sms.label).toBe('1S');
    await fakeClock.advanceAsync(1000);
    expect(page.logic.sms.label).toBe('获取验证码');
    expect(fakeClock.pendingTimers).toBe(0);
    expect(sends()).toBe(1);
  });

  it('ignores a second tap while the send is on its way', async () => {
    const page = make();
    page.logic.phoneController.text = MOBILE;
    // Holds the answer back, so the second tap falls between request and answer, before a
    // countdown runs.
    fakeApi().fault(SEND_PATH, { delayMs: 100 });
    page.send();
    await fakeClock.advanceAsync(page.sendDelayMs);
    await vi.waitFor(() => expect(sends()).toBe(1));
    page.send();
    await fakeClock.advanceAsync(page.sendDelayMs);
    await vi.waitFor(() => expect(page.logic.sms.isBusy).toBe(true));
    await vi.waitFor(() => expect(overlayState.loading.kind).toBe('success'));
    expect(sends()).toBe(1);
  });

  it('stops the countdown when the page closes', async () => {
    const page = make();
    page.logic.phoneController.text = MOBILE;
    await sendOnce(page);
    await fakeClock.advanceAsync(5000);
    // The registry deletes by class, so the class has to be picked from the instance.
    if (page.logic instanceof LoginForCodeLogic) await registry.delete(LoginForCodeLogic);
    else await registry.delete(BindPhoneLogic);
    expect(fakeClock.pendingTimers).toBe(0);
    // Five seconds in, the label would read 55S; closing puts it back to the idle text.
    expect(page.logic.sms.label).toBe('获取验证码');
  });
});

describe('login page', () => {
  it('sends one request for two taps within 200 ms', async () => {
    const logic = registry.put(new LoginForCodeLogic());
    logic.phoneController.text = MOBILE;
    logic.doClickSendMsgCode();
    // The second tap at 150 ms restarts the 200 ms wait. Nothing has gone at 349 ms, and the
    // single request leaves at 350 ms.
    await fakeClock.advanceAsync(150);
    logic.doClickSendMsgCode();
    await fakeClock.advanceAsync(199);
    expect(sends()).toBe(0);
    await fakeClock.advanceAsync(1);
    await vi.waitFor(() => expect(sends()).toBe(1));
  });

  it('keeps no timer when it closes before the answer arrives', async () => {
    const logic = registry.put(new LoginForCodeLogic());
    logic.phoneController.text = MOBILE;
    // The delay leaves time to close the page after the request has gone but before its answer.
    fakeApi().fault(SEND_PATH, { delayMs: 60 });
    logic.doClickSendMsgCode();
    await fakeClock.advanceAsync(200);
    await vi.waitFor(() => expect(sends()).toBe(1));
    await registry.delete(LoginForCodeLogic);
    // Timers are counted only once the send is no longer busy; an answer to a closed page must not
    // leave a countdown running.
    await vi.waitFor(() => expect(logic.sms.isBusy).toBe(false));
    expect(fakeClock.pendingTimers).toBe(0);
  });
});
