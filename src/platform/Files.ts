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
