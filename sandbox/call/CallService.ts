// The call service's rules, apart from its socket: who may join which channel, and the relay of peer
// signals between the members of one channel. A join needs a token the main server issued for that
// user and that channel; a one-to-one channel "a.b@person" admits only a and b.
import {
  CallServiceCode,
  personChannelUsers,
  type CallClientFrame,
  type CallServerFrame,
} from '../../src/call/CallProtocol';
import { verifyRtcToken } from '../mainServer/rtc';

/** One socket's side of the service. */
export interface CallMember {
  send(frame: CallServerFrame): void;
  /** Ends the socket after a refusal or when the same user joined again elsewhere. */
  close(): void;
}

interface Seat {
  uid: string;
  member: CallMember;
}

/** At most this many users in one channel that is not one-to-one. */
const channelLimit = 8;

export interface CallSession {
  receive(frame: CallClientFrame): void;
  /** The socket closed. */
  closed(): void;
}

export class CallService {
  private readonly channels = new Map<string, Map<string, Seat>>();
  /** Every join the service admitted or refused, for tests: channel, user, outcome code (0 admitted). */
  readonly joins: { channel: string; uid: string; code: number }[] = [];

  constructor(private readonly nowSeconds: () => number = () => Math.floor(Date.now() / 1000)) {}

  connect(member: CallMember): CallSession {
    let seat: { channel: string; uid: string } | null = null;
    const refuse = (code: number, message: string) => {
      member.send({ type: 'error', code, message });
    };
    const leave = () => {
      if (!seat) return;
      this.remove(seat.channel, seat.uid, member);
      seat = null;
    };
    return {
      receive: (frame) => {
        switch (frame.type) {
          case 'join': {
            if (seat) return refuse(CallServiceCode.badFrame, 'already in a channel');
            const code = this.admission(frame);
            this.joins.push({ channel: frame.channel, uid: frame.uid, code });
            if (code !== 0) {
              refuse(code, admissionText[code] ?? 'refused');
              member.close();
              return;
            }
            seat = { channel: frame.channel, uid: frame.uid };
            this.add(frame.channel, frame.uid, member);
            return;
          }
          case 'signal': {
            if (!seat) return refuse(CallServiceCode.notJoined, 'join a channel first');
            const target = this.channels.get(seat.channel)?.get(frame.to);
            target?.member.send({ type: 'signal', from: seat.uid, signal: frame.signal });
            return;
          }
          case 'leave':
            leave();
            return;
        }
      },
      closed: leave,
    };
  }

  /** The users in a channel now. */
  members(channel: string): string[] {
    return [...(this.channels.get(channel)?.keys() ?? [])];
  }

  reset(): void {
    for (const seats of this.channels.values()) for (const seat of seats.values()) seat.member.close();
    this.channels.clear();
    this.joins.length = 0;
  }

  private admission(frame: Extract<CallClientFrame, { type: 'join' }>): number {
    if (!frame.channel || !/^[0-9]+$/.test(frame.uid)) return CallServiceCode.badFrame;
    if (!frame.token) return CallServiceCode.badToken;
    const grant = verifyRtcToken(frame.token, this.nowSeconds());
    if (!grant) return frame.token.startsWith('007') && isExpiredShape(frame.token, this.nowSeconds()) ? CallServiceCode.expired : CallServiceCode.badToken;
    if (grant.channelName !== frame.channel || BigInt(grant.userId) !== BigInt(frame.uid)) return CallServiceCode.badToken;
    const parties = personChannelUsers(frame.channel);
    if (parties && !parties.some((id) => BigInt(id) === BigInt(frame.uid))) return CallServiceCode.notParty;
    const seats = this.channels.get(frame.channel);
    const others = seats ? [...seats.keys()].filter((uid) => uid !== frame.uid).length : 0;
    if (others + 1 > (parties ? 2 : channelLimit)) return CallServiceCode.full;
    return 0;
  }

  private add(channel: string, uid: string, member: CallMember): void {
    let seats = this.channels.get(channel);
    if (!seats) {
      seats = new Map();
      this.channels.set(channel, seats);
    }
    // The same user joining again (another device, a reload) takes the seat over.
    const previous = seats.get(uid);
    if (previous) {
      seats.delete(uid);
      for (const other of seats.values()) other.member.send({ type: 'peerLeft', uid });
      previous.member.close();
    }
    const peers = [...seats.keys()];
    seats.set(uid, { uid, member });
    member.send({ type: 'joined', channel, uid, peers });
    for (const peer of peers) seats.get(peer)?.member.send({ type: 'peerJoined', uid });
  }

  private remove(channel: string, uid: string, member: CallMember): void {
    const seats = this.channels.get(channel);
    const seat = seats?.get(uid);
    if (!seats || !seat || seat.member !== member) return;
    seats.delete(uid);
    if (seats.size === 0) this.channels.delete(channel);
    for (const other of seats.values()) other.member.send({ type: 'peerLeft', uid });
  }
}

const admissionText: Record<number, string> = {
  [CallServiceCode.badFrame]: 'a join names a channel and a numeric user id',
  [CallServiceCode.badToken]: 'no valid token for this user and channel',
  [CallServiceCode.expired]: 'the token has expired',
  [CallServiceCode.notParty]: 'not a party of this call',
  [CallServiceCode.full]: 'the channel is full',
};

/** A token that verifies but for its age: signed correctly, past its end. */
function isExpiredShape(token: string, nowSeconds: number): boolean {
  return verifyRtcToken(token, 0) !== null && verifyRtcToken(token, nowSeconds) === null;
}
