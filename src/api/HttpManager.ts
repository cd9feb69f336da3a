// The one HTTP client of the main server and the wallet server: session headers, the reply check, the mapping
// of failures to results, and the request log. Each request names its server's base address. No request
// failure leaves it as an exception.
import { platform } from '../platform/Platform';
import { ApiError, apiInterceptor } from './ApiError';
import { ApiResult, FailureCodes } from './ApiResult';
import { AppSettings } from './AppSettings';
import { ACCEPT_HEADER, fetchReply, joinUrl, RequestTimeoutError, withQuery, type FetchReply } from './FetchRequest';
import { loadServiceModel } from './models/ServiceModel';
import { isJsonMap } from './models/JsonFields';
import {
  displayText,
  isSecretReplyPath,
  redactBody,
  redactHeaders,
  redactReply,
  redactUrl,
  RequestLog,
  RequestLogSink,
  type RedactionHints,
} from './RequestLog';
import { sessionCredentials } from './SessionCredentials';
import { SessionEvents } from './SessionEvents';
import type { WalletPostOptions } from './WalletEnvelope';

export type RequestOptions = RedactionHints;

/** One request as the log shows it. */
interface Sent {
  method: 'GET' | 'POST';
  url: string;
  payload: unknown;
  hints: RedactionHints;
  startedAt: number;
}

const state: { versionName: Promise<string> | undefined } = { versionName: undefined };

function report(error: ApiError): void {
  apiInterceptor().failed(error);
}

/** The main server: the stored ServiceModel's, else the built-in setting. */
export function currentServerUrl(): string {
  try {
    return loadServiceModel()?.imService || AppSettings.mainServerBase;
  } catch {
    return AppSettings.mainServerBase;
  }
}

function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

function versionName(): Promise<string> {
  state.versionName ??= platform()
    .packageInfo()
    .then((info) => info.version)
    .catch(() => '');
  return state.versionName;
}

