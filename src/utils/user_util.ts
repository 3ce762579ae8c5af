import { GlobalConfig } from '../config/global_config';
import { ApiService } from '../network/api_service';
import { authToken } from '../network/auth_token';
import { CenterInfoResponse$Data } from '../network/api_models';
import { errorLog } from '../platform/log';
import { nav } from '../platform/nav/navigator';
import { Listeners } from '../platform/registration';
import { preferences } from '../platform/preferences';
import { shareImageBytes } from '../platform/share';
import { storageRoot } from '../platform/storage/storage';
import { loading } from '../platform/overlays';
import { newAuthState, wechat, type WeChatApi, type WeChatResponse } from '../platform/wechat';
import { AliAuthUtils } from './ali_auth_utils';
import { CurrentLimitingUtil } from './current_limiting_util';
import { StringExtension } from './extension';

const KEY_USER_INFO = 'user_info';
export const LOGIN_FAILED = '登录失败';

function weChatAppId(): string {
  try {
    return GlobalConfig.config.weChatAppId;
  } catch {
    return '';
  }
}

const profileChanged = new Listeners<[CenterInfoResponse$Data]>();

/** Who the user is, the WeChat link, and typed access to the user's camera and place settings. */
export class UserUtil {
  private static instance: UserUtil | null = null;

  /** The WeChat handle, registered with the flavour's app id when this instance is made. */
  readonly weChat: WeChatApi;
  /** The success callback of the login under way, kept between a WeChat authorisation and its answer. */
  loginCallback: (() => void) | null = null;
  /**
   * The state sent with the authorisation under way, null when none is: only its own answer is
   * taken, so an answer nobody asked for neither logs in nor binds.
   */
  pendingAuthState: string | null = null;

  private constructor() {
    this.weChat = wechat();
    void this.weChat.registerApp(weChatAppId()).catch((e: unknown) => errorLog('WeChat registration failed', e));
    this.weChat.onResponse((response) => UserUtil.handleWeChatEvent(response));
  }

  /** Made on first use (the first login, binding or share); nothing of WeChat is touched before. */
  static _getInstance(): UserUtil {
    UserUtil.instance ??= new UserUtil();
    return UserUtil.instance;
  }

  // ---- token and profile ----

  static getToken(): string {
    return authToken.get();
  }

  static setToken(token: string): Promise<boolean> {
    return authToken.set(token);
  }

  /**
   * Stores the token a login answered. An empty token is a failed login, as is a store that refused
   * it: "登录失败" is shown, nothing is stored, and the caller goes no further.
   */
  static async takeLoginToken(token: string): Promise<boolean> {
    if (token !== '' && (await UserUtil.setToken(token))) return true;
    loading.showError(LOGIN_FAILED);
    return false;
  }

  static hasToken(): boolean {
    return UserUtil.getToken() !== '';
  }

  static getUserInfoModel(): CenterInfoResponse$Data | null {
    return preferences.getJson(KEY_USER_INFO, (json) => CenterInfoResponse$Data.fromJson(json));
  }

  static saveUserIfoModel(profile: CenterInfoResponse$Data): Promise<boolean> {
    return preferences.setJson(KEY_USER_INFO, profile.toJson());
  }

  static removeUserInfoModel(): Promise<boolean> {
    return preferences.remove(KEY_USER_INFO);
  }

  static getNickName(): string {
    const profile = UserUtil.getUserInfoModel();
    if (!profile) return '';
    if (profile.nickname) return profile.nickname;
    return StringExtension.hideMobile(profile.mobile ?? '');
  }

  /**
   * Refreshes the cached profile from the server. Answers whether the profile was taken. An answer
   * that arrives after the token changed (logout, account deletion, another login) belongs to a
   * user who is gone and is dropped.
   */
  static async onGetUserCenterInfo({ isBackToHome = true }: { isBackToHome?: boolean } = {}): Promise<boolean> {
    const tokenAtStart = UserUtil.getToken();
    const answer = await ApiService.getUserCenter();
    if (!answer) return false;
    if (UserUtil.getToken() !== tokenAtStart) return false;
    const profile = answer.data;
    await UserUtil.saveUserIfoModel(profile);
    if (isBackToHome) nav.until('/home');
    if (UserUtil.getToken() === tokenAtStart) profileChanged.emit(profile);
    return true;
  }

  /** The home controller takes each refreshed profile; answers the function that stops it. */
  static onProfileChanged(listener: (profile: CenterInfoResponse$Data) => void): () => void {
    return profileChanged.add(listener);
  }

  /** Splash calls this once: a stored token gets its profile refreshed in the background. */
  static refreshUserOnStart(): void {
    if (!UserUtil.hasToken()) return;
    void UserUtil.onGetUserCenterInfo({ isBackToHome: false }).catch((e: unknown) => errorLog('profile refresh failed', e));
  }

  // ---- WeChat ----

  /**
   * Shares the image to a WeChat chat. Where WeChat cannot be reached (always so in a browser) the
   * image goes to the system share sheet, or is downloaded where there is none.
   */
  static onShare(imagePath: string): void {
    const handle = UserUtil._getInstance().weChat;
    void (async () => {
      if (await handle.isInstalled()) {
        await handle.shareImage({ imagePath, thumbnailPath: imagePath, compressThumbnail: true, scene: 'session' });
        return;
      }
      await shareImageBytes(await storageRoot.readFile(imagePath), imagePath);
    })().catch((e: unknown) => errorLog('image share failed', e));
  }

