/*
 * Keeps a file tree in two flat collections keyed by normalized path: a map of file bytes and a
 * set of directory paths. Nesting exists only in the path texts, so listing, renaming and removing
 * a directory work by prefix. Writes and renames register the parent directories of their target
 * first, which listing relies on to find an entry for every child.
 */
import { baseName, normalizePath, parentPath, pathSegments, type DirectoryKind, type FileEntry, type FileSystem } from './Files';

/** An in-memory file tree for tests; `files` shows what was written where. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();

  async directory(kind: DirectoryKind): Promise<string> {
    this.directories.add(kind);
    return kind;
  }

  async list(dirPath: string): Promise<FileEntry[]> {
    const dir = normalizePath(dirPath);
    if (!this.isDirectory(dir)) throw new Error(`no such directory: ${dir}`);
    const prefix = `${dir}/`;
    const names = new Set<string>();
    for (const path of [...this.files.keys(), ...this.directories]) {
      // Only the first segment below the directory counts: listing `a` turns `a/b/c.txt` into `b`,
      // and the set drops repeats from deeper paths.
      if (path.startsWith(prefix)) names.add(path.slice(prefix.length).split('/')[0]);
    }
    return [...names].sort().map((name) => this.entry(`${prefix}${name}`)!);
  }

  async stat(path: string): Promise<FileEntry | undefined> {
    return this.entry(normalizePath(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(normalizePath(path));
    if (!bytes) throw new Error(`no such file: ${path}`);
    // A copy, as in `writeBytes`, so a caller changing its array cannot alter the stored file.
    return bytes.slice();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const target = normalizePath(path);
    if (this.isDirectory(target)) throw new Error(`is a directory: ${target}`);
    this.makeParents(target);
    this.files.set(target, bytes.slice());
  }

  async rename(from: string, to: string): Promise<void> {
    const source = normalizePath(from);
    const target = normalizePath(to);
    if (this.files.has(source)) {
      this.makeParents(target);
      this.files.set(target, this.files.get(source)!);
      this.files.delete(source);
      return;
    }
    if (!this.directories.has(source)) throw new Error(`no such file: ${source}`);
    this.makeParents(target);
    // The spread takes a snapshot, since entries are deleted and added during the loop. Renaming
    // `a/b` to `a/c` cuts `a/b/x` to `/x` and stores it as `a/c/x`.
    for (const [path, bytes] of [...this.files]) {
      if (path.startsWith(`${source}/`)) {
        this.files.delete(path);
        this.files.set(target + path.slice(source.length), bytes);
      }
    }
    for (const path of [...this.directories]) {
      if (path === source || path.startsWith(`${source}/`)) {
        this.directories.delete(path);
        this.directories.add(target + path.slice(source.length));
      }
    }
  }

  async remove(path: string): Promise<void> {
    const target = normalizePath(path);
    // Removing a path that does not exist is no error.
    if (this.files.delete(target)) return;
    if (!this.directories.has(target)) return;
    for (const file of [...this.files.keys()]) if (file.startsWith(`${target}/`)) this.files.delete(file);
    for (const dir of [...this.directories]) if (dir === target || dir.startsWith(`${target}/`)) this.directories.delete(dir);
  }

  async makeDirectory(path: string): Promise<void> {
    const segments = pathSegments(path);
    for (let i = 1; i <= segments.length; i++) this.directories.add(segments.slice(0, i).join('/'));
  }

  private isDirectory(path: string): boolean {
    // A single-segment path counts as a directory even if nobody created it, so a root such as
    // `databases` can be listed while still empty.
    return pathSegments(path).length === 1 || this.directories.has(path);
  }

  private makeParents(path: string): void {
    const parent = parentPath(path);
    // `makeDirectory` awaits nothing, so the parents are in the set before this call returns.
    if (parent) void this.makeDirectory(parent);
  }

  private entry(path: string): FileEntry | undefined {
    const bytes = this.files.get(path);
    if (bytes) return { path, name: baseName(path), kind: 'file', size: bytes.length };
    if (this.isDirectory(path)) return { path, name: baseName(path), kind: 'directory', size: 0 };
    return undefined;
  }
}
