/*
 * Checks account deletion from the tap to the stored user data, against a fake API. Each test
 * signs in a user through signedInPage, plants a delay or a refusal on the deletion path, taps,
 * and then looks at both the server's state and UserUtil.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../../platform/nav/registry';
import { DialogUtil } from '../../../../utils/dialog_util';
import { UserUtil } from '../../../../utils/user_util';
import { withFakeApi } from '../../../../network/fake_api_test_kit';
import { AccountSettingLogic } from './account_setting_logic';

const fakeApi = withFakeApi();
const UNREGISTER_PATH = '/api/v1/users/unregister';

beforeEach(() => {
  // Confirms at once, so a tap on delete runs straight into the request.
  vi.spyOn(DialogUtil, 'showConfirmDialog').mockImplementation((_title, _content, onSure) => onSure());
});
afterEach(async () => {
  await registry.delete(AccountSettingLogic);
  vi.restoreAllMocks();
});

describe('account deletion', () => {
  // The token must be stored before the controller is registered, because its onInit loads the
  // profile. Waiting for the nickname makes sure that load has finished.
  async function signedInPage(): Promise<{ logic: AccountSettingLogic; userId: number }> {
    const { token, userId } = fakeApi().addUser({ nickname: '老李' });
    await UserUtil.setToken(token);
    const logic = registry.put(new AccountSettingLogic());
    await vi.waitFor(() => expect(UserUtil.getNickName()).toBe('老李'));
    return { logic, userId };
  }

  it('logs out once the server has removed the account; a second tap meanwhile sends nothing', async () => {
    const { logic, userId } = await signedInPage();
    // Keeps the first deletion pending; the second tap finds `deleting` set and returns.
    fakeApi().fault(UNREGISTER_PATH, { delayMs: 60 });
    logic.doClickDeleteAccount();
    logic.doClickDeleteAccount();
    await vi.waitFor(() => expect(UserUtil.hasToken()).toBe(false));
    expect(UserUtil.getUserInfoModel()).toBeNull();
    expect(fakeApi().state.users.has(userId)).toBe(false);
    expect(fakeApi().state.requests.filter((r) => r.path === UNREGISTER_PATH)).toHaveLength(1);
  });

  it('a refused deletion leaves the user signed in', async () => {
    const { logic } = await signedInPage();
    fakeApi().fault(UNREGISTER_PATH, { code: 500, msg: '注销失败' });
    logic.doClickDeleteAccount();
    await vi.waitFor(() => expect(fakeApi().state.requests.some((r) => r.path === UNREGISTER_PATH)).toBe(true));
    // A logout that does not happen cannot be awaited, so this leaves time for a wrong one to
    // show.
    await new Promise((r) => setTimeout(r, 30));
    expect([UserUtil.hasToken(), UserUtil.getNickName()]).toEqual([true, '老李']);
  });
});
