import { Comment } from '../models/Comment';
import { FeedItem } from '../models/FeedItem';
import { ReplyShapeError, asMap, mapList } from '../models/JsonFields';
import { LoginDevice } from '../models/LoginDevice';
import { Notice } from '../models/Notice';
import { mainGet, mainPost } from './EndpointSupport';

/** Lists that sit under "datas" inside the reply's data. */
function datasOf(data: unknown): unknown {
  return asMap(data, 'data').datas;
}

/** Feed, likes, comments, notices, signed-in devices and the call token (main server, code 200). */
export const FeedApi = {
  async getUserFeed(accountNumber: string, options: { type?: number } = {}): Promise<FeedItem[]> {
    const result = await mainGet('api/dynamic/othersDynamics', {
      pageNum: 1,
      pageSize: 20,
      type: options.type ?? 1,
      accountNumber,
    });
    return result.code === 200 ? mapList(datasOf(result.data), 'datas', FeedItem.fromJson) : [];
  },

  async getMyFeed(options: { type?: number } = {}): Promise<FeedItem[]> {
    const result = await mainGet('api/dynamic/userDynamics', { pageNum: 1, pageSize: 20, type: options.type ?? 1 });
    return result.code === 200 ? mapList(datasOf(result.data), 'datas', FeedItem.fromJson) : [];
  },

  async deleteFeed(dynamicId: number): Promise<boolean> {
    return (await mainPost('api/dynamic/delDynamic', { dynamicId })).code === 200;
  },

  async getComments(dynamicId: number, pageNum: number): Promise<Comment[]> {
    const result = await mainGet('api/dynamic/comments', { dynamicId, pageSize: 10, pageNum });
    return result.code === 200 ? mapList(datasOf(result.data), 'datas', Comment.fromJson) : [];
  },

  async addComment(dynamicId: number, content: string): Promise<boolean> {
    return (await mainPost('api/give/addComment', { dynamicId, content })).code === 200;
  },

  /** type 0 a post, 1 a comment; the caller passes the opposite of the current like flag. */
  async setLike(businessId: number, like: boolean, options: { type?: number } = {}): Promise<boolean> {
    const path = like ? 'api/give/like' : 'api/give/cancellike';
    return (await mainPost(path, { type: options.type ?? 0, businessId })).code === 200;
  },

  async getNotices(): Promise<Notice[]> {
    const result = await mainGet('api/notice/notices', {});
    return result.code === 200 ? mapList(result.data, 'data', Notice.fromJson) : [];
  },

  async getDevices(): Promise<LoginDevice[]> {
    const result = await mainGet('api/device/manager', {});
    return result.code === 200 ? mapList(result.data, 'data', LoginDevice.fromJson) : [];
  },

  async getLoginLog(): Promise<LoginDevice[]> {
    const result = await mainGet('api/device/loginlog', {});
    return result.code === 200 ? mapList(datasOf(result.data), 'datas', LoginDevice.fromJson) : [];
  },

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
