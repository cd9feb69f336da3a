// A small method + path router for the stand-in servers. Paths are matched without the leading "/";
// ":name" in a pattern matches one segment, handed over decoded; a last ":name*" matches the rest of the
// path (one segment or more), each segment decoded and joined by "/".
import type { IncomingHttpHeaders } from 'node:http';

export interface UploadedFile {
  field: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

export interface SandboxRequest {
  method: string;
  /** Without the leading "/" and without the query. */
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** Parsed JSON, the fields of a form, or the raw text. */
  body: unknown;
  rawBody: Buffer;
  files: UploadedFile[];
  params: Record<string, string>;
  /** The origin the client reached us at, e.g. "http://127.0.0.1:4390". */
  origin: string;
}

export interface SandboxReply {
  status?: number;
  json?: unknown;
  body?: string | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

export type RouteHandler = (request: SandboxRequest) => SandboxReply | Promise<SandboxReply>;

interface Route {
  method: string;
  segments: string[];
  handler: RouteHandler;
}

export class Router {
  private routes: Route[] = [];

  get(pattern: string, handler: RouteHandler): void {
    this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: RouteHandler): void {
    this.add('POST', pattern, handler);
  }

  add(method: string, pattern: string, handler: RouteHandler): void {
    this.routes.push({ method: method.toUpperCase(), segments: splitPath(pattern), handler });
  }

  /** The handler and the decoded params for a request, or undefined when no route fits. */
  match(method: string, path: string): { handler: RouteHandler; params: Record<string, string> } | undefined {
    const got = splitPath(path);
    for (const route of this.routes) {
      if (route.method !== method.toUpperCase()) continue;
      const last = route.segments[route.segments.length - 1] ?? '';
      const rest = last.startsWith(':') && last.endsWith('*');
      if (rest ? got.length < route.segments.length : route.segments.length !== got.length) continue;
      const params: Record<string, string> = {};
      let fits = true;
      for (let i = 0; i < route.segments.length && fits; i++) {
        const want = route.segments[i];
        if (rest && i === route.segments.length - 1) {
          const value = decodeSegments(got.slice(i));
          if (value === null) fits = false;
          else params[want.slice(1, -1)] = value;
        } else if (want.startsWith(':')) {
          try {
            params[want.slice(1)] = decodeURIComponent(got[i]);
          } catch {
            fits = false;
          }
          if (got[i] === '') fits = false;
        } else if (want !== got[i]) {
          fits = false;
        }
      }
      if (fits) return { handler: route.handler, params };
    }
    return undefined;
  }
}

function decodeSegments(segments: string[]): string | null {
  if (segments.some((segment) => segment === '')) return null;
  try {
    return segments.map((segment) => decodeURIComponent(segment)).join('/');
  } catch {
    return null;
  }
}

function splitPath(path: string): string[] {
  return path.replace(/^\/+/, '').split('/');
}

export const jsonReply = (json: unknown, status = 200): SandboxReply => ({ status, json });
