// Reads a request body into what handlers see: JSON, form fields (URL-encoded or multipart) or text.
import type { IncomingMessage } from 'node:http';
import type { UploadedFile } from './Router';
import { boundaryOf, parseMultipart } from './multipart';

export interface ParsedBody {
  raw: Buffer;
  body: unknown;
  files: UploadedFile[];
  /** The body as the request log keeps it: no file bytes. */
  recorded: unknown;
}

/** Bodies above this size are refused: nothing the app sends comes near it. */
const maxBodyBytes = 20 * 1024 * 1024;

export async function readBody(req: IncomingMessage): Promise<ParsedBody> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > maxBodyBytes) throw new Error('body too large');
    chunks.push(chunk as Buffer);
  }
  const raw = Buffer.concat(chunks);
  if (raw.length === 0) return { raw, body: undefined, files: [], recorded: null };
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) {
    const boundary = boundaryOf(req.headers['content-type']);
    if (!boundary) return { raw, body: undefined, files: [], recorded: null };
    const form = parseMultipart(raw, boundary);
    const fileSummary = Object.fromEntries(
      Object.entries(form.files).map(([name, file]) => [name, { fileName: file.fileName, contentType: file.contentType, size: file.bytes.length }]),
    );
    const files = Object.entries(form.files).map(([field, file]) => ({ field, ...file }));
    return { raw, body: form.fields, files, recorded: { ...form.fields, ...fileSummary } };
  }
  const textBody = raw.toString('utf8');
  if (type.startsWith('application/x-www-form-urlencoded')) {
    const fields = Object.fromEntries(new URLSearchParams(textBody));
    return { raw, body: fields, files: [], recorded: fields };
  }
  try {
    const json = JSON.parse(textBody) as unknown;
    return { raw, body: json, files: [], recorded: json };
  } catch {
    return { raw, body: textBody, files: [], recorded: textBody };
  }
}
