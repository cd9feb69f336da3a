// A lived-in home for the demo users: friendships, one-to-one chats (one with a stranger, one with the
// customer service), two groups (one pinned, one muted for some), the two system conversations with many
// and few unread notices, and a wallet notice history long enough to page. Applied at start and after
// every reset, through the IM hub's public entries and a seeding client of its own.
import { ElemType, type ImMessage } from '../../src/im/sdk/ImProtocol';
import { defaultCustomerServiceIdText, sandboxPaths } from '../config/serverSettings';
import { seededAvatarOf } from './avatarSeed';
import type { LocalImHub } from '../im/LocalImHub';
import type { SandboxState } from '../state/SandboxState';
import type { BillEntry, EntryKind } from '../wallet/WalletLedger';

const systemNotices = '520520123123411';
const paymentAssistant = '520520123123412';
const customerService = defaultCustomerServiceIdText;

/** Pairs of demo users who are friends; 10001 and 10005 stay strangers. */
const friendships: [string, string][] = [
  ['10001', '10002'],
  ['10001', '10003'],
  ['10001', '10004'],
  ['10002', '10003'],
  ['10002', '10004'],
  ['10003', '10004'],
  ['10002', '10005'],
  ['10003', '10005'],
];

interface SeedLine {
  from: string;
  text: string;
  /** How long before the seeding the line was sent. */
  minutesAgo: number;
}

/** A one-to-one chat between two users, or a group's chat. */
type SeedChat = { between: [string, string]; lines: SeedLine[] } | { groupID: string; lines: SeedLine[] };

const day = 24 * 60;

export const seededGroups = [
  { groupID: '@TGS#HOME0001', groupName: '幸福里3号楼邻居群', owner: '10001', members: ['10002', '10003', '10004', '10005'], pinnedBy: ['10001', '10003'], mutedBy: [] as string[] },
  { groupID: '@TGS#HOME0002', groupName: '周末球友群', owner: '10003', members: ['10001', '10002', '10004'], pinnedBy: [] as string[], mutedBy: ['10001'] },
];

const demoPeers = ['10001', '10002', '10003', '10004', '10005'];

const chats: SeedChat[] = [
  ...demoPeers.map((userId): SeedChat => ({
    between: [customerService, userId],
    lines: [{ from: customerService, text: '您好,我是社区客服,物业报修、快递代收都可以找我~', minutesAgo: 9 * day }],
  })),
  {
    between: ['10004', '10001'],
    lines: [
      { from: '10004', text: '张阿姨,下周三的读书会您还来吗?', minutesAgo: 5 * day },
      { from: '10001', text: '来的,我带两本新书。', minutesAgo: 5 * day - 20 },
    ],
  },
  {
    groupID: '@TGS#HOME0002',
    lines: [
      { from: '10003', text: '周六上午九点老地方,来的接龙', minutesAgo: 3 * day },
      { from: '10002', text: '1. 李师傅', minutesAgo: 3 * day - 10 },
      { from: '10004', text: '2. 赵老师', minutesAgo: 3 * day - 30 },
    ],
  },
  {
    between: ['10003', '10001'],
    lines: [
      { from: '10003', text: '阿姨,您的快递我帮您放门卫室了', minutesAgo: day + 120 },
      { from: '10001', text: '谢谢小明!', minutesAgo: day + 100 },
    ],
  },
  {
    between: ['10003', '10004'],
    lines: [{ from: '10003', text: '赵老师,周末的数学辅导改到周日可以吗?', minutesAgo: day + 60 }],
  },
  {
    between: ['10002', '10005'],
    lines: [
      { from: '10002', text: '陈店长,店里的冰柜我明早过去修', minutesAgo: day },
      { from: '10005', text: '好嘞,辛苦李师傅', minutesAgo: day - 5 },
    ],
  },
  {
    between: ['10005', '10001'],
    lines: [{ from: '10005', text: '张阿姨您好,您订的大米到店了,方便时来取~', minutesAgo: 180 }],
  },
  {
    groupID: '@TGS#HOME0001',
    lines: [
      { from: '10004', text: '今晚七点楼下小广场放露天电影,大家带好板凳', minutesAgo: 150 },
      { from: '10003', text: '我去!', minutesAgo: 140 },
      { from: '10002', text: '停车场东侧的路灯修好了', minutesAgo: 120 },
    ],
  },
  {
    between: ['10001', '10002'],
    lines: [
      { from: '10001', text: '李师傅,厨房水龙头又漏水了', minutesAgo: 90 },
      { from: '10002', text: '好的,我下午三点过去看看', minutesAgo: 80 },
      { from: '10002', text: '记得先关总阀', minutesAgo: 79 },
    ],
  },
];

interface SeedSession {
  call(method: string, params?: unknown): void;
  close(): void;
}

/** A device of the seeding client, signed in as one user; its calls answer at once. */
function seedSession(hub: LocalImHub, userID: string): SeedSession {
  const connection = hub.connect(() => undefined);
  const call = (method: string, params: unknown = {}) => {
    connection.call(method, params).catch(() => undefined);
  };
  call('base.initSDK', { sdkAppID: 0, logLevel: 0 });
  call('base.login', { userID, userSig: hub.signUser(userID), deviceID: 'home-seed' });
  return { call, close: () => connection.close() };
}

function textMessage(text: string, timestamp: number): Partial<ImMessage> {
  return { elemType: ElemType.text, textElem: { text }, timestamp };
}

