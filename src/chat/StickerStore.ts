// The user's stored stickers: a JSON array of image addresses, front first, without duplicates, in the
// preference "expression_tavo" + the user id. A value of five characters or fewer is no list.
import { LocalStore } from '../app/LocalStore';
import { SessionStore } from '../app/SessionStore';

export function stickerKey(): string {
  return `expression_tavo${SessionStore.instance.userId ?? ''}`;
}

function distinct(list: string[]): string[] {
  return [...new Set(list)];
}

/** Throws on a stored value that is not a JSON array of texts. */
export async function readStickers(): Promise<string[]> {
  const stored = await LocalStore.get(stickerKey());
  if (typeof stored !== 'string' || stored.length <= 5) return [];
  const parsed: unknown = JSON.parse(stored);
  if (!Array.isArray(parsed)) throw new Error('stored stickers are not a list');
  return parsed.filter((entry): entry is string => typeof entry === 'string');
}

async function write(list: string[]): Promise<void> {
  await LocalStore.setString(stickerKey(), JSON.stringify(distinct(list)));
}

async function readForChange(): Promise<string[]> {
  return readStickers().catch(() => []);
}

export async function deleteSticker(url: string): Promise<void> {
  await write((await readForChange()).filter((entry) => entry !== url));
}

export async function moveStickerToFront(url: string): Promise<void> {
  await write([url, ...(await readForChange())]);
}
