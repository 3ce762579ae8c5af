/*
 * Exercises UserUtil against a fake HTTP server, in-memory preferences and fakes for WeChat and
 * one-tap login, so that tokens, the cached profile and requests can be observed from outside.
 * Server state, preferences and the config mock are renewed for each test, while the WeChat and
 * login blocks install their own platform fakes. Much of the work goes on after a call has
 * returned, so tests poll with waitFor for an expected result and pause briefly before asserting
 * that nothing happened.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeServer, type FakeServer } from '../../tests/fixtures/fake_server.mjs';
import { GlobalConfig } from '../config/global_config';
import { VelmoraParamsConfig } from '../config/velmora_params_config';
import { CenterInfoResponse$Data } from '../network/api_models';
import { ApiService } from '../network/api_service';
import { HomeLogic } from '../pages/home/home_logic';
import { nav } from '../platform/nav/navigator';
import { registry } from '../platform/nav/registry';
import { FakeOneTapAuth, setOneTapAuth } from '../platform/one_tap_auth';
import { loading, overlayState } from '../platform/overlays';
import { MemoryBackend, preferences } from '../platform/preferences';
import { FakeWeChat, setWeChat } from '../platform/wechat';
import { AliAuthUtils } from './ali_auth_utils';
import { UserUtil } from './user_util';

let server: FakeServer;
const PROFILE_PATH = '/api/v1/users/centerInfo';

class TestConfig extends VelmoraParamsConfig {
  /**
   * Has to be a getter: server is assigned only in beforeAll, after this class is defined, so the
   * address must be looked up at the time of use.
   */
  override get apiBaseUrl(): string {
    return server.url;
  }
  override get weChatAppId(): string {
    return 'wx0123456789abcdef';
  }
}

beforeAll(async () => {
  server = await startFakeServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Installed again for each test because restoreAllMocks in afterEach takes the spy off.
  vi.spyOn(GlobalConfig, 'config', 'get').mockReturnValue(new TestConfig());
  preferences.open(new MemoryBackend());
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The registry outlives a test. A HomeLogic left in it would still be there for tests that
  // expect no home page.
  await registry.delete(HomeLogic);
});

/**
 * Counts since the last server.reset, so within one test the expected numbers add up across
 * refreshes.
 */
const profileRequests = () => server.state.requests.filter((r) => r.path === PROFILE_PATH).length;

describe('user state', () => {
  it('reads the defaults of a fresh install', () => {
    expect([
      UserUtil.getToken(),
      UserUtil.hasToken(),
      UserUtil.getUserInfoModel(),
      UserUtil.getNickName(),
      UserUtil.getCameraCount(),
      UserUtil.getCameraCountAutoAdd(),
      UserUtil.getIsVibrate(),
      UserUtil.getIsPlaySound(),
      UserUtil.getIsAutoSave(),
      UserUtil.getIsShowReferenceLine(),
      UserUtil.getUserCommonAddress(),
      UserUtil.getCustomAddress(),
    ]).toEqual(['', false, null, '', 1, true, true, true, true, false, [], []]);
  });

  // A nickname wins over the mobile number. Without one, the 11-digit 13912345678 shows as
  // 139****5678, the 10-digit 1391234567 comes back unmasked, and with neither the name is an
  // empty string.
  it.each([
    { nickname: '小王', mobile: '13912345678', name: '小王' },
    { nickname: '', mobile: '13912345678', name: '139****5678' },
    { nickname: null, mobile: '1391234567', name: '1391234567' },
    { nickname: null, mobile: null, name: '' },
  ])('names the user $name', async ({ nickname, mobile, name }) => {
    await UserUtil.saveUserIfoModel(new CenterInfoResponse$Data(null, mobile !== null, false, mobile, nickname, 7));
    expect(UserUtil.getNickName()).toBe(name);
  });

  it('reads an undecodable cached profile as none', async () => {
    // This is valid JSON whose userId has the wrong type, so it gets past parsing and must be
    // turned down when the model is built.
    await preferences.setString('user_info', '{"userId":"x"}');
    expect(UserUtil.getUserInfoModel()).toBeNull();
  });
});

