import type { ApiModel, ModelType } from './api_models';

export interface ApiResponse<T> {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** The answer model built from the envelope. */
  readonly body: T;
}

/** What the endpoints need of the REST client: one POST of a body, answered as a model. */
export interface ApiSender {
  send<T extends ApiModel>(path: string, body: string | undefined, type: ModelType<T>): Promise<ApiResponse<T>>;
}
