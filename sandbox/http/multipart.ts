// A small multipart/form-data reader: enough for the object store's upload form.

export interface FilePart {
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

export interface MultipartForm {
  fields: Record<string, string>;
  files: Record<string, FilePart>;
  /** Field names in the order they came. */
  order: string[];
}

export function boundaryOf(contentType: string | undefined): string | null {
  // Takes the quoted or the bare form: boundary="a;b" gives a;b, while boundary=abc; charset=x
  // stops at the semicolon and gives abc.
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2]).trim() : null;
}

export function parseMultipart(body: Buffer, boundary: string): MultipartForm {
  const form: MultipartForm = { fields: {}, files: {}, order: [] };
  const delimiter = Buffer.from(`--${boundary}`);
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const partStart = start + delimiter.length;
    // Two dashes right after a delimiter mark the closing one.
    if (body.subarray(partStart, partStart + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, partStart);
    // A part with no delimiter after it was cut off; it is dropped and the parts before it are
    // kept.
    if (next === -1) break;
    // Each part is CRLF, headers, CRLF CRLF, content, CRLF before the next delimiter.
    const part = body.subarray(partStart + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd !== -1) readPart(form, part.subarray(0, headerEnd).toString('utf8'), part.subarray(headerEnd + 4));
    // The delimiter that ends this part also opens the next.
    start = next;
  }
  return form;
}

function readPart(form: MultipartForm, headerText: string, content: Buffer): void {
  const headers: Record<string, string> = {};
  for (const line of headerText.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const disposition = headers['content-disposition'] ?? '';
  // The \b keeps this from matching the end of filename="...".
  const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
  if (name === undefined) return;
  const fileName = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
  // A repeated name is listed here each time, while fields and files keep its last value.
  form.order.push(name);
  // An empty file name still makes the part a file.
  if (fileName !== undefined) {
    // The content is a view into the whole body; the copy gives the file its own bytes.
    form.files[name] = { fileName, contentType: headers['content-type'] ?? 'application/octet-stream', bytes: Buffer.from(content) };
  } else {
    form.fields[name] = content.toString('utf8');
  }
}