describe('profile refresh', () => {
  it('before the home page exists only the cache is updated', async () => {
    const { token, userId } = server.addUser({ mobile: '13912345678', nickname: '老李' });
    await UserUtil.setToken(token);
    expect(await UserUtil.onGetUserCenterInfo({ isBackToHome: false })).toBe(true);
    expect(UserUtil.getUserInfoModel()?.toJson()).toEqual({
      headImgUrl: null,
      isBindMobile: true,
      isBindWechat: false,
      mobile: '13912345678',
      nickname: '老李',
      userId,
    });
  });

  it('hands the profile to the home controller and redraws "userInfo"', async () => {
    const { token } = server.addUser({ nickname: '老李' });
    await UserUtil.setToken(token);
    const home = registry.put(new HomeLogic()) as HomeLogic & { userInfo?: CenterInfoResponse$Data | null };
    const update = vi.spyOn(home, 'update');
    await UserUtil.onGetUserCenterInfo({ isBackToHome: false });
    expect(home.userInfo?.nickname).toBe('老李');
    expect(update).toHaveBeenCalledWith(['userInfo']);
  });

  it('drops an answer that arrives after the token changed', async () => {
    const first = server.addUser({ nickname: '甲' });
    const second = server.addUser({ nickname: '乙' });
    await UserUtil.setToken(first.token);
    const home = registry.put(new HomeLogic()) as HomeLogic & { userInfo?: CenterInfoResponse$Data | null };
    server.fault(PROFILE_PATH, { delayMs: 150 });
    const late = UserUtil.onGetUserCenterInfo({ isBackToHome: false });
    // Waits until the first request has reached the server, so the token changes while that
    // request is in flight and not before it is sent.
    await vi.waitFor(() => expect(profileRequests()).toBe(1));
    await UserUtil.setToken(second.token);
    const fresh = await UserUtil.onGetUserCenterInfo({ isBackToHome: false });
    // The overtaken call resolves to false instead of throwing, and neither the cache nor the home
    // controller may end up with the first user's profile.
    expect([await late, fresh]).toEqual([false, true]);
    expect(UserUtil.getUserInfoModel()?.nickname).toBe('乙');
    expect(home.userInfo?.nickname).toBe('乙');

    server.fault(PROFILE_PATH, { delayMs: 100 });
    const afterLogout = UserUtil.onGetUserCenterInfo({ isBackToHome: false });
    // The third request in this test, after the late and the fresh one. Logging out must likewise
    // happen only once it is under way.
    await vi.waitFor(() => expect(profileRequests()).toBe(3));
    // An emptied token counts as a change too: the answer still on its way must not bring back the
    // profile removed on the next line.
    await UserUtil.setToken('');
    await preferences.remove('user_info');
    expect(await afterLogout).toBe(false);
    expect(UserUtil.getUserInfoModel()).toBeNull();
  });

  it('a failed refresh leaves token and cache as they were', async () => {
    const { token } = server.addUser({ nickname: '老李' });
    await UserUtil.setToken(token);
    await UserUtil.onGetUserCenterInfo({ isBackToHome: false });
    server.fault(PROFILE_PATH, { status: 502, body: 'Bad Gateway' });
    expect(await UserUtil.onGetUserCenterInfo({ isBackToHome: false })).toBe(false);
    expect([UserUtil.getToken(), UserUtil.getNickName()]).toEqual([token, '老李']);
  });

  it('the start-up refresh sends nothing without a token and refreshes with one', async () => {
    // Without a token it returns before asking anything, so nothing can be sent later either.
    const ask = vi.spyOn(ApiService, 'getUserCenter');
    UserUtil.refreshUserOnStart();
    expect(ask).not.toHaveBeenCalled();
    await UserUtil.setToken(server.addUser({ nickname: '老李' }).token);
    // The spy still calls through to the real getUserCenter, so this refresh does travel to the
    // fake server and fill the cache.
    UserUtil.refreshUserOnStart();
    await vi.waitFor(() => expect(UserUtil.getNickName()).toBe('老李'));
  });
});