/** Seeds the hub's side of the home; the demo users must already be registered (a fresh or reset hub). */
export function seedHomeConversations(hub: LocalImHub, userIds: readonly string[]): void {
  const known = new Set(userIds);
  const sessions = new Map<string, SeedSession>();
  // Signed in, the demo users receive the seeded lines as history rather than as messages waiting for them.
  for (const userId of userIds) sessions.set(userId, seedSession(hub, userId));
  const as = (userId: string) => sessions.get(userId);
  try {
    for (const [a, b] of friendships) {
      if (!known.has(a) || !known.has(b)) continue;
      as(a)?.call('friendship.addFriend', { userID: b, addWording: '', addSource: 'AddSource_Type_seed', remark: '' });
      as(b)?.call('friendship.acceptFriendApplication', { userID: a });
    }
    for (const group of seededGroups) {
      as(group.owner)?.call('group.createGroup', {
        groupID: group.groupID,
        groupType: 'Work',
        groupName: group.groupName,
        faceUrl: seededAvatarOf(group.groupID, sandboxPaths.objectStore) ?? '',
        memberList: group.members.filter((id) => known.has(id)).map((userID) => ({ userID, role: 200 })),
      });
    }
    const now = hub.clock.seconds();
    const lines = chats
      .flatMap((chat) => chat.lines.map((line) => ({ chat, line })))
      .sort((x, y) => y.line.minutesAgo - x.line.minutesAgo);
    for (const { chat, line } of lines) {
      const to = 'groupID' in chat ? { groupID: chat.groupID } : chat.between.find((id) => id !== line.from);
      if (to === undefined || !known.has(line.from)) continue;
      hub.postAsAccount(line.from, to, textMessage(line.text, now - line.minutesAgo * 60));
    }
    for (const group of seededGroups) {
      for (const userId of group.pinnedBy) as(userId)?.call('conversation.pinConversation', { conversationID: `group_${group.groupID}`, isPinned: true });
      for (const userId of group.mutedBy) as(userId)?.call('message.setGroupReceiveMessageOpt', { groupID: group.groupID, opt: 2 });
    }
    for (const userId of userIds) {
      if (userId === customerService) continue;
      hub.seedConversation({ from: systemNotices, to: userId, count: 120, intervalSeconds: 3 * 3600, text: (i) => `社区公告第${i + 1}期已发布` });
      hub.seedConversation({ from: paymentAssistant, to: userId, count: 5, intervalSeconds: 6 * 3600, text: (i) => `您有一笔资金变动(${i + 1})` });
    }
  } finally {
    for (const session of sessions.values()) session.close();
    hub.forgetCalls();
  }
}

const historyKinds: EntryKind[] = ['recharge', 'transfer_in', 'transfer_out', 'take', 'withdraw', 'create', 'back'];
const incoming = new Set<EntryKind>(['recharge', 'transfer_in', 'take', 'back']);

/** 27 older trade notices per demo user, newest first: a first page of 20 and a second of 7. */
export function tradeHistory(userId: string, peers: readonly string[], endMs: number, balanceNow: number): BillEntry[] {
  const others = peers.filter((peer) => peer !== userId);
  const entries: BillEntry[] = [];
  let balance = balanceNow;
  for (let i = 0; i < 27; i++) {
    const kind = historyKinds[i % historyKinds.length];
    const amount = 100 * ((i * 37) % 90) + 1000 + i;
    const peer = others[i % Math.max(1, others.length)] ?? null;
    const inOut: 1 | 2 = incoming.has(kind) ? 2 : 1;
    entries.push({
      tradeId: `H${userId}${String(27 - i).padStart(4, '0')}`,
      kind,
      inOut,
      amount,
      fee: kind === 'withdraw' ? Math.round(amount / 1000) : 0,
      balanceAfter: balance,
      from: inOut === 2 ? (kind === 'recharge' ? null : peer) : userId,
      to: inOut === 2 ? userId : (kind === 'withdraw' ? null : peer),
      hbId: kind === 'take' || kind === 'create' || kind === 'back' ? `HB${userId}${i}` : null,
      time: endMs - (i + 1) * 11 * 3600 * 1000,
      oriTradeId: kind === 'back' ? `HB${userId}${i}` : null,
      refundReason: kind === 'back' ? '红包超过24小时未被领完' : null,
    });
    balance += inOut === 2 ? -amount : amount;
  }
  return entries;
}

interface HomeSeedState {
  history: Map<string, BillEntry[]>;
}

const seeded = new WeakMap<SandboxState, HomeSeedState>();

/** The seeded trade notices of a user (after the ledger's own), none unless the home seed is on. */
export function seededTradeNotices(state: SandboxState, userId: string): BillEntry[] {
  return seeded.get(state)?.history.get(userId) ?? [];
}

/** The opening balance the seeded history ends at. */
const seededBalance = 100_000;

function applyHomeSeed(state: SandboxState, hub: LocalImHub): void {
  const userIds = state.users.map((user) => user.userId);
  seedHomeConversations(hub, userIds);
  const peers = userIds.filter((id) => id !== customerService);
  const now = Date.now();
  const history = new Map(peers.map((userId) => [userId, tradeHistory(userId, peers, now, seededBalance)]));
  seeded.set(state, { history });
}

/** Seeds now and again after every reset (registered last, so it runs after the hub and the ledger are reset). */
export function enableHomeSeed(state: SandboxState, hub: LocalImHub): void {
  applyHomeSeed(state, hub);
  state.onReset(() => applyHomeSeed(state, hub));
}
