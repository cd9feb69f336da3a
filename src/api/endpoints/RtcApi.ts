import { ReplyShapeError } from '../models/JsonFields';
import { mainGet } from './EndpointSupport';

/** The call service's token (main server, code 200). */
export const RtcApi = {
  /** The token a call needs to join its channel; the user id goes out as a whole number. */
  async getRtcToken(userId: string, channelName: string): Promise<string | null> {
    // Digit texts stay exact (no Number()), and a query carries the same digits a number would.
    if (!/^[0-9]+$/.test(userId)) return null;
    const result = await mainGet('api/rtc/rtcToken', { userId: BigInt(userId).toString(), channelName });
    if (result.code !== 200 || result.data === null) return null;
    if (typeof result.data !== 'string') throw new ReplyShapeError('data is not a text');
    return result.data;
  },
};