  /** Every WeChat answer arrives here. Answers to a share are ignored; authorisation answers belong to the login flow. */
  static handleWeChatEvent(response: WeChatResponse): void {
    if (response.kind !== 'auth') return;
    const self = UserUtil._getInstance();
    if (self.pendingAuthState === null || response.state !== self.pendingAuthState) return;
    self.pendingAuthState = null;
    if (response.errCode !== 0) return;
    const code = response.code;
    if (!code) {
      loading.showError('微信登录失败');
      return;
    }
    CurrentLimitingUtil.throttle(() => {
      UserUtil.onWeChatCode(code).catch((e: unknown) => errorLog('WeChat sign-in failed', e));
    });
  }

  /** A stored token makes the authorisation a binding of the account; otherwise it logs in. */
  private static async onWeChatCode(code: string): Promise<void> {
    const callback = () => UserUtil._getInstance().loginCallback?.();
    if (UserUtil.hasToken()) {
      if (!(await ApiService.bindWeChat(code))) return;
      void UserUtil.onGetUserCenterInfo().catch((e: unknown) => errorLog('profile refresh failed', e));
      callback();
      return;
    }
    const answer = await ApiService.loginForWeChat(code);
    if (!answer) return;
    if (!(await UserUtil.takeLoginToken(answer.data.token))) return;
    if (await UserUtil.onGetUserCenterInfo()) callback();
  }

  // ---- login ----

  /** The single login entry: one-tap login where it is usable, else the SMS-code page. */
  static onLogin({ onSuccess }: { onSuccess?: () => void } = {}): void {
    UserUtil._getInstance().loginCallback = onSuccess ?? null;
    AliAuthUtils.onLogin(
      () => UserUtil.onLoginWechat(onSuccess),
      () => {
        UserUtil.openCodeLogin(onSuccess).catch((e: unknown) => errorLog('code login failed', e));
      },
      (token) => {
        UserUtil.loginWithOneTapToken(token, onSuccess).catch((e: unknown) => errorLog('one-tap login failed', e));
      },
    );
  }

  private static async openCodeLogin(onSuccess?: () => void): Promise<void> {
    // A second fallback of the same attempt must not stack the page on itself.
    if (nav.currentRoute === '/LoginForCodePage') return;
    const result = await nav.toNamed('/LoginForCodePage');
    if (result !== true) return;
    void UserUtil.onGetUserCenterInfo().catch((e: unknown) => errorLog('profile refresh failed', e));
    onSuccess?.();
  }

  private static async loginWithOneTapToken(token: string, onSuccess?: () => void): Promise<void> {
    const answer = await ApiService.loginForAli(token);
    if (!answer) return;
    if (!(await UserUtil.takeLoginToken(answer.data.token))) return;
    void UserUtil.onGetUserCenterInfo().catch((e: unknown) => errorLog('profile refresh failed', e));
    onSuccess?.();
  }

  /** WeChat authorisation for a login, or for binding when a token is stored; the answer comes to `handleWeChatEvent`. */
  static onLoginWechat(onSuccess?: () => void): void {
    const self = UserUtil._getInstance();
    if (onSuccess) self.loginCallback = onSuccess;
    void (async () => {
      if (!(await self.weChat.isInstalled())) {
        loading.showError('请先安装微信');
        return;
      }
      const state = newAuthState();
      self.pendingAuthState = state;
      const sent = await self.weChat.sendAuth('snsapi_userinfo', state);
      if (!sent && self.pendingAuthState === state) self.pendingAuthState = null;
    })().catch((e: unknown) => errorLog('WeChat authorisation failed', e));
  }

  /**
   * The side menu's user header and "账号设置": the account page when signed in, else a login.
   */
  static openUserEntry(): void {
    if (UserUtil.hasToken()) void nav.toNamed('/AccountSettingPage');
    else UserUtil.onLogin();
  }

  // ---- user settings ----

  /** The id of the template last picked in the picker; "" when none was. */
  static getSelectedWatermark(): string {
    return preferences.getString('selectedWatermark', '');
  }
  static setSelectedWatermark(id: string): Promise<boolean> {
    return preferences.setString('selectedWatermark', id);
  }
  static getCameraCount(): number {
    return preferences.getInt('camera_count', 1);
  }
  static setCameraCount(value: number): Promise<boolean> {
    return preferences.setInt('camera_count', value);
  }
  static getCameraCountAutoAdd(): boolean {
    return preferences.getBool('camera_count_auto_add', true);
  }
  static setCameraCountAutoAdd(value: boolean): Promise<boolean> {
    return preferences.setBool('camera_count_auto_add', value);
  }
  static getIsVibrate(): boolean {
    return preferences.getBool('is_vibrate', true);
  }
  static setIsVibrate(value: boolean): Promise<boolean> {
    return preferences.setBool('is_vibrate', value);
  }
  static getIsPlaySound(): boolean {
    return preferences.getBool('is_play_sound', true);
  }
  static setIsPlaySound(value: boolean): Promise<boolean> {
    return preferences.setBool('is_play_sound', value);
  }
  static getIsAutoSave(): boolean {
    return preferences.getBool('isAutoSave', true);
  }
  static setIsAutoSave(value: boolean): Promise<boolean> {
    return preferences.setBool('isAutoSave', value);
  }
  static getIsShowReferenceLine(): boolean {
    return preferences.getBool('isShowReferenceLine', false);
  }
  static setIsShowReferenceLine(value: boolean): Promise<boolean> {
    return preferences.setBool('isShowReferenceLine', value);
  }
  static getUserCommonAddress(): readonly string[] {
    return preferences.getStringList('userCommonAddress');
  }
  static setUserCommonAddress(value: readonly string[]): Promise<boolean> {
    return preferences.setStringList('userCommonAddress', value);
  }
  static getCustomAddress(): readonly string[] {
    return preferences.getStringList('customAddress');
  }
  static setCustomAddress(value: readonly string[]): Promise<boolean> {
    return preferences.setStringList('customAddress', value);
  }
}
