/*
 * Binds each server path to the class its answer is built from. The endpoint methods only choose
 * path, body and answer class; they all go through post, which turns the body into text and hands
 * it to the injected ApiSender. Nothing is caught here, so a rejected send reaches the caller.
 */
import type { ApiResponse, ApiSender } from './api_response';
import { CenterInfoResponse, CommonLoginResp, CommonResp, WeatherResponse, type ApiModel } from './api_models';

type Body = ApiModel | string | undefined;

/** One POST per path, named after it; a model body travels as its JSON encoding. */
export class ApiEndpoints {
  constructor(private readonly client: ApiSender) {}

  /**
   * The answer class is passed as a value because type arguments do not exist at run time.
   * toString encodes a model as JSON but returns a string unchanged, so string bodies must already
   * be encoded. An undefined body stays undefined, while an empty string is still passed on.
   */
  private post<T extends ApiModel>(path: string, body: Body, type: abstract new (...args: never[]) => T): Promise<ApiResponse<T>> {
    return this.client.send(path, body === undefined ? undefined : body.toString(), type);
  }

  apiV1UsersSendMobileCodePost(body: string): Promise<ApiResponse<CommonResp>> {
    return this.post('/api/v1/users/sendMobileCode', body, CommonResp);
  }
  apiV1UsersMobileCodeLoginPost(body: Body): Promise<ApiResponse<CommonLoginResp>> {
    return this.post('/api/v1/users/mobileCodeLogin', body, CommonLoginResp);
  }
  apiV1UsersAliMobileLoginPost(body: Body): Promise<ApiResponse<CommonLoginResp>> {
    return this.post('/api/v1/users/aliMobileLogin', body, CommonLoginResp);
  }
  apiV1UsersWechatLoginPost(body: Body): Promise<ApiResponse<CommonLoginResp>> {
    return this.post('/api/v1/users/wechatLogin', body, CommonLoginResp);
  }
  apiV1UsersBindWechatPost(body: Body): Promise<ApiResponse<CommonResp>> {
    return this.post('/api/v1/users/bindWechat', body, CommonResp);
  }
  apiV1UsersBindMobilePost(body: string): Promise<ApiResponse<CommonResp>> {
    return this.post('/api/v1/users/bindMobile', body, CommonResp);
  }
  /**
   * The request carries no body, so nothing in this call names the user whose profile is wanted.
   */
  apiV1UsersCenterInfoPost(): Promise<ApiResponse<CenterInfoResponse>> {
    return this.post('/api/v1/users/centerInfo', undefined, CenterInfoResponse);
  }
  apiV1UsersUnregisterPost(): Promise<ApiResponse<CommonResp>> {
    return this.post('/api/v1/users/unregister', undefined, CommonResp);
  }
  apiV1FeedbackSubmitPost(body: string): Promise<ApiResponse<CommonResp>> {
    return this.post('/api/v1/feedback/submit', body, CommonResp);
  }
  apiV1WeatherGetWeatherPost(body: string): Promise<ApiResponse<WeatherResponse>> {
    return this.post('/api/v1/weather/getWeather', body, WeatherResponse);
  }
}
