// Application directories and files. Paths are the layer's own texts ("documents/cache/a.png").
export type DirectoryKind = 'documents' | 'support' | 'temporary' | 'external' | 'databases';

export interface FileEntry {
  path: string;
  name: string;
  kind: 'file' | 'directory' | 'link';
  size: number;
}

export interface FileSystem {
  directory(kind: DirectoryKind): Promise<string>;
  list(dirPath: string): Promise<FileEntry[]>;
  stat(path: string): Promise<FileEntry | undefined>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  makeDirectory(path: string): Promise<void>;
}

const directoryKinds: readonly DirectoryKind[] = ['documents', 'support', 'temporary', 'external', 'databases'];

/**
 * Reduces a path to its segments. Every path starts with a directory kind; ".." and empty
 * segments are refused so that no text from data can reach outside the app's directories.
 */
export function pathSegments(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.length === 0 || !directoryKinds.includes(segments[0] as DirectoryKind)) {
    throw new Error(`path outside the app directories: ${JSON.stringify(path)}`);
  }
  if (segments.some((segment) => segment === '..' || segment.includes('\\') || segment.includes('\0'))) {
    throw new Error(`unsafe path: ${JSON.stringify(path)}`);
  }
  return segments;
}

export function normalizePath(path: string): string {
  return pathSegments(path).join('/');
}

export function joinPath(...parts: string[]): string {
  return normalizePath(parts.join('/'));
}

export function baseName(path: string): string {
  const segments = path.split('/').filter(Boolean);
  return segments[segments.length - 1] ?? '';
}

export function parentPath(path: string): string | undefined {
  const segments = pathSegments(path);
  return segments.length > 1 ? segments.slice(0, -1).join('/') : undefined;
}
