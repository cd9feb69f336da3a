// What the conversations tab shows beside the list, and where its fixed entries and menu lead.
import { Navigator, type NamedPage } from '../app/Navigator';
import { imServiceInstance } from '../im/ImService';
import type { ImConversation } from '../im/sdk/ImProtocol';
import { BadgeController } from './BadgeController';
import { ConversationController } from './ConversationController';

export interface FixedEntry {
  title: '系统通知' | '支付助手' | '赞与喜欢' | '有人评论';
  icon: string;
  /** The system conversation whose unread count the entry carries. */
  conversationId?: string;
}

export const fixedEntries: readonly FixedEntry[] = [
  { title: '系统通知', icon: 'hhmmm_icon_home_system_msg.png', conversationId: 'c2c_520520123123411' },
  { title: '支付助手', icon: 'hhmmm_icon_home_payment.png', conversationId: 'c2c_520520123123412' },
  { title: '赞与喜欢', icon: 'hhmmm_icon_home_like.png' },
  { title: '有人评论', icon: 'hhmmm_icon_home_new_comment.png' },
];

export interface PlusMenuItem {
  title: '添加好友' | '扫一扫' | '创建群聊';
  icon: string;
}

export const plusMenuItems: readonly PlusMenuItem[] = [
  { title: '添加好友', icon: 'icon_message_add_frient.png' },
  { title: '扫一扫', icon: 'hhmmm_icon_saosao.png' },
  { title: '创建群聊', icon: 'hhmmm_icon_chat_group_add.png' },
];

/** The unread count of a system conversation: its first exact match, 0 when there is none. */
export function systemUnread(all: readonly ImConversation[], conversationId: string): number {
  const count = all.find((conversation) => conversation.conversationID === conversationId)?.unreadCount;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/** The recent contacts strip: the first five one-to-one conversations of the shown list. */
export function recentContacts(conversations: readonly ImConversation[]): ImConversation[] {
  return conversations.filter((conversation) => conversation.type === 1).slice(0, 5);
}

/**
 * Opens a page loaded at its first use. The page on top already being that page (a second tap that came
 * while the first one was loading it) opens nothing.
 */
async function openLazily<P extends object>(load: () => Promise<NamedPage<P>>, props?: P): Promise<void> {
  const page = await load();
  if (Navigator.currentRouteName() === '/' + page.displayName) return;
  void Navigator.openPage(page, props);
}

const relatedToMePage = async () => (await import('../feed/RelatedToMePage')).RelatedToMePage as NamedPage<object>;

/** Where the entries lead, by entry; tests replace them. */
export const tabPages = {
  systemNotices: () => openLazily(async () => (await import('./SystemNoticesPage')).SystemNoticesPage),
  walletNotices: () => openLazily(async () => (await import('./WalletNoticesPage')).WalletNoticesPage),
  likes: () => openLazily(relatedToMePage, { initialTab: 0 }),
  comments: () => openLazily(relatedToMePage, { initialTab: 1 }),
  addFriend: () => openLazily(async () => (await import('./AddFriendPage')).AddFriendPage as NamedPage<object>),
  scan: async () => {
    if (Navigator.currentRouteName() !== '/QrScanPage') void Navigator.open('/QrScanPage');
  },
  createGroup: () => openLazily(async () => (await import('../group/UserPickerPage')).UserPickerPage as NamedPage<object>, { mode: 5 }),
};

export class ConversationsTabState {
  readonly conversations = ConversationController.ofCurrentUser();
  readonly badges = BadgeController.ofCurrentUser();

  /** Entries 0 and 1 mark their system conversation read (not awaited) before their page opens. */
  openFixedEntry(index: number): void {
    const id = fixedEntries[index]?.conversationId;
    if (id) void imServiceInstance().markConversationRead(id.slice('c2c_'.length), 1);
    const open = [tabPages.systemNotices, tabPages.walletNotices, tabPages.likes, tabPages.comments][index];
    void open?.();
  }

  openPlusMenuItem(index: number): void {
    const open = [tabPages.addFriend, tabPages.scan, tabPages.createGroup][index];
    void open?.();
  }

  fixedEntryUnread(index: number): number {
    const id = fixedEntries[index]?.conversationId;
    return id ? systemUnread(this.conversations.allConversations, id) : 0;
  }
}
