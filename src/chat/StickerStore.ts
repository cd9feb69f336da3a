// The user's stored stickers: a JSON array of image addresses, front first, without duplicates, in the
// preference "expression_tavo+" + the user id. A value of five characters or fewer is no list.
import { LocalStore } from '../app/LocalStore';
import { UserPrefKeys, userKey } from '../app/PrefKeys';
import { SessionStore } from '../app/SessionStore';

export function stickerKey(): string {
  return userKey(UserPrefKeys.stickers, SessionStore.instance.userId);
}

// Earlier versions kept the list under the key without the plus.
function formerStickerKey(): string {
  return `expression_tavo${SessionStore.instance.userId ?? ''}`;
}

/** Moves a list stored under the former key to the current one, once; a list under the current key wins. */
async function moveFormerStickers(): Promise<void> {
  const former = formerStickerKey();
  const stored = await LocalStore.get(former);
  if (stored === undefined) return;
  if ((await LocalStore.get(stickerKey())) === undefined && typeof stored === 'string') await LocalStore.setString(stickerKey(), stored);
  await LocalStore.remove(former);
}

function distinct(list: string[]): string[] {
  return [...new Set(list)];
}

/** Throws on a stored value that is not a JSON array of texts. */
export async function readStickers(): Promise<string[]> {
  await moveFormerStickers();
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
