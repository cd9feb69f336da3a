import type { FileEntry } from '../platform/Files';
import { platform } from '../platform/Platform';

const SIDE_FILE_ENDINGS = ['-wal', '-journal', '-shm'];
const SIZE_UNITS = ['B', 'K', 'M', 'G'];

/** A path inside or naming a database: everything below it carries the mark too. */
function hasDatabaseMark(path: string): boolean {
  return path.includes('.db') || path.includes('.sqlite');
}

/** Database files and their side files are kept: neither counted as cache nor deleted. */
export function isDatabasePath(path: string): boolean {
  if (hasDatabaseMark(path)) return true;
  const name = path.slice(path.lastIndexOf('/') + 1);
  return SIDE_FILE_ENDINGS.some((ending) => name.endsWith(ending));
}

/** Size and clearing of the files kept in the application documents directory. */
export class LocalCache {
  static async totalSize(): Promise<number> {
    const root = await LocalCache.documents();
    return root ? LocalCache.sizeOf(root) : 0;
  }

  static async clear(): Promise<void> {
    const root = await LocalCache.documents();
    if (root) await LocalCache.deleteFiles(root);
  }

  static async sizeOf(entity: FileEntry): Promise<number> {
    if (entity.kind === 'file') return isDatabasePath(entity.path) ? 0 : entity.size;
    // A directory is skipped only by the mark its children share, so that what is counted is
    // exactly what clearing deletes (a directory named like a side file still has deletable files).
    if (entity.kind !== 'directory' || hasDatabaseMark(entity.path)) return 0;
    let total = 0;
    for (const child of await platform().files.list(entity.path)) {
      total += await LocalCache.sizeOf(child);
    }
    return total;
  }

  /** Deletes every deletable file below a directory; the directories themselves stay. */
  static async deleteFiles(entity: FileEntry): Promise<void> {
    if (entity.kind === 'directory') {
      for (const child of await platform().files.list(entity.path)) {
        await LocalCache.deleteFiles(child);
      }
    } else if (entity.kind === 'file' && !isDatabasePath(entity.path)) {
      await platform().files.remove(entity.path);
    }
  }

  /** The settings page's text: "0" without a value, else two decimals and the unit B, K, M or G. */
  static sizeText(bytes: number | undefined | null): string {
    if (bytes === undefined || bytes === null) return '0';
    let value = bytes;
    let unit = 0;
    while (value > 1024 && unit < SIZE_UNITS.length - 1) {
      value /= 1024;
      unit++;
    }
    return `${value.toFixed(2)}${SIZE_UNITS[unit]}`;
  }

  private static async documents(): Promise<FileEntry | undefined> {
    const files = platform().files;
    return files.stat(await files.directory('documents'));
  }
}
