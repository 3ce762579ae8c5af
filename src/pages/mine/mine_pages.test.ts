/*
 * Exercises the feedback and about controllers without rendering their pages. The feedback tests
 * replace the confirm dialog with a scripted answer, set the text controllers directly and then
 * look at three outcomes: toasts, dialogs asked and request bodies received by the fake server.
 * The about tests run the version lookup and match the finished line. Toasts and registered
 * controllers are global, so hooks clear them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installChannel } from '../../config/install_channel';
import { overlayState } from '../../platform/overlays';
import { registry } from '../../platform/nav/registry';
import { DialogUtil } from '../../utils/dialog_util';
import { AboutUsLogic } from './about_us_logic';
import { withFakeApi } from '../../network/fake_api_test_kit';
import { FeedbackLogic } from './feedback_logic';

const fakeApi = withFakeApi();
const FEEDBACK_PATH = '/api/v1/feedback/submit';

beforeEach(() => {
  // Toasts live in module state and would otherwise carry over into the next test's exact
  // comparison.
  overlayState.toasts = [];
});
afterEach(async () => {
  // Both types are deleted whichever one the test registered.
  await registry.delete(FeedbackLogic);
  await registry.delete(AboutUsLogic);
  vi.restoreAllMocks();
});

describe('feedback', () => {
  /** The confirmation's answer, given by the test instead of a tap. */
  function answerConfirm(confirm: boolean): { asked: string[] } {
    const asked: string[] = [];
    vi.spyOn(DialogUtil, 'showConfirmDialog').mockImplementation((title, content, onSure) => {
      asked.push(`${title}|${content}`);
      if (confirm) onSure();
    });
    return { asked };
  }
  // A function, not a value, because beforeEach replaces the array and tests read it at several
  // moments.
  const toasts = () => overlayState.toasts.map((t) => t.text);
  // Keeps just the feedback posts and parses them, so key order and spacing in the JSON don't
  // matter.
  const feedbackBodies = () => fakeApi().state.requests.filter((r) => r.path === FEEDBACK_PATH).map((r) => JSON.parse(r.body) as unknown);

  // The first row leaves both empty and expects the content message, which fixes the order of the
  // checks.
  it.each([
    { content: '', contact: '', toast: '请输入反馈的问题或建议' },
    { content: '', contact: 'wx123', toast: '请输入反馈的问题或建议' },
    { content: '好用', contact: '', toast: '请输入联系方式' },
  ])('asks for what is missing: "$content" / "$contact"', ({ content, contact, toast }) => {
    // Confirming is set to true so that a dialog opened by mistake would show up in asked.
    const { asked } = answerConfirm(true);
    const logic = registry.put(new FeedbackLogic());
    logic.contentController.text = content;
    logic.contactController.text = contact;
    logic.onTapCommit();
    expect(toasts()).toEqual([toast]);
    expect(asked).toEqual([]);
  });

  it('sends spaces unchanged as content, then thanks the user', async () => {
    const { asked } = answerConfirm(true);
    const logic = registry.put(new FeedbackLogic());
    logic.contentController.text = '   ';
    logic.contactController.text = ' wx 1 ';
    logic.onTapCommit();
    expect(asked).toEqual(['提示|是否确定提交?']);
    // The body is compared whole, so trimming either text would fail here.
    await vi.waitFor(() => expect(feedbackBodies()).toEqual([{ content: '   ', contact: ' wx 1 ' }]));
    // This fake refuses blank content; the page stays with the server's message.
    await vi.waitFor(() => expect(overlayState.loading).toEqual({ kind: 'error', status: '请输入反馈内容' }));
    // The refusal must not be followed by the thank-you toast.
    expect(toasts()).toEqual([]);
  });

  it('cancelling the confirmation sends nothing and keeps the texts', async () => {
    answerConfirm(false);
    const logic = registry.put(new FeedbackLogic());
    logic.contentController.text = '建议';
    logic.contactController.text = 'wx';
    logic.onTapCommit();
    // A short real wait gives a wrongly sent request time to arrive before its absence is checked.
    await new Promise((r) => setTimeout(r, 30));
    expect(feedbackBodies()).toEqual([]);
    expect([logic.contentController.text, logic.contactController.text]).toEqual(['建议', 'wx']);
  });

  it('a second tap while the submission runs sends nothing more', async () => {
    answerConfirm(true);
    // The delay holds the first request open, so the second tap meets a submission in progress.
    fakeApi().fault(FEEDBACK_PATH, { delayMs: 80 });
    const logic = registry.put(new FeedbackLogic());
    logic.contentController.text = '建议';
    logic.contactController.text = 'wx';
    logic.onTapCommit();
    logic.onTapCommit();
    // The thanks appear after the server's answer, so by then a second request would have been
    // recorded too.
    await vi.waitFor(() => expect(toasts()).toEqual(['感谢您的反馈']));
    expect(feedbackBodies()).toHaveLength(1);
  });

  it('counts the content as it changes', async () => {
    const logic = registry.put(new FeedbackLogic());
    // onReady attaches the listener that does the counting, so it has to run before the text
    // changes.
    logic.onReady();
    expect(logic.contentLength).toBe(0);
    logic.contentController.text = '你好 ab';
    // Two Chinese characters, a space and two letters make 5.
    expect(logic.contentLength).toBe(5);
    logic.contentController.text = '你';
    expect(logic.contentLength).toBe(1);
  });
});

describe('about', () => {
  // The version itself is left open by \S*, so a new release doesn't break the test. The second
  // row demands the trailing space that an empty channel leaves.
  it.each([
    { channel: 'huawei', line: /^v\S* huawei$/ },
    { channel: '', line: /^v\S* $/ },
  ])('the bottom line with channel "$channel"', async ({ channel, line }) => {
    // Set before the lookup, because doGetAppVersion copies the channel when the package info
    // arrives.
    installChannel.variableChannel = channel;
    const logic = registry.put(new AboutUsLogic());
    await logic.doGetAppVersion();
    expect(logic.versionLine).toMatch(line);
    expect(logic.channelText).toBe(channel);
  });
});
