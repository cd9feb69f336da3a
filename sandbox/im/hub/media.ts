// Uploaded media: the bytes a create call brought, kept under a UUID and served at "/media/<uuid>".
import { randomUUID } from 'node:crypto';
import type { HubState, StoredMedia } from './HubState';

export function putMedia(state: HubState, bytes: Uint8Array, fileName: string, owner?: string): StoredMedia {
  const item: StoredMedia = { uuid: randomUUID(), bytes, fileName: fileName.replace(/^.*[\\/]/, '') || 'file' };
  if (owner !== undefined) item.owner = owner;
  state.media.set(item.uuid, item);
  return item;
}

export function getMedia(state: HubState, uuid: string): StoredMedia | undefined {
  return state.media.get(uuid);
}

export function mediaUrl(state: HubState, uuid: string): string {
  return `${state.publicUrl}/media/${encodeURIComponent(uuid)}`;
}
