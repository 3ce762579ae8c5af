/*
 * Drives the request stack end to end against a fake server and checks three things: what the
 * caller gets back, what the overlay shows and what went over the wire. Most calls enter through
 * ApiService, while the server records each request and can be told to spoil the answer for one
 * path. The header, password and masking rules are also tested directly on their own classes and
 * functions. Server, config, salt, preferences, channel and overlay are shared state, so the hooks
 * set them up again before each test.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeServer, type FakeFault, type FakeServer } from '../../tests/fixtures/fake_server.mjs';
import { GlobalConfig } from '../config/global_config';
import { installChannel } from '../config/install_channel';
import { VelmoraParamsConfig } from '../config/velmora_params_config';
import { MemoryBackend, preferences } from '../platform/preferences';
import { loading, overlayState } from '../platform/overlays';
import { ApiService } from './api_service';
import { BasePostHeaderInterceptor, CommonConverter, GENERIC_FAILURE_TEXT, MAX_SHOWN_MESSAGE, sParamList } from './app_http_client';
import { maskBody } from './http_logger';
import { UserUtil } from '../utils/user_util';
import { channelHost } from '../platform/channels';

/**
 * Serves both as the stubbed VITE_API_SALT and as the suffix of the expected digests. It needs to
 * stay free of outer spaces, because apiSettings.salt() trims the setting and the two would then
 * differ.
 */
const SALT = 'test-salt-9';
const MOBILE = '13912345678';
let server: FakeServer;
/**
 * Read through the getter of TestConfig on each access, so a test can change it midway and the
 * next request already goes to the new address.
 */
let baseUrl = '';

class TestConfig extends VelmoraParamsConfig {
  override get apiBaseUrl(): string {
    return baseUrl;
  }
}