describe('WeChat', () => {
  it('registers on first use only and shares an image to one chat with itself as thumbnail', async () => {
    const fake = new FakeWeChat();
    setWeChat(fake);
    // Using UserUtil for something unrelated to WeChat must not register the app; the share below
    // is what triggers it.
    UserUtil.getToken();
    expect(fake.registered).toEqual([]);
    UserUtil.onShare('/storage/watermark/1.jpg');
    await vi.waitFor(() => expect(fake.shares).toHaveLength(1));
    expect(fake.registered).toEqual(['wx0123456789abcdef']);
    expect(fake.shares[0]).toEqual({ imagePath: '/storage/watermark/1.jpg', thumbnailPath: '/storage/watermark/1.jpg', compressThumbnail: true, scene: 'session' });
  });
});

describe('WeChat authorisation', () => {
  let fake: FakeWeChat;
  let successes: number;
  const LOGIN_PATH = '/api/v1/users/wechatLogin';
  const BIND_PATH = '/api/v1/users/bindWechat';
  const requestsTo = (path: string) => server.state.requests.filter((r) => r.path === path).length;

  beforeEach(() => {
    // Drops the shared instance so that nothing it held from an earlier test, such as a login
    // still waiting for its answer, carries over. Reflect.set gets past TypeScript's member
    // checks.
    Reflect.set(UserUtil, 'instance', null);
    fake = new FakeWeChat();
    setWeChat(fake);
    successes = 0;
    // The overlay state is shared between tests, and the cases below that expect it hidden would
    // otherwise see an error shown earlier.
    loading.dismiss();
  });
  afterEach(() => setWeChat(null));

  // Starts a login and returns the state sent with the request, which an answer must repeat to be
  // accepted. Expecting exactly one request works because each test gets a new fake.
  async function authorise(): Promise<string> {
    UserUtil.onLoginWechat(() => successes++);
    await vi.waitFor(() => expect(fake.authRequests).toHaveLength(1));
    expect(fake.authRequests[0].scope).toBe('snsapi_userinfo');
    return fake.authRequests[0].state;
  }

  it('logs in with a code whose state matches, then runs the callback once the profile is in', async () => {
    const state = await authorise();
    fake.respond({ kind: 'auth', errCode: 0, code: 'wx-new-user', state });
    await vi.waitFor(() => expect(successes).toBe(1));
    expect(UserUtil.hasToken()).toBe(true);
    // Needs no waitFor: success is reported only once the profile is cached, so the name can be
    // read straight away.
    expect(UserUtil.getNickName()).toBe('微信用户');
    expect([requestsTo(LOGIN_PATH), requestsTo(BIND_PATH)]).toEqual([1, 0]);
  });

  it('binds the account when a token is stored', async () => {
    const { token } = server.addUser({ mobile: '13912345678' });
    await UserUtil.setToken(token);
    const state = await authorise();
    fake.respond({ kind: 'auth', errCode: 0, code: 'wx-bind', state });
    await vi.waitFor(() => expect(successes).toBe(1));
    expect([requestsTo(LOGIN_PATH), requestsTo(BIND_PATH)]).toEqual([0, 1]);
    // Binding adds WeChat to the account already logged in, so the stored token must stay the
    // same.
    expect(UserUtil.getToken()).toBe(token);
    // The refresh the binding started must land here, not in the next test.
    await vi.waitFor(() => expect(UserUtil.getUserInfoModel()?.isBindWechat).toBe(true));
  });

  // Only the missing code shows the user an error; a refusal and a foreign state both end silently
  // with the overlay hidden.
  it.each([
    { name: 'no code', answer: { errCode: 0, code: null }, error: '微信登录失败' },
    { name: 'refused', answer: { errCode: -4, code: 'x' }, error: null },
    { name: 'wrong state', answer: { errCode: 0, code: 'x', state: 'forged' }, error: null },
  ])('$name: no request and no callback', async ({ answer, error }) => {
    const state = await authorise();
    // The answer is spread last so that the "wrong state" row can replace the genuine state, while
    // the other two rows keep it and fail for their own reason.
    fake.respond({ kind: 'auth', state, ...answer });
    // Nothing signals that an answer was ignored, so this leaves time for a mistaken request or
    // callback to show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(overlayState.loading).toEqual(error ? { kind: 'error', status: error } : { kind: 'hidden' });
    expect([requestsTo(LOGIN_PATH), successes, UserUtil.hasToken()]).toEqual([0, 0, false]);
  });

  it('takes no answer that nobody asked for', async () => {
    // Creates the instance without starting a login, so no state is pending. The null state in the
    // answer must not pass as a match for that absence.
    UserUtil._getInstance();
    fake.respond({ kind: 'auth', errCode: 0, code: 'unsolicited', state: null });
    await new Promise((r) => setTimeout(r, 30));
    expect([requestsTo(LOGIN_PATH), UserUtil.hasToken()]).toEqual([0, false]);
  });

  it('sends one request for two answers within 100 ms', async () => {
    const state = await authorise();
    fake.respond({ kind: 'auth', errCode: 0, code: 'wx-twice', state });
    // Repeats the first answer down to its state, and arrives before the login request of the
    // first can have completed.
    fake.respond({ kind: 'auth', errCode: 0, code: 'wx-twice', state });
    await vi.waitFor(() => expect(successes).toBe(1));
    expect(requestsTo(LOGIN_PATH)).toBe(1);
  });

  it('shows "请先安装微信" and asks nothing when WeChat is missing', async () => {
    fake.installed = false;
    UserUtil.onLoginWechat(() => successes++);
    await vi.waitFor(() => expect(overlayState.loading).toEqual({ kind: 'error', status: '请先安装微信' }));
    expect(fake.authRequests).toEqual([]);
  });

  it('reports no success and refreshes nothing when the token cannot be stored', async () => {
    // Refuses the token key alone and stores everything else as usual, so the failure under test
    // is limited to saving the token.
    class TokenRefusingBackend extends MemoryBackend {
      override write(key: string, value: Parameters<MemoryBackend['write']>[1]): boolean {
        return key === 'token' ? false : super.write(key, value);
      }
    }
    preferences.open(new TokenRefusingBackend());
    const state = await authorise();
    fake.respond({ kind: 'auth', errCode: 0, code: 'wx-unstored', state });
    // The login request itself does go out; the failure comes afterwards, when its token is to be
    // stored. The pause that follows gives a wrong callback or profile request time to appear.
    await vi.waitFor(() => expect(requestsTo(LOGIN_PATH)).toBe(1));
    await new Promise((r) => setTimeout(r, 50));
    expect([successes, profileRequests()]).toEqual([0, 0]);
  });
});

