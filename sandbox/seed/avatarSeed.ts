// Generated avatars of the demo users and groups (drawn by scripts/make-avatars.ts into
// sandbox/seed/media/avatars/), served by the object store under "avatars/", a folder uploads can't
// reach: their policy only admits keys under "images/".
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const avatarFolder = 'avatars/';

const avatarDir = fileURLToPath(new URL('./media/avatars/', import.meta.url));

/** One picture a demo user or group: its file, its two colours (top left to bottom right) and whether it shows a group. */
export interface AvatarDrawing {
  file: string;
  from: string;
  to: string;
  group: boolean;
}

const userColours: Record<string, [string, string]> = {
  '10000': ['#47D1A6', '#1DA57A'],
  '10001': ['#FF9A8B', '#FF6A88'],
  '10002': ['#5B8DEF', '#3A5BD9'],
  '10003': ['#FFB547', '#FF8A00'],
  '10004': ['#A78BFA', '#7C3AED'],
  '10005': ['#34C3EB', '#0E8AC2'],
  '10006': ['#F472B6', '#DB2777'],
  '10007': ['#8BC34A', '#558B2F'],
};

const groupColours: Record<string, [string, string]> = {
  '@TGS#HOME0001': ['#4FD1C5', '#2C7A7B'],
  '@TGS#HOME0002': ['#F6AD55', '#DD6B20'],
};

/** The object key of a user's or group's avatar; a group id's marks are left out of the file name. */
export function avatarKey(id: string): string {
  return `${avatarFolder}${id.replace(/[^A-Za-z0-9_-]/g, '').toLowerCase()}.png`;
}

export const avatarDrawings: AvatarDrawing[] = [
  ...Object.entries(userColours).map(([id, [from, to]]) => ({ file: avatarKey(id).slice(avatarFolder.length), from, to, group: false })),
  ...Object.entries(groupColours).map(([id, [from, to]]) => ({ file: avatarKey(id).slice(avatarFolder.length), from, to, group: true })),
];

/** The avatar path of a demo user or group on the sandbox origin, or null when none was drawn for it. */
export function seededAvatarOf(id: string, objectStorePath: string): string | null {
  return id in userColours || id in groupColours ? `${objectStorePath.replace(/^\//, '')}/${avatarKey(id)}` : null;
}

/** A drawn avatar's bytes for an object key, or null when the key names none. */
export function seededAvatarFile(key: string): Buffer | null {
  if (!key.startsWith(avatarFolder)) return null;
  const name = key.slice(avatarFolder.length);
  if (!avatarDrawings.some((drawing) => drawing.file === name)) return null;
  const path = `${avatarDir}${name}`;
  return existsSync(path) ? readFileSync(path) : null;
}
