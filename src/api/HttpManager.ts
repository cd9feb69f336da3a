// The one HTTP client of the main server and the wallet server: session headers, the reply check, the mapping
// of failures to results, and the request log. Each request names its server's base address. No request
// failure leaves it as an exception.
import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { feedback, TOAST_MS } from '../platform/Feedback';
import { platform } from '../platform/Platform';
import { ApiResult, FailureCodes } from './ApiResult';
import { AppSettings } from './AppSettings';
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
import { walletBaseUrl, walletBody, type WalletPostOptions } from './WalletEnvelope';

export type RequestOptions = RedactionHints;

interface LogMeta {
  hints: RedactionHints;
  startedAt: number;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    requestLog?: LogMeta;
  }
}

const state: {
  client: AxiosInstance | undefined;
  versionName: Promise<string> | undefined;
} = { client: undefined, versionName: undefined };

function showToast(message: string): void {
  feedback().showToast(message, TOAST_MS);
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

function httpManagerInit(): AxiosInstance {
  const client = axios.create({
    timeout: HttpManager.connectTimeoutMs,
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
  });
  // Axios runs request interceptors last-added first: the recorder stamps the start, then the log line is written.
  client.interceptors.request.use(writeRequestLines);
  client.interceptors.request.use(stampStart);
  client.interceptors.response.use(recordReply, recordFailure);
  return client;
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
  const client = (state.client ??= httpManagerInit());
  const baseURL = withSlash(baseUrl);
  if (hasDotSegment(path)) {
    RequestLogSink.write(`请求异常:type = unsafePath`);
    RequestLogSink.write(`请求异常信息:message = ${redactUrl(path, hints)}`);
    feedback().closeAllLoading();
    showToast('网络请求失败');
    return new ApiResult(null, FailureCodes.network, null);
  }
  const token = sessionCredentials().token();
  const headers = new AxiosHeaders({
    'Content-Type': 'application/json',
    token,
    'token-id': token,
    appVersion: await versionName(),
  });
  try {
    const response = await client.request({
      method,
      url: path,
      baseURL,
      headers,
      timeout: HttpManager.connectTimeoutMs,
      params: method === 'GET' ? (payload ?? undefined) : undefined,
      ...requestBody(method === 'POST' ? payload : undefined),
      requestLog: { hints: { ...hints, secretReply: hints.secretReply || isSecretReplyPath(path) }, startedAt: 0 },
    });
    return resultOfReply(response.data);
  } catch (error) {
    return apiResultFromError(error);
  }
}

/**
 * The browser's adapter drops "Content-Type" from a request with no body, yet every main and wallet request
 * carries it: a bodiless one sends the empty text, which the adapter sends as no body at all.
 */
function requestBody(payload: unknown): { data: unknown; transformRequest?: (() => string)[] } {
  return payload === undefined || payload === null ? { data: '', transformRequest: [() => ''] } : { data: payload };
}

/** A 2xx reply: the app-wide check, then the parse. A body that is no reply object counts as a failed request. */
function resultOfReply(body: unknown): ApiResult {
  let result: ApiResult;
  try {
    result = ApiResult.fromJson(body);
  } catch {
    showToast('网络请求失败');
    return new ApiResult(null, FailureCodes.network, null);
  }
  responseCheck(body);
  return result;
}

/** The app-wide check of every 2xx reply: failure messages as toasts; a 501 reports the expired session. */
export function responseCheck(body: unknown): void {
  let result: ApiResult;
  try {
    result = ApiResult.fromJson(body);
  } catch {
    return;
  }
  if (result.code === 200 || result.msg === null) return;
  if (result.code !== 501 && result.code !== 10004) {
    showToast(result.msg);
    return;
  }
  if (result.code === 501) SessionEvents.onSessionExpired();
}

export function apiResultFromError(error: unknown): ApiResult {
  const response = error instanceof AxiosError ? error.response : undefined;
  if (!response) return apiResultFromNetworkError(error);
  let message: string | null = null;
  let code: number | null = null;
  try {
    const parsed = ApiResult.fromJson(response.data);
    message = parsed.msg;
    code = parsed.code;
  } catch {
    // A body that is no reply object has no message of its own.
  }
  if (code !== 200) showToast(message ?? '');
  return new ApiResult(response.data ?? null, response.status, response.statusText || null);
}

function isTimeout(error: unknown): boolean {
  return error instanceof AxiosError && (error.code === AxiosError.ETIMEDOUT || error.code === 'ETIMEDOUT');
}

export function apiResultFromNetworkError(error: unknown): ApiResult {
  if (isTimeout(error)) {
    showToast('网络请求超时');
    return new ApiResult(null, FailureCodes.timeout, null);
  }
  showToast('网络请求失败');
  return new ApiResult(null, FailureCodes.network, null);
}

function failureKind(error: unknown): string {
  if (!(error instanceof AxiosError)) return 'unknown';
  if (isTimeout(error)) return 'connectionTimeout';
  if (error.code === AxiosError.ERR_CANCELED) return 'cancel';
  if (error.response) return 'badResponse';
  return 'connectionError';
}

function metaOf(config: InternalAxiosRequestConfig | undefined): LogMeta {
  return config?.requestLog ?? { hints: {}, startedAt: 0 };
}

function shownUrl(config: InternalAxiosRequestConfig | undefined): string {
  if (!config || !state.client) return '';
  return redactUrl(state.client.getUri(config), metaOf(config).hints);
}

function shownParams(config: InternalAxiosRequestConfig | undefined): string {
  if (!config || config.data === undefined || config.data === null) return '';
  return displayText(redactBody(config.data, metaOf(config).hints));
}

function stampStart(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  config.requestLog = { hints: metaOf(config).hints, startedAt: performance.now() };
  return config;
}

/** The request log: method, URL, headers and parameters, with every secret left out. */
function writeRequestLines(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const headers = AxiosHeaders.from(config.headers).toJSON();
  RequestLogSink.write(`请求数据method = ${(config.method ?? '').toUpperCase()}`);
  RequestLogSink.write(`请求url = ${shownUrl(config)}`);
  RequestLogSink.write(`请求头headers = ${displayText(redactHeaders(headers as Record<string, unknown>))}`);
  RequestLogSink.write(`请求参数params = ${shownParams(config)}`);
  return config;
}

function elapsed(config: InternalAxiosRequestConfig | undefined): number {
  const started = metaOf(config).startedAt;
  return started ? Math.round(performance.now() - started) : 0;
}

function recordReply(response: AxiosResponse): AxiosResponse {
  const config = response.config;
  RequestLog.add({
    method: (config.method ?? '').toUpperCase(),
    url: shownUrl(config),
    params: shownParams(config),
    status: response.status,
    outcome: displayText(redactReply(response.data, metaOf(config).hints)),
    failed: false,
    durationMs: elapsed(config),
  });
  return response;
}

function recordFailure(error: unknown): Promise<never> {
  const config = error instanceof AxiosError ? error.config : undefined;
  const response = error instanceof AxiosError ? error.response : undefined;
  const hints = metaOf(config).hints;
  const kind = failureKind(error);
  const message = error instanceof Error ? error.message : String(error);
  const body = response ? displayText(isJsonMap(response.data) ? redactReply(response.data, hints) : response.data) : '';
  RequestLogSink.write(`请求异常:type = ${kind}`);
  RequestLogSink.write(`请求异常信息:message = ${message}`);
  RequestLogSink.write(`请求异常信息: ${body}`);
  RequestLog.add({
    method: (config?.method ?? '').toUpperCase(),
    url: shownUrl(config),
    params: shownParams(config),
    status: response?.status ?? null,
    outcome: body ? `${kind}: ${body}` : `${kind}: ${message}`,
    failed: true,
    durationMs: elapsed(config),
  });
  // A page's spinner never outlives a failed request.
  feedback().closeAllLoading();
  return Promise.reject(error);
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
export function walletPost(path: string, params: Record<string, unknown> | null, options: WalletPostOptions = {}): Promise<ApiResult> {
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

/** Forgets the client and the cached version (tests). */
export function resetHttpManager(): void {
  state.client = undefined;
  state.versionName = undefined;
}