// One server serves the whole file; beforeEach clears its state instead of paying for a restart.
beforeAll(async () => {
  server = await startFakeServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  // A test may have emptied this or pointed it at a closed server, so it is set back each time.
  baseUrl = server.url;
  // Spying on the getter reaches every reader of GlobalConfig.config, since apiSettings asks for
  // it anew on each call.
  vi.spyOn(GlobalConfig, 'config', 'get').mockReturnValue(new TestConfig());
  vi.stubEnv('VITE_API_SALT', SALT);
  // An empty backend drops the login token of the previous test, so each one begins signed out.
  preferences.open(new MemoryBackend());
  installChannel.variableChannel = '003';
  // An error left showing by a refused call would fail the next test that expects a hidden
  // overlay.
  loading.dismiss();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

/** Signs in a fresh account by SMS code against the fake server; answers its token. */
async function signIn(): Promise<string> {
  await ApiService.sendCode(MOBILE);
  const answer = await ApiService.loginForCode(MOBILE, server.state.smsCodes.get(MOBILE)!);
  // The Authorization header is built from the stored token, so the requests that follow count as
  // signed in only once it is saved.
  await UserUtil.setToken(answer!.data.token);
  return answer!.data.token;
}

/**
 * Looks up a header of the latest request to the path. The server keeps headers as one flat list
 * of name, value, name, value, so only even positions are compared and the value sits one further:
 * a name found at 4 has its value at 5. An absent header gives undefined, but a path that was
 * never requested throws.
 */
function header(path: string, name: string): string | undefined {
  const req = [...server.state.requests].reverse().find((r) => r.path === path)!;
  const i = req.headers.findIndex((h, k) => k % 2 === 0 && h.toLowerCase() === name.toLowerCase());
  return i < 0 ? undefined : req.headers[i + 1];
}

describe('answers and outcomes', () => {
  const profilePath = '/api/v1/users/centerInfo';
  const loginPath = '/api/v1/users/mobileCodeLogin';
  // The result and the overlay are checked separately because they fail independently. A bad HTTP
  // status or a malformed body ends in null with the overlay hidden; only an envelope that parses
  // but whose code is not 200 raises an error text. So a code of "200" as text is a format error
  // and stays silent, while a missing code shows the generic text.
  const cases: { name: string; path: string; fault: FakeFault | null; result: 'model' | 'none'; overlay: string | null }[] = [
    { name: '200 with a good model', path: profilePath, fault: null, result: 'model', overlay: null },
    { name: 'a business code with msg', path: profilePath, fault: { code: 500, msg: '服务繁忙' }, result: 'none', overlay: '服务繁忙' },
    { name: 'a business code without msg', path: profilePath, fault: { code: 500, msg: null }, result: 'none', overlay: GENERIC_FAILURE_TEXT },
    { name: 'HTTP 404 with an envelope body', path: profilePath, fault: { status: 404, code: 500, msg: '不显示' }, result: 'none', overlay: null },
    { name: 'HTTP 500 with an envelope body', path: profilePath, fault: { status: 500, msg: '不显示' }, result: 'none', overlay: null },
    { name: 'a JSON list', path: profilePath, fault: { body: '[]' }, result: 'none', overlay: null },
    { name: 'plain text', path: profilePath, fault: { body: 'Bad Gateway' }, result: 'none', overlay: null },
    { name: 'an empty body', path: profilePath, fault: { body: '' }, result: 'none', overlay: null },
    { name: 'code as text', path: profilePath, fault: { code: '200' as unknown as number }, result: 'none', overlay: null },
    { name: 'a missing member', path: loginPath, fault: { omit: ['userId'] }, result: 'none', overlay: null },
    { name: 'an envelope without a code, whose msg is not shown', path: profilePath, fault: { omitEnvelope: ['code'] }, result: 'none', overlay: GENERIC_FAILURE_TEXT },
    { name: 'a message too long for a screen, cut', path: profilePath, fault: { code: 500, msg: '忙'.repeat(5_000_000) }, result: 'none', overlay: `${'忙'.repeat(MAX_SHOWN_MESSAGE)}…` },
    { name: 'a login answer without a token, which the login refuses', path: loginPath, fault: { omit: ['token'] }, result: 'model', overlay: null },
    { name: '"userId" as text', path: loginPath, fault: { set: { userId: '1001' } }, result: 'none', overlay: null },
    { name: '"data" null where a model is required', path: profilePath, fault: { data: null }, result: 'none', overlay: null },
    { name: 'a WeChat-only profile with null mobile, nickname and avatar', path: profilePath, fault: { set: { mobile: null, nickname: null, headImgUrl: null } }, result: 'model', overlay: null },
    { name: 'a login answer with null mobile and nickname', path: loginPath, fault: { set: { mobile: null, nickname: null } }, result: 'model', overlay: null },
  ];

  it.each(cases)('$name', async ({ path, fault, result, overlay }) => {
    // Signing in and requesting a code both happen before the fault is set, so the spoiled answer
    // hits only the call under test.
    await signIn();
    await ApiService.sendCode(MOBILE);
    if (fault) server.fault(path, fault);
    // The login path needs the code the server has just issued; the other cases all read the
    // profile.
    const answer = path === loginPath ? await ApiService.loginForCode(MOBILE, server.state.smsCodes.get(MOBILE)!) : await ApiService.getUserCenter();
    expect(answer === null ? 'none' : 'model').toBe(result);
    if (answer) expect(answer.code).toBe(200);
    // For the overlong message the expected text is 100 characters plus the ellipsis, 101 in all,
    // out of five million sent.
    expect(overlayState.loading).toEqual(overlay === null ? { kind: 'hidden' } : { kind: 'error', status: overlay });
  });

  // These endpoints carry no payload, so null here must mean "failed" and nothing else: the
  // envelope itself is the sign of success.
  it('a success whose data is null or absent is still a success', async () => {
    expect((await ApiService.sendCode(MOBILE))?.data).toBeNull();
    server.fault('/api/v1/users/sendMobileCode', { omitEnvelope: ['data'] });
    expect(await ApiService.sendCode(MOBILE)).not.toBeNull();
    await signIn();
    expect(await ApiService.deleteAccount()).not.toBeNull();
    // Once the account is deleted, the same profile request fails and comes back as null.
    expect(await ApiService.getUserCenter()).toBeNull();
  });

  it('works without a server: no base URL, or nobody listening', async () => {
    // With an empty base URL the AppHttpClient constructor throws before anything is sent; the
    // caller should still see a plain null.
    baseUrl = '';
    expect(await ApiService.getWeather(30.5, 114.3)).toBeNull();
    // Starting and closing a second server yields an address with no listener while the shared
    // server stays up for the other tests.
    const closed = await startFakeServer();
    baseUrl = closed.url;
    await closed.close();
    expect(await ApiService.getWeather(30.5, 114.3)).toBeNull();
    // Neither failure gets as far as convertResponse, which is where the client raises the error
    // overlay.
    expect(overlayState.loading.kind).toBe('hidden');
  });

  it('reads the weather and sends the position as decimal text', async () => {
    const answer = await ApiService.getWeather(30.25, 114.5);
    expect(answer?.data.toJson()).toEqual({ skycon: 'CLEAR_DAY', skyconDesc: '晴', temperature: 23 });
    // The coordinates are compared as strings: 30.25 must leave as "30.25", not as a JSON number.
    expect(JSON.parse(server.state.requests.at(-1)!.body)).toEqual({ lat: '30.25', lon: '114.5' });
  });
});

describe('headers', () => {
  it('sets the six headers in order, replacing same-named ones, signed out and signed in', async () => {
    const interceptor = new BasePostHeaderInterceptor();
    // "Channel" differs in case from the common "channel" and must still be replaced, as names are
    // compared in lower case. The unrelated header is kept, after the common six.
    const request = { method: 'POST' as const, url: 'x', headers: [['Channel', 'stale'], ['x-other', '1']] as [string, string][] };
    const out = await interceptor.onRequest(request);
    expect(out.headers).toEqual([
      ['content-type', 'application/json'],
      ['projectId', '8'],
      ['appClient', '100001'],
      ['channel', '003'],
      ['version', '1.0.0'],
      ['Authorization', 'Bearer '],
      ['x-other', '1'],
    ]);
    // The same request object is passed again: the interceptor returns a copy and reads the token
    // on each call, so only position 5 changes.
    await UserUtil.setToken('tok-abc');
    expect((await interceptor.onRequest(request)).headers[5]).toEqual(['Authorization', 'Bearer tok-abc']);
  });

  it('carries them over the wire, with bodiless calls still typed as JSON', async () => {
    const token = await signIn();
    await ApiService.getUserCenter();
    const path = '/api/v1/users/centerInfo';
    expect([header(path, 'content-type'), header(path, 'projectId'), header(path, 'appClient'), header(path, 'channel'), header(path, 'version')]).toEqual([
      'application/json',
      '8',
      '100001',
      '003',
      '1.0.0',
    ]);
    expect(header(path, 'authorization')).toBe(`Bearer ${token}`);
    // The profile call has no body, so conversion is skipped and the server records an empty one,
    // yet the content type was still sent.
    expect(server.state.requests.at(-1)!.body).toBe('');
  });

  it('a channel text with a line break cannot add a header', async () => {
    installChannel.variableChannel = '00\r\nX-Injected: 1';
    expect(await ApiService.sendCode(MOBILE)).not.toBeNull();
    // The carriage return and line feed are gone on arrival, and what followed them stays part of
    // the channel value.
    expect(header('/api/v1/users/sendMobileCode', 'channel')).toBe('00X-Injected: 1');
    expect(header('/api/v1/users/sendMobileCode', 'x-injected')).toBeUndefined();
  });
});

describe('request bodies', () => {
  const lastBody = () => server.state.requests.at(-1)!.body;

  // The bodies are compared as raw text, because parsing them would hide a change in member order.
  it('writes every member in order, with the device fields from the ad bridge', async () => {
    const answers: Record<string, string> = { getRealChannel: 'huawei01', getModel: 'Pixel 8', getOAID: '' };
    channelHost.setMethodHandler('plume_gromore_ads', (method) => answers[method]);
    // The handler is shared state, so it is removed even when an expectation fails. Its removal
    // also sets up the login without a bridge below.
    try {
      await ApiService.loginForWeChat('wx-1');
      expect(lastBody()).toBe('{"realChannel":"huawei01","model":"Pixel 8","oaid":"","code":"wx-1"}');
      await ApiService.loginForAli('ali:13912345678');
      expect(lastBody()).toBe('{"realChannel":"huawei01","model":"Pixel 8","oaid":"","accessToken":"ali:13912345678"}');
    } finally {
      channelHost.setMethodHandler('plume_gromore_ads', null);
    }
    // A bridge that cannot answer still lets the login go out, its device fields empty.
    await ApiService.loginForWeChat('wx-2');
    // Without a bridge the real channel falls back to an empty string while the model and oaid
    // become null. An oaid answered as empty, as above, stays an empty string.
    expect(lastBody()).toBe('{"realChannel":"","model":null,"oaid":null,"code":"wx-2"}');
    await ApiService.submitFeedback('好用', 'qq 1');
    expect(lastBody()).toBe('{"content":"好用","contact":"qq 1"}');
  });
});

describe('password fields', () => {
  it('replaces each listed field by md5(value text + salt) and leaves the rest', () => {
    // Values of growing length cross the digest's 64-byte block boundaries.
    const plain = (i: number) => `${'密码'.repeat(i * 6)}secret${i}`;
    const body: Record<string, unknown> = { mobile: MOBILE };
    // Each step adds 36 UTF-8 bytes. With the salt, the first value is 18 bytes long and the last
    // 198, so the digest runs over one block up to several.
    sParamList.forEach((name, i) => (body[name] = plain(i)));
    // A number is hashed as its decimal text, so 123456 must give the same digest as "123456".
    body.pwd2 = 123456;
    const out = JSON.parse(new CommonConverter(SALT).convertRequest({ method: 'POST', url: 'x', headers: [], body: JSON.stringify(body) }).body!) as Record<string, string>;
    // Node's own MD5 acts as an independent reference for md5Hex.
    const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
    expect(out.mobile).toBe(MOBILE);
    sParamList.forEach((name, i) => {
      expect(out[name]).toBe(md5(`${name === 'pwd2' ? '123456' : plain(i)}${SALT}`));
    });
    // With no listed member present, parsing and writing the body back must leave its text as it
    // was.
    expect(new CommonConverter(SALT).convertRequest({ method: 'POST', url: 'x', headers: [], body: '{"密":"码"}' }).body).toBe('{"密":"码"}');
  });
});

describe('debug output', () => {
  it('masks the SMS and WeChat codes, tokens and mobile numbers, and never prints the salt', async () => {
    vi.stubEnv('VITE_DEBUG_LOG', '1');
    const lines: string[] = [];
    // Captures the output instead of printing it, joining all arguments so that a secret in any of
    // them would be found.
    vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join(' ')));
    const token = await signIn();
    await ApiService.sendCode('13700000001');
    const code = server.state.smsCodes.get('13700000001')!;
    await ApiService.bindMobile('13700000001', code);
    await ApiService.bindWeChat('wx-auth-code-1');
    await ApiService.getUserCenter();
    await UserUtil.setToken('');
    const wechat = await ApiService.loginForWeChat('wx-auth-code-2');
    // The closing brace is left out, so convertResponse rejects the body before either answer log
    // is written. The exception that is logged holds only the failure type and status, none of the
    // text.
    server.fault('/api/v1/users/centerInfo', { body: `{"token":"${token}","mobile":"${MOBILE}"` });
    await ApiService.getUserCenter();

    const text = lines.join('\n');
    // These two checks prove that something was logged and masked; on empty output the loop below
    // would pass without testing anything.
    expect(text).toContain('/api/v1/users/bindMobile');
    expect(text).toContain('****');
    for (const secret of [token, wechat!.data.token, MOBILE, '13700000001', code, 'wx-auth-code-1', 'wx-auth-code-2', SALT]) {
      expect(text).not.toContain(secret);
    }
  });

  it('masks password digests, in JSON and in broken text alike', () => {
    const body: Record<string, string> = { name: 'n' };
    sParamList.forEach((p, i) => (body[p] = `digest${i}`));
    const json = JSON.stringify(body);
    // The whole text goes through the JSON branch of maskBody, the cut one through its pattern
    // branch. Each branch has its own list of names, so a field added to sParamList must be added
    // to both.
    for (const text of [json, json.slice(0, -1)]) {
      const out = maskBody(text);
      expect(out).toContain('"name":"n"');
      sParamList.forEach((_, i) => expect(out).not.toContain(`digest${i}`));
    }
  });
});
