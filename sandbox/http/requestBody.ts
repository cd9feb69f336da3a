// Reads a request body into what handlers see: JSON, form fields (URL-encoded or multipart), or a refusal
// that is answered before the request is logged or handled.
import type { IncomingMessage } from 'node:http';
import type { UploadedFile } from './Router';
import { boundaryOf, parseMultipart } from './multipart';

export interface ParsedBody {
  ok: true;
  raw: Buffer;
  body: unknown;
  files: UploadedFile[];
  /** The body as the request log keeps it: no file bytes. */
  recorded: unknown;
}

export interface RefusedBody {
  ok: false;
  status: 400 | 413 | 415;
  msg: string;
}

export const bodyLimits = {
  /** Nothing the app sends comes near it. */
  maxBytes: 20 * 1024 * 1024,
  /** The deepest reply model the app sends is a few levels; anything far deeper is an attack on the log. */
  maxJsonDepth: 32,
};

export const bodyRefusals = {
  tooLarge: { ok: false, status: 413, msg: '请求体过大' },
  notJson: { ok: false, status: 400, msg: '请求格式错误' },
  tooDeep: { ok: false, status: 400, msg: '请求数据嵌套过深' },
  unsupportedType: { ok: false, status: 415, msg: '不支持的请求类型' },
} as const satisfies Record<string, RefusedBody>;

export type BodyKind = 'none' | 'json' | 'form' | 'multipart' | 'other';

export function bodyKindOf(contentType: string | undefined): BodyKind {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type === '') return 'none';
  if (type === 'application/json' || /^application\/[a-z0-9.+-]+\+json$/.test(type)) return 'json';
  if (type === 'application/x-www-form-urlencoded') return 'form';
  if (type === 'multipart/form-data') return 'multipart';
  return 'other';
}

/**
 * The nesting depth of a JSON text, counted without parsing it (brackets inside strings do not count), so
 * that a hostile body is refused before the parser or the request log walks it.
 */
export function jsonDepthExceeds(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c) i++;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x7b || char === 0x5b) {
      depth++;
      if (depth > limit) return true;
    } else if (char === 0x7d || char === 0x5d) {
      depth--;
    }
  }
  return false;
}

async function readRaw(req: IncomingMessage, maxBytes: number): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  let tooLarge = false;
  // An oversized body is read to its end without being kept, so that the client gets the 413 and not a reset.
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > maxBytes) tooLarge = true;
    if (!tooLarge) chunks.push(chunk as Buffer);
  }
  return tooLarge ? null : Buffer.concat(chunks);
}

export async function readBody(req: IncomingMessage, limits = bodyLimits): Promise<ParsedBody | RefusedBody> {
  const raw = await readRaw(req, limits.maxBytes);
  if (raw === null) return bodyRefusals.tooLarge;
  if (raw.length === 0) return { ok: true, raw, body: undefined, files: [], recorded: null };
  const contentType = req.headers['content-type'];
  switch (bodyKindOf(contentType)) {
    case 'multipart': {
      const boundary = boundaryOf(contentType);
      if (!boundary) return bodyRefusals.notJson;
      const form = parseMultipart(raw, boundary);
      const fileSummary = Object.fromEntries(
        Object.entries(form.files).map(([name, file]) => [name, { fileName: file.fileName, contentType: file.contentType, size: file.bytes.length }]),
      );
      const files = Object.entries(form.files).map(([field, file]) => ({ field, ...file }));
      return { ok: true, raw, body: form.fields, files, recorded: { ...form.fields, ...fileSummary } };
    }
    case 'form': {
      const fields = Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
      return { ok: true, raw, body: fields, files: [], recorded: fields };
    }
    case 'json': {
      const text = raw.toString('utf8');
      if (jsonDepthExceeds(text, limits.maxJsonDepth)) return bodyRefusals.tooDeep;
      try {
        const json = JSON.parse(text) as unknown;
        return { ok: true, raw, body: json, files: [], recorded: json };
      } catch {
        return bodyRefusals.notJson;
      }
    }
    default:
      // JSON only with a JSON content type: a text/plain body is what a foreign page can send without asking.
      return bodyRefusals.unsupportedType;
  }
}
