// Where downloaded media live. Every name taken from a message (file names, UUIDs, ids) is reduced
// to one safe path segment, so no peer's text can reach outside its folder or another message's copy.
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { AppInit } from '../app/AppInit';

const safeIdPattern = /^[A-Za-z0-9_-]{1,100}$/;

/**
 * An id as one path segment: an id of plain letters, digits, "_" and "-" stays as it is; any other
 * text becomes "x." and its SHA-256, which no plain id can equal (plain ids hold no ".").
 */
export function safeIdSegment(id: string): string {
  if (safeIdPattern.test(id)) return id;
  return `x.${bytesToHex(sha256(utf8ToBytes(id)))}`;
}

/** A file name as one segment: the part after the last separator, without control or reserved characters or leading dots. */
export function safeBaseName(name: string, fallback = 'file'): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  const cleaned = [...last]
    .map((char) => (char.charCodeAt(0) < 0x20 || ':*?"<>|'.includes(char) ? '_' : char))
    .join('')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(0, 120);
  return cleaned === '' ? fallback : cleaned;
}

/** The extension of a URL's last path segment when it is a plain one (".mp4"), else "". */
export function safeExtension(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(last);
  return match ? `.${match[1].toLowerCase()}` : '';
}

export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

export const MediaPaths = {
  /** A received file: its own folder per message (or file id), the file's safe name inside. */
  filePath(directory: string, folderId: string, fileName: string): string {
    return `${directory}/files/${safeIdSegment(folderId || 'none')}/${safeBaseName(fileName)}`;
  },
  /** A voice clip: the safe form of its UUID under the voice folder. */
  voicePath(directory: string, uuid: string): string {
    return `${directory}/voice/${safeIdSegment(uuid || 'none')}`;
  },
  /** A video copy: the hash of its whole URL, so two videos of one file name never share a copy. */
  videoPath(directory: string, url: string): string {
    return `${directory}/video/${sha256Hex(url)}${safeExtension(url)}`;
  },
  /** A cached picture: the MD5 of its URL, without extension. */
  imagePath(directory: string, url: string): string {
    return `${directory}/${md5Hex(url)}`;
  },
  storageDirectory(): Promise<string> {
    return AppInit.storageDirectory();
  },
};