/** A "." or ".." segment, also percent-encoded, would let a value from data reach another path. */
function hasDotSegment(path: string): boolean {
  const pathOnly = path.split(/[?#]/)[0] ?? '';
  return pathOnly.split('/').some((segment) => /^(?:\.|%2e){1,2}$/i.test(segment));
}

async function send(method: 'GET' | 'POST', baseUrl: string, path: string, payload: unknown, hints: RequestOptions): Promise<ApiResult> {
  if (hasDotSegment(path)) {
    RequestLogSink.write(`请求异常:type = unsafePath`);
    RequestLogSink.write(`请求异常信息:message = ${redactUrl(path, hints)}`);
    report(new ApiError('network'));
    return new ApiResult(null, FailureCodes.network, null);
  }
  const token = sessionCredentials().token();
  const headers = {
    'Content-Type': 'application/json',
    token,
    'token-id': token,
    appVersion: await versionName(),
  };
  const url = withQuery(joinUrl(withSlash(baseUrl), path), method === 'GET' ? (payload as Record<string, unknown> | undefined) : undefined);
  const body = method === 'POST' ? payload : undefined;
  const sent: Sent = {
    method,
    url,
    payload: body,
    hints: { ...hints, secretReply: hints.secretReply || isSecretReplyPath(path) },
    startedAt: 0,
  };
  writeRequestLines(sent, { Accept: ACCEPT_HEADER, ...headers });
  sent.startedAt = performance.now();
  let reply: FetchReply;
  try {
    reply = await fetchReply(url, {
      method,
      headers,
      // Every main and wallet request carries "Content-Type"; a POST with no parameters sends the empty text.
      body: method === 'POST' ? requestBody(body) : undefined,
      timeoutMs: HttpManager.connectTimeoutMs,
      connectOnly: true,
    });
  } catch (error) {
    return resultOfFailure(sent, error);
  }
  if (reply.status < 200 || reply.status >= 300) return resultOfErrorStatus(sent, reply);
  recordReply(sent, reply);
  return resultOfReply(reply.data);
}

/** A JSON body: a text that already is JSON goes as it is, any other text as a JSON string. */
function requestBody(payload: unknown): string {
  if (payload === undefined || payload === null) return '';
  if (typeof payload !== 'string') return JSON.stringify(payload);
  try {
    JSON.parse(payload);
    return payload.trim();
  } catch {
    return JSON.stringify(payload);
  }
}

/** A 2xx reply: the app-wide check, then the parse. A body that is no reply object counts as a failed request. */
function resultOfReply(body: unknown): ApiResult {
  let result: ApiResult;
  try {
    result = ApiResult.fromJson(body);
  } catch {
    report(new ApiError('badReply'));
    return new ApiResult(null, FailureCodes.network, null);
  }
  responseCheck(body);
  return result;
}

/** The app-wide check of every 2xx reply: failure messages go to the app; a 501 reports the expired session. */
export function responseCheck(body: unknown): void {
  let result: ApiResult;
  try {
    result = ApiResult.fromJson(body);
  } catch {
    return;
  }
  if (result.code === 200 || result.msg === null) return;
  if (result.code !== 501 && result.code !== 10004) {
    report(new ApiError('server', result.msg, result.code));
    return;
  }
  if (result.code === 501) SessionEvents.onSessionExpired();
}

/** A reply outside 2xx: its body and status text, with the body's own message for the app. */
function resultOfErrorStatus(sent: Sent, reply: FetchReply): ApiResult {
  const message = `Request failed with status code ${reply.status}`;
  const body = displayText(isJsonMap(reply.data) ? redactReply(reply.data, sent.hints) : reply.data);
  recordFailure(sent, 'badResponse', message, body, reply.status);
  let serverMessage: string | null = null;
  let code: number | null = null;
  try {
    const parsed = ApiResult.fromJson(reply.data);
    serverMessage = parsed.msg;
    code = parsed.code;
  } catch {
    // A body that is no reply object has no message of its own.
  }
  report(new ApiError('status', serverMessage, code));
  return new ApiResult(reply.data ?? null, reply.status, reply.statusText || null);
}

/** No reply: a time-out or any other failure of the request. */
function resultOfFailure(sent: Sent, error: unknown): ApiResult {
  const timedOut = error instanceof RequestTimeoutError;
  const message = error instanceof Error ? error.message : String(error);
  recordFailure(sent, timedOut ? 'connectionTimeout' : 'connectionError', message, '', null);
  if (timedOut) {
    report(new ApiError('timeout'));
    return new ApiResult(null, FailureCodes.timeout, null);
  }
  report(new ApiError('network'));
  return new ApiResult(null, FailureCodes.network, null);
}

function shownUrl(sent: Sent): string {
  return redactUrl(sent.url, sent.hints);
}

function shownParams(sent: Sent): string {
  if (sent.payload === undefined || sent.payload === null) return '';
  return displayText(redactBody(sent.payload, sent.hints));
}

/** The request log: method, URL, headers and parameters, with every secret left out. */
function writeRequestLines(sent: Sent, headers: Record<string, string>): void {
  RequestLogSink.write(`请求数据method = ${sent.method}`);
  RequestLogSink.write(`请求url = ${shownUrl(sent)}`);
  RequestLogSink.write(`请求头headers = ${displayText(redactHeaders(headers))}`);
  RequestLogSink.write(`请求参数params = ${shownParams(sent)}`);
}

function elapsed(sent: Sent): number {
  return sent.startedAt ? Math.round(performance.now() - sent.startedAt) : 0;
}

function recordReply(sent: Sent, reply: FetchReply): void {
  RequestLog.add({
    method: sent.method,
    url: shownUrl(sent),
    params: shownParams(sent),
    status: reply.status,
    outcome: displayText(redactReply(reply.data, sent.hints)),
    failed: false,
    durationMs: elapsed(sent),
  });
}

function recordFailure(sent: Sent, kind: string, message: string, body: string, status: number | null): void {
  RequestLogSink.write(`请求异常:type = ${kind}`);
  RequestLogSink.write(`请求异常信息:message = ${message}`);
  RequestLogSink.write(`请求异常信息: ${body}`);
  RequestLog.add({
    method: sent.method,
    url: shownUrl(sent),
    params: shownParams(sent),
    status,
    outcome: body ? `${kind}: ${body}` : `${kind}: ${message}`,
    failed: true,
    durationMs: elapsed(sent),
  });
}

/** GET on the server at baseUrl; the path has no leading "/". */
export function httpGet(baseUrl: string, path: string, params?: Record<string, unknown> | null, options: RequestOptions = {}): Promise<ApiResult> {
  return send('GET', baseUrl, path, params ?? undefined, options);
}

/** POST with a JSON body (or none) on the server at baseUrl. */
export function httpPost(baseUrl: string, path: string, body?: unknown, options: RequestOptions = {}): Promise<ApiResult> {
  return send('POST', baseUrl, path, body ?? undefined, options);
}

/** POST on the wallet server (see walletBody); the envelope is never written to the request log. */
export async function walletPost(path: string, params: Record<string, unknown> | null, options: WalletPostOptions = {}): Promise<ApiResult> {
  // The cipher comes with the first wallet request, not with the login page.
  const { walletBaseUrl, walletBody } = await import('./WalletEnvelope');
  const { body, envelope } = walletBody(params, options);
  return httpPost(walletBaseUrl(), path, body, { envelope, secretPathTail: options.secretPathTail });
}

/** GET on the main server; the path has no leading "/". */
export function apiGet(path: string, params?: Record<string, unknown> | null, options: RequestOptions = {}): Promise<ApiResult> {
  return httpGet(currentServerUrl(), path, params, options);
}

/** POST with a JSON body on the main server. */
export function apiPost(path: string, body?: Record<string, unknown> | null, options: RequestOptions = {}): Promise<ApiResult> {
  return httpPost(currentServerUrl(), path, body, options);
}

export const HttpManager = {
  /** The connect time-out of every request. */
  connectTimeoutMs: 15000,
  apiGet,
  apiPost,
  httpGet,
  httpPost,
  walletPost,
  responseCheck,
  currentServerUrl,
};

/** Forgets the cached version (tests). */
export function resetHttpManager(): void {
  state.versionName = undefined;
}
