import { SessionStore } from '../app/SessionStore';

function numericValue(id: string): bigint {
  return /^[0-9]+$/.test(id) ? BigInt(id) : 0n;
}

/** The call channel of the current user and a peer: the smaller id by value, ".", the larger, "@person". */
export function callChannelName(peerId: string, ownId: string = SessionStore.instance.userId ?? ''): string {
  // Ids are digit texts that may pass 2^53, so they are compared as big integers, never as Number().
  return numericValue(ownId) >= numericValue(peerId) ? `${peerId}.${ownId}@person` : `${ownId}.${peerId}@person`;
}
