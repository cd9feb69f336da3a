/*
 * Wraps the feed, comment and like calls of the main server. Reads take the list out of the reply
 * with datasOf and run each entry through the model's fromJson; writes reduce the reply to whether
 * its code was 200. A refused read gives an empty list, so a caller cannot tell it from an empty
 * feed.
 */
import { Comment } from '../models/Comment';
import { FeedItem } from '../models/FeedItem';
import { mapList } from '../models/JsonFields';
import { datasOf, mainGet, mainPost } from './EndpointSupport';

/** Feed, likes and comments (main server, code 200). */
export const FeedApi = {
  // Asks for page 1 with 20 posts and offers no way to a later page.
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

  // The caller drives the paging; a refused page looks like one past the end.
  async getComments(dynamicId: number, pageNum: number): Promise<Comment[]> {
    const result = await mainGet('api/dynamic/comments', { dynamicId, pageSize: 10, pageNum });
    return result.code === 200 ? mapList(datasOf(result.data), 'datas', Comment.fromJson) : [];
  },

  async addComment(dynamicId: number, content: string): Promise<boolean> {
    return (await mainPost('api/give/addComment', { dynamicId, content })).code === 200;
  },

  /** type 0 a post, 1 a comment; the caller passes the opposite of the current like flag. */
  async setLike(businessId: number, like: boolean, options: { type?: number } = {}): Promise<boolean> {
    // The flag travels only in the path: setLike(7, false) posts type 0 and businessId 7 to
    // "api/give/cancellike".
    const path = like ? 'api/give/like' : 'api/give/cancellike';
    return (await mainPost(path, { type: options.type ?? 0, businessId })).code === 200;
  },
};
