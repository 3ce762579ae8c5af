/** JSON as the wire carries it. */
export type JsonObject = { [key: string]: unknown };

/** A model could not be built: a required member is absent, null or of another JSON type. */
export class ModelFormatError extends TypeError {
  constructor(model: string, member: string, expected: string) {
    // Names only: a value in the message could be a credential and messages reach the debug log.
    super(`${model}: member "${member}" is not ${expected}`);
    this.name = 'ModelFormatError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function need<T>(ok: boolean, value: unknown, model: string, member: string, expected: string): T {
  if (!ok) throw new ModelFormatError(model, member, expected);
  return value as T;
}

const read = {
  int(o: JsonObject, model: string, member: string): number {
    const v = o[member];
    return need(typeof v === 'number' && Number.isInteger(v), v, model, member, 'an integer');
  },
  double(o: JsonObject, model: string, member: string): number {
    const v = o[member];
    return need(typeof v === 'number' && Number.isFinite(v), v, model, member, 'a number');
  },
  bool(o: JsonObject, model: string, member: string): boolean {
    const v = o[member];
    return need(typeof v === 'boolean', v, model, member, 'a boolean');
  },
  text(o: JsonObject, model: string, member: string): string {
    const v = o[member];
    return need(typeof v === 'string', v, model, member, 'a text');
  },
  /** Absent and null both read as null; any other non-text fails. */
  textOrNull(o: JsonObject, model: string, member: string): string | null {
    const v = o[member];
    if (v === undefined || v === null) return null;
    return need(typeof v === 'string', v, model, member, 'a text or null');
  },
  object(o: JsonObject, model: string, member: string): JsonObject {
    const v = o[member];
    return need(isJsonObject(v), v, model, member, 'an object');
  },
};

function asObject(json: unknown, model: string): JsonObject {
  if (!isJsonObject(json)) throw new ModelFormatError(model, '(root)', 'an object');
  return json;
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((x, i) => deepEqual(x, b[i]));
  if (isJsonObject(a) && isJsonObject(b)) {
    const ka = Object.keys(a);
    return ka.length === Object.keys(b).length && ka.every((k) => k in b && deepEqual(a[k], b[k]));
  }
  return false;
}

function hashText(text: string, seed = 17): number {
  let h = seed | 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function deepHash(value: unknown): number {
  if (Array.isArray(value)) return value.reduce<number>((h, x) => (Math.imul(h, 31) + deepHash(x)) | 0, 7);
  if (isJsonObject(value)) {
    // Member order does not matter for equality, so it must not matter for the hash.
    return Object.keys(value)
      .sort()
      .reduce((h, k) => (h + hashText(k, deepHash(value[k]))) | 0, 11);
  }
  return hashText(`${typeof value}:${String(value)}`);
}

const classIds = new WeakMap<object, number>();
let nextClassId = 1;
function classHash(ctor: object): number {
  let id = classIds.get(ctor);
  if (id === undefined) {
    id = nextClassId++;
    classIds.set(ctor, id);
  }
  return id;
}

/** Every API model: built from a JSON object, written back with the same member names. */
export abstract class ApiModel {
  abstract toJson(): JsonObject;

  /** The JSON encoding; this is also how a model body reaches the request converter. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }

  equals(other: unknown): boolean {
    return other instanceof ApiModel && other.constructor === this.constructor && deepEqual(this.toJson(), other.toJson());
  }

  get hashCode(): number {
    return (Math.imul(classHash(this.constructor), 0x9e3779b1) ^ deepHash(this.toJson())) | 0;
  }
}

// ---- request models: every member written, a member without value as null, in this order ----

export class MobileLoginRequest extends ApiModel {
  constructor(
    readonly realChannel: string,
    readonly model: string | null,
    readonly oaid: string | null,
    readonly mobile: string,
    readonly code: string,
  ) {
    super();
  }
  static fromJson(json: unknown): MobileLoginRequest {
    const o = asObject(json, 'MobileLoginRequest');
    const m = 'MobileLoginRequest';
    return new MobileLoginRequest(read.text(o, m, 'realChannel'), read.textOrNull(o, m, 'model'), read.textOrNull(o, m, 'oaid'), read.text(o, m, 'mobile'), read.text(o, m, 'code'));
  }
  toJson(): JsonObject {
    return { realChannel: this.realChannel, model: this.model, oaid: this.oaid, mobile: this.mobile, code: this.code };
  }
}

export class AliMobileRequest extends ApiModel {
  constructor(
    readonly realChannel: string,
    readonly model: string | null,
    readonly oaid: string | null,
    readonly accessToken: string,
  ) {
    super();
  }
  static fromJson(json: unknown): AliMobileRequest {
    const m = 'AliMobileRequest';
    const o = asObject(json, m);
    return new AliMobileRequest(read.text(o, m, 'realChannel'), read.textOrNull(o, m, 'model'), read.textOrNull(o, m, 'oaid'), read.text(o, m, 'accessToken'));
  }
  toJson(): JsonObject {
    return { realChannel: this.realChannel, model: this.model, oaid: this.oaid, accessToken: this.accessToken };
  }
}

export class WechatLoginRequest extends ApiModel {
  constructor(
    readonly realChannel: string,
    readonly model: string | null,
    readonly oaid: string | null,
    readonly code: string,
  ) {
    super();
  }
  static fromJson(json: unknown): WechatLoginRequest {
    const m = 'WechatLoginRequest';
    const o = asObject(json, m);
    return new WechatLoginRequest(read.text(o, m, 'realChannel'), read.textOrNull(o, m, 'model'), read.textOrNull(o, m, 'oaid'), read.text(o, m, 'code'));
  }
  toJson(): JsonObject {
    return { realChannel: this.realChannel, model: this.model, oaid: this.oaid, code: this.code };
  }
}

// ---- answer models: the envelope is part of each ----

/**
 * An answer whose payload nobody reads. `data` is null for most of them (a sent SMS, a deleted
 * account), so a null or absent payload is still a success.
 */
export class CommonResp extends ApiModel {
  constructor(
    readonly code: number,
    readonly data: unknown,
    readonly msg: string,
  ) {
    super();
  }
  static fromJson(json: unknown): CommonResp {
    const m = 'CommonResp';
    const o = asObject(json, m);
    return new CommonResp(read.int(o, m, 'code'), o.data ?? null, read.text(o, m, 'msg'));
  }
  toJson(): JsonObject {
    return { code: this.code, data: this.data, msg: this.msg };
  }
}

/** A WeChat-only account has no mobile number and may have no nickname. */
export class CommonLoginResp$Data extends ApiModel {
  constructor(
    readonly mobile: string | null,
    readonly nickname: string | null,
    readonly token: string,
    readonly userId: number,
  ) {
    super();
  }
  static fromJson(json: unknown): CommonLoginResp$Data {
    const m = 'CommonLoginResp$Data';
    const o = asObject(json, m);
    // A missing token reads as empty, which every login refuses as a failed login.
    const token = read.textOrNull(o, m, 'token') ?? '';
    return new CommonLoginResp$Data(read.textOrNull(o, m, 'mobile'), read.textOrNull(o, m, 'nickname'), token, read.int(o, m, 'userId'));
  }
  toJson(): JsonObject {
    return { mobile: this.mobile, nickname: this.nickname, token: this.token, userId: this.userId };
  }
}

export class CommonLoginResp extends ApiModel {
  constructor(
    readonly code: number,
    readonly data: CommonLoginResp$Data,
    readonly msg: string,
  ) {
    super();
  }
  static fromJson(json: unknown): CommonLoginResp {
    const m = 'CommonLoginResp';
    const o = asObject(json, m);
    return new CommonLoginResp(read.int(o, m, 'code'), CommonLoginResp$Data.fromJson(read.object(o, m, 'data')), read.text(o, m, 'msg'));
  }
  toJson(): JsonObject {
    return { code: this.code, data: this.data.toJson(), msg: this.msg };
  }
}

/** The signed-in user's profile; a WeChat-only account has no mobile, and avatar and nickname may be missing. */
export class CenterInfoResponse$Data extends ApiModel {
  constructor(
    readonly headImgUrl: string | null,
    readonly isBindMobile: boolean,
    readonly isBindWechat: boolean,
    readonly mobile: string | null,
    readonly nickname: string | null,
    readonly userId: number,
  ) {
    super();
  }
  static fromJson(json: unknown): CenterInfoResponse$Data {
    const m = 'CenterInfoResponse$Data';
    const o = asObject(json, m);
    return new CenterInfoResponse$Data(
      read.textOrNull(o, m, 'headImgUrl'),
      read.bool(o, m, 'isBindMobile'),
      read.bool(o, m, 'isBindWechat'),
      read.textOrNull(o, m, 'mobile'),
      read.textOrNull(o, m, 'nickname'),
      read.int(o, m, 'userId'),
    );
  }
  toJson(): JsonObject {
    return {
      headImgUrl: this.headImgUrl,
      isBindMobile: this.isBindMobile,
      isBindWechat: this.isBindWechat,
      mobile: this.mobile,
      nickname: this.nickname,
      userId: this.userId,
    };
  }
}

export class CenterInfoResponse extends ApiModel {
  constructor(
    readonly code: number,
    readonly data: CenterInfoResponse$Data,
    readonly msg: string,
  ) {
    super();
  }
  static fromJson(json: unknown): CenterInfoResponse {
    const m = 'CenterInfoResponse';
    const o = asObject(json, m);
    return new CenterInfoResponse(read.int(o, m, 'code'), CenterInfoResponse$Data.fromJson(read.object(o, m, 'data')), read.text(o, m, 'msg'));
  }
  toJson(): JsonObject {
    return { code: this.code, data: this.data.toJson(), msg: this.msg };
  }
}

export class WeatherResponse$Data extends ApiModel {
  constructor(
    readonly skycon: string,
    readonly skyconDesc: string,
    readonly temperature: number,
  ) {
    super();
  }
  static fromJson(json: unknown): WeatherResponse$Data {
    const m = 'WeatherResponse$Data';
    const o = asObject(json, m);
    return new WeatherResponse$Data(read.text(o, m, 'skycon'), read.text(o, m, 'skyconDesc'), read.double(o, m, 'temperature'));
  }
  toJson(): JsonObject {
    return { skycon: this.skycon, skyconDesc: this.skyconDesc, temperature: this.temperature };
  }
}

export class WeatherResponse extends ApiModel {
  constructor(
    readonly code: number,
    readonly data: WeatherResponse$Data,
    readonly msg: string,
  ) {
    super();
  }
  static fromJson(json: unknown): WeatherResponse {
    const m = 'WeatherResponse';
    const o = asObject(json, m);
    return new WeatherResponse(read.int(o, m, 'code'), WeatherResponse$Data.fromJson(read.object(o, m, 'data')), read.text(o, m, 'msg'));
  }
  toJson(): JsonObject {
    return { code: this.code, data: this.data.toJson(), msg: this.msg };
  }
}

/** A model class as the converter is told about it: the class itself is the key. */
export type ModelType<T extends ApiModel = ApiModel> = abstract new (...args: never[]) => T;
