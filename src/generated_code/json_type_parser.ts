/*
 * Builds a typed API model from parsed JSON by looking up the model's class in a fixed table of
 * factories. The class object itself is the key, so a lookup matches by identity, and a subclass
 * or a class without an entry raises the exception instead of giving a half-built object.
 */
import {
  AliMobileRequest,
  CenterInfoResponse,
  CenterInfoResponse$Data,
  CommonLoginResp,
  CommonLoginResp$Data,
  CommonResp,
  MobileLoginRequest,
  WeatherResponse,
  WeatherResponse$Data,
  WechatLoginRequest,
  type ApiModel,
  type ModelType,
} from '../network/api_models';

/** Raised when the converter is asked for a model type that has no factory here. */
export class JsonFactoryNotFoundException extends Error {
  constructor() {
    super('JsonFactoryNotFoundException');
    this.name = 'JsonFactoryNotFoundException';
  }
}

/** Model type to the factory that builds it from a JSON object. */
export const JsonTypeParser: ReadonlyMap<ModelType, (json: unknown) => ApiModel> = new Map<ModelType, (json: unknown) => ApiModel>([
  [WeatherResponse, (j) => WeatherResponse.fromJson(j)],
  [CenterInfoResponse, (j) => CenterInfoResponse.fromJson(j)],
  [CommonResp, (j) => CommonResp.fromJson(j)],
  [AliMobileRequest, (j) => AliMobileRequest.fromJson(j)],
  [WechatLoginRequest, (j) => WechatLoginRequest.fromJson(j)],
  [CommonLoginResp, (j) => CommonLoginResp.fromJson(j)],
  [MobileLoginRequest, (j) => MobileLoginRequest.fromJson(j)],
  [WeatherResponse$Data, (j) => WeatherResponse$Data.fromJson(j)],
  [CenterInfoResponse$Data, (j) => CenterInfoResponse$Data.fromJson(j)],
  [CommonLoginResp$Data, (j) => CommonLoginResp$Data.fromJson(j)],
]);

/**
 * Passing WeatherResponse, for example, finds its entry and returns what WeatherResponse.fromJson
 * makes of the JSON; errors thrown by that factory reach the caller unchanged.
 */
export function parseJsonAs<T extends ApiModel>(type: ModelType<T>, json: unknown): T {
  const factory = JsonTypeParser.get(type);
  if (!factory) throw new JsonFactoryNotFoundException();
  // The map's value type is only ApiModel, so the cast relies on each entry pairing a class with
  // its own fromJson.
  return factory(json) as T;
}
