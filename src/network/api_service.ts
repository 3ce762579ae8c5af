/*
 * Offers the server's operations as static calls that take plain values and give back an answer
 * model or null. A call builds its body, as a request model or as JSON text, and passes a closure
 * to run, which obtains the endpoints and unwraps the response. The three logins and bindWeChat
 * first wait for the device fields from the ad bridge.
 */
import { GroMoreUtils } from '../plume_gromore_ads/gromore_utils';
import { debugLog } from '../platform/log';
import type { ApiResponse } from './api_response';
import { AppHttpClient, requestApiService } from './app_http_client';
import { ApiEndpoints } from './api_endpoints';
import {
  AliMobileRequest,
  MobileLoginRequest,
  WechatLoginRequest,
  type CenterInfoResponse,
  type CommonLoginResp,
  type CommonResp,
  type WeatherResponse,
} from './api_models';

/**
 * realChannel cannot be null because the request models require text there, so its fallback is an
 * empty string, while model and oaid fall back to null.
 */
interface DeviceFields {
  realChannel: string;
  model: string | null;
  oaid: string | null;
}

/**
 * Asked one after the other, as the bridge expects. A bridge that fails must not cost the user
 * the login: the device fields are then sent empty.
 */
async function deviceFields(): Promise<DeviceFields> {
  const ads = GroMoreUtils._getInstance();
  try {
    const realChannel = await ads.getRealChannel();
    const model = await ads.getModel();
    const oaid = await ads.getOAID();
    // It is all or nothing: if getOAID throws after the first two calls have answered, their
    // values are dropped as well and the fallback is returned.
    return { realChannel, model, oaid };
  } catch (e) {
    // Logs the error's name only, leaving its message out of the debug log.
    debugLog('ad bridge gave no device fields:', e instanceof Error ? e.name : 'error');
    return { realChannel: '', model: null, oaid: null };
  }
}

/**
 * The call is wrapped in a closure so that client lookup and sending both happen inside
 * requestApiService. A non-null result means only that an answer model arrived; its code is not
 * examined here, so callers have to check it.
 */
async function run<T>(call: (endpoints: ApiEndpoints) => Promise<ApiResponse<T>>): Promise<T | null> {
  const answer = await requestApiService(() => call(new AppHttpClient().getService(ApiEndpoints)));
  return answer ? answer.body : null;
}

/** One operation per endpoint; each yields the answer model, or null when the call failed. */
export class ApiService {
  static sendCode(mobile: string): Promise<CommonResp | null> {
    return run((e) => e.apiV1UsersSendMobileCodePost(JSON.stringify({ mobile })));
  }

  static async loginForCode(mobile: string, code: string): Promise<CommonLoginResp | null> {
    const d = await deviceFields();
    return run((e) => e.apiV1UsersMobileCodeLoginPost(new MobileLoginRequest(d.realChannel, d.model, d.oaid, mobile, code)));
  }

  static async loginForAli(accessToken: string): Promise<CommonLoginResp | null> {
    const d = await deviceFields();
    return run((e) => e.apiV1UsersAliMobileLoginPost(new AliMobileRequest(d.realChannel, d.model, d.oaid, accessToken)));
  }

  static async loginForWeChat(code: string): Promise<CommonLoginResp | null> {
    const d = await deviceFields();
    return run((e) => e.apiV1UsersWechatLoginPost(new WechatLoginRequest(d.realChannel, d.model, d.oaid, code)));
  }

  /**
   * Sends the same request model as loginForWeChat, but to the binding path, and the answer is a
   * CommonResp without a typed token.
   */
  static async bindWeChat(code: string): Promise<CommonResp | null> {
    const d = await deviceFields();
    return run((e) => e.apiV1UsersBindWechatPost(new WechatLoginRequest(d.realChannel, d.model, d.oaid, code)));
  }

  static bindMobile(mobile: string, code: string): Promise<CommonResp | null> {
    return run((e) => e.apiV1UsersBindMobilePost(JSON.stringify({ mobile, code })));
  }

  static getUserCenter(): Promise<CenterInfoResponse | null> {
    return run((e) => e.apiV1UsersCenterInfoPost());
  }

  static deleteAccount(): Promise<CommonResp | null> {
    return run((e) => e.apiV1UsersUnregisterPost());
  }

  static submitFeedback(content: string, contact: string): Promise<CommonResp | null> {
    return run((e) => e.apiV1FeedbackSubmitPost(JSON.stringify({ content, contact })));
  }

  /** The position as decimal text, as the server reads it. */
  static getWeather(lat: number | string, lon: number | string): Promise<WeatherResponse | null> {
    // Numbers become JSON strings: 31.5 and 121.25 give {"lat":"31.5","lon":"121.25"}. Strings
    // pass through String unchanged.
    return run((e) => e.apiV1WeatherGetWeatherPost(JSON.stringify({ lat: String(lat), lon: String(lon) })));
  }
}