describe('login entry', () => {
  let sdk: FakeOneTapAuth;
  let successes: number;

  beforeEach(async () => {
    nav.setRoutes([
      { name: '/home', page: () => null },
      { name: '/LoginForCodePage', page: () => null },
    ]);
    nav.exitDurationMs = 0;
    void nav.offAllNamed('/home');
    sdk = new FakeOneTapAuth();
    setOneTapAuth(sdk);
    // Comes after the fake is set and before onInit, so that initialisation starts over against
    // this test's sdk.
    AliAuthUtils.reset();
    await AliAuthUtils.onInit();
    successes = 0;
  });
  afterEach(() => {
    AliAuthUtils.reset();
    setOneTapAuth(null);
    nav.reset();
  });

  it('opens the SMS-code page once even when the fallback comes twice; closed by back it does nothing', async () => {
    UserUtil.onLogin({ onSuccess: () => successes++ });
    UserUtil.onLogin({ onSuccess: () => successes++ });
    expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/LoginForCodePage']);
    // Leaving the page without logging in must not count as success, so neither callback may run
    // and no profile may be requested.
    nav.back();
    await new Promise((r) => setTimeout(r, 20));
    expect([successes, profileRequests()]).toEqual([0, 0]);
  });

  it('logs in with the one-tap token, then runs the success callback', async () => {
    // Has to come before onLogin: in the test above, where this result is not emitted, login opens
    // the SMS-code page instead.
    sdk.emit({ resultCode: '600024' });
    UserUtil.onLogin({ onSuccess: () => successes++ });
    // The fake server takes the mobile number from this token, which is why 13800000000 turns up
    // in the profile below.
    sdk.emit({ resultCode: '600000', token: 'ali:13800000000' });
    await vi.waitFor(() => expect(successes).toBe(1));
    expect(UserUtil.hasToken()).toBe(true);
    // Polled separately, since the success callback is not taken here as proof that the profile
    // has already arrived.
    await vi.waitFor(() => expect(UserUtil.getUserInfoModel()?.mobile).toBe('13800000000'));
    expect(nav.currentRoute).toBe('/home');
  });
});
