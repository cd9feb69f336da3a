/*
 * Maps the app's virtual paths, whose first segment is a directory kind, onto the Capacitor
 * Filesystem plugin. Each operation normalizes its path and lets locate turn it into a plugin
 * directory plus a relative path, so callers never see where a kind lives on either system.
 * Contents cross the plugin as base64, and rename, remove and makeDirectory consult stat to decide
 * what a path holds.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './Base64';
import { baseName, normalizePath, pathSegments, type DirectoryKind, type FileEntry, type FileSystem } from './Files';

interface Location {
  directory: Directory;
  path: string;
}

/**
 * Where each directory kind lives on a phone. Android's public Documents folder needs storage
 * permissions, so the app's documents stay inside its own data directory there.
 */
function rootOf(kind: DirectoryKind, os: 'android' | 'ios'): Location {
  switch (kind) {
    case 'documents':
      return os === 'ios' ? { directory: Directory.Documents, path: '' } : { directory: Directory.Data, path: 'documents' };
    case 'support':
      return { directory: os === 'ios' ? Directory.Library : Directory.Data, path: os === 'ios' ? 'Application Support' : 'support' };
    case 'temporary':
      return { directory: Directory.Cache, path: '' };
    case 'databases':
      return { directory: os === 'ios' ? Directory.Library : Directory.Data, path: 'databases' };
    case 'external':
      // Most operations pass this error on as a rejection, but stat resolves its path inside its
      // try block and so answers undefined.
      if (os !== 'android') throw new Error('no external storage on this platform');
      return { directory: Directory.External, path: '' };
  }
}

export class CapacitorFileSystem implements FileSystem {
  constructor(private readonly os: 'android' | 'ios') {}

  async directory(kind: DirectoryKind): Promise<string> {
    const root = rootOf(kind, this.os);
    // An empty root path means the plugin's own directory, which needs no creating. A failed mkdir
    // is ignored, since the directory may already exist.
    if (root.path) await Filesystem.mkdir({ ...root, recursive: true }).catch(() => undefined);
    // The kind itself is the virtual root: a caller appends segments to it, and locate reads it
    // back from the front of the path.
    return kind;
  }

  async list(dirPath: string): Promise<FileEntry[]> {
    const dir = normalizePath(dirPath);
    const { files } = await Filesystem.readdir(this.locate(dir));
    // Entry paths are built on the virtual directory, so they can be passed straight back to the
    // other methods. Sorting compares code units, which puts "B" before "a".
    return files
      .map((file) => ({ path: `${dir}/${file.name}`, name: file.name, kind: file.type, size: file.type === 'file' ? file.size : 0 }) satisfies FileEntry)
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async stat(path: string): Promise<FileEntry | undefined> {
    const target = normalizePath(path);
    try {
      const info = await Filesystem.stat(this.locate(target));
      return { path: target, name: baseName(target), kind: info.type, size: info.type === 'file' ? info.size : 0 };
    } catch {
      // Any failure counts as no entry, not just a missing file; remove then does nothing.
      return undefined;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile(this.locate(normalizePath(path)));
    // The plugin gives base64 text on the phones and may give a Blob on the web. No encoding is
    // passed, because asking for one would return decoded text.
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ ...this.locate(normalizePath(path)), data: bytesToBase64(bytes), recursive: true });
  }

  /**
   * A move on the same volume, replacing a target file. Where the plugin refuses an existing
   * target, the target is removed and the move made again; the source stays complete throughout.
   */
  async rename(from: string, to: string): Promise<void> {
    const source = this.locate(normalizePath(from));
    const target = this.locate(normalizePath(to));
    const move = () => Filesystem.rename({ from: source.path, directory: source.directory, to: target.path, toDirectory: target.directory });
    try {
      await move();
    } catch (error) {
      // The retry is only for a file replacing a file. A missing source or a directory at the
      // target rethrows the first error before anything is deleted.
      if ((await this.stat(to))?.kind !== 'file' || (await this.stat(from))?.kind !== 'file') throw error;
      await Filesystem.deleteFile(target);
      await move();
    }
  }

  async remove(path: string): Promise<void> {
    const entry = await this.stat(path);
    if (!entry) return;
    const location = this.locate(normalizePath(path));
    // rmdir refuses a directory with contents unless it is recursive.
    if (entry.kind === 'directory') await Filesystem.rmdir({ ...location, recursive: true });
    else await Filesystem.deleteFile(location);
  }

  async makeDirectory(path: string): Promise<void> {
    await Filesystem.mkdir({ ...this.locate(normalizePath(path)), recursive: true }).catch(async (error: unknown) => {
      // mkdir of an existing directory fails on some platforms; only a missing one is an error.
      if ((await this.stat(path))?.kind !== 'directory') throw error;
    });
  }

  private locate(path: string): Location {
    const [kind, ...rest] = pathSegments(path);
    const root = rootOf(kind as DirectoryKind, this.os);
    // For "support/logs/a.txt" iOS gets Library with "Application Support/logs/a.txt" and Android
    // gets Data with "support/logs/a.txt". Dropping empty parts avoids a leading slash where the
    // root path is empty.
    return { directory: root.directory, path: [root.path, ...rest].filter(Boolean).join('/') };
  }
}
