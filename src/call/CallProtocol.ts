// The frames between the app's RTC engine and the call service (its signalling server), one JSON
// object a WebSocket message. Media flows peer to peer; the service only admits and relays.

/** The call service listens at this path on the main server's host. */
export const callSocketPath = '/call';

/** Offers, answers and ICE candidates, relayed unread from one member of a channel to another. */
export type PeerSignal =
  | { kind: 'offer'; sdp: string }
  | { kind: 'answer'; sdp: string }
  | { kind: 'candidate'; candidate: string; sdpMid: string | null; sdpMLineIndex: number | null };

export type CallClientFrame =
  | { type: 'join'; channel: string; uid: string; token: string }
  | { type: 'signal'; to: string; signal: PeerSignal }
  | { type: 'leave' };

export type CallServerFrame =
  | { type: 'joined'; channel: string; uid: string; peers: string[] }
  | { type: 'peerJoined'; uid: string }
  | { type: 'peerLeft'; uid: string }
  | { type: 'signal'; from: string; signal: PeerSignal }
  | { type: 'error'; code: number; message: string };

export const CallServiceCode = {
  badFrame: 400,
  /** No token, a token the main server did not sign, or one for another user or channel. */
  badToken: 401,
  /** The user is no party of this one-to-one channel. */
  notParty: 403,
  expired: 410,
  full: 429,
  notJoined: 409,
} as const;

/** The two user ids of a one-to-one channel "a.b@person", or null for any other name. */
export function personChannelUsers(channel: string): [string, string] | null {
  const match = /^([0-9]+)\.([0-9]+)@person$/.exec(channel);
  return match ? [match[1], match[2]] : null;
}
