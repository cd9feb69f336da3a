// Media bytes go to the hub over HTTP ("/media/upload" on its host), not inside the call frames,
// which the hub keeps small; the user's signature proves who uploads.
import type { MediaUploader } from './LocalImSdk';

/** The last segment of a path or URL, as the file's name; a blob address names its file after "#". */
function fileNameOf(path: string): string {
  const named = /^blob:[^#]*#(.+)$/.exec(path);
  if (named?.[1]) {
    let name = named[1];
    try {
      name = decodeURIComponent(name);
    } catch {
      // A stray "%" keeps the name as written.
    }
    return name.split(/[\\/]/).pop() || 'file';
  }
  const last = path.split(/[\\/]/).pop() ?? '';
  return last.split(/[?#]/)[0] || 'file';
}

export function httpMediaUploader(base: string, fetcher: typeof fetch = (...args) => fetch(...args)): MediaUploader {
  return async (bytes, path, login) => {
    const url = new URL('/media/upload', base);
    url.searchParams.set('name', fileNameOf(path));
    try {
      const response = await fetcher(url.toString(), {
        method: 'POST',
        headers: { 'content-type': 'application/octet-stream', 'x-im-user': login.userID, 'x-im-sig': login.userSig },
        body: bytes as BodyInit,
      });
      if (!response.ok) return null;
      const reply = (await response.json()) as { uuid?: unknown };
      return typeof reply.uuid === 'string' ? reply.uuid : null;
    } catch {
      return null;
    }
  };
}
