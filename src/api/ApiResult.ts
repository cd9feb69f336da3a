import { isJsonMap, ReplyShapeError } from './models/JsonFields';

/** One parsed server reply, or the stand-in for a request that got none. */
export class ApiResult {
  constructor(
    public data: unknown = null,
    public code: number | null = null,
    public msg: string | null = null,
  ) {}

  /** Main-server success; the wallet server and trade queries judge code 0 themselves. */
  get isOk(): boolean {
    return this.code === 200;
  }

  /**
   * "data" falls back to "body" and "msg" to "message" when absent or null. A code that is not a JSON number
   * (the text "200" among them) is kept as null, so no operation takes it for a success.
   * Throws ReplyShapeError when the value is not a JSON object, a message is not a text or "success" is not a flag.
   */
  static fromJson(json: unknown): ApiResult {
    if (!isJsonMap(json)) throw new ReplyShapeError('reply is not a JSON object');
    const success = json.success;
    if (success !== undefined && success !== null && typeof success !== 'boolean') {
      throw new ReplyShapeError('"success" is not a flag');
    }
    const message = json.msg ?? json.message ?? null;
    if (message !== null && typeof message !== 'string') throw new ReplyShapeError('"msg" is not a text');
    const code = typeof json.code === 'number' ? json.code : null;
    return new ApiResult(json.data ?? json.body ?? null, code, message);
  }
}

/** The result codes of requests that got no usable reply. */
export const FailureCodes = {
  timeout: -2,
  network: 666,
} as const;
