import type { AreaImHub } from '../mainServer/AreaRegister';
import type { AreaRoute } from '../mainServer/AreaRoutes';
import { mainServerState } from '../mainServer/MainServerState';
import { SandboxRouter, SandboxState, imPoster, mount } from '../mainServer/SandboxLinks';
import { WalletCodes, WalletLedger, WalletMessagePoster, WalletReply } from './WalletLedger';
import { plain, signed, walletFail } from './WalletRoutes';
import { walletLedger } from './WalletServerState';
import { GroupRole } from '../../src/im/sdk/ImProtocol';

/** Who belongs to a group, as the main server keeps it. */
export interface GroupDirectory {
  /** The group's members, or null when there is no such group. */
  membersOf(groupId: string): ReadonlySet<string> | null;
  ownerOf(groupId: string): string | null;
  /** True for the group's owner and administrators. */
  isAdmin(groupId: string, userId: string): boolean;
}

/** A group's money is its members': a refusal, or null when every named user is a member of an existing group. */
function groupRefusal(groups: GroupDirectory, groupId: string, users: { userId: unknown; msg: string }[]): WalletReply | null {
  const members = groups.membersOf(groupId);
  if (!members) return walletFail(WalletCodes.noSuchGroup, '群组不存在');
  for (const { userId, msg } of users) {
    if (typeof userId !== 'string' || !members.has(userId)) return walletFail(WalletCodes.notGroupMember, msg);
  }
  return null;
}

const groupIdOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** Sending, opening and taking red packets, and the per-group rule that only admins take them. */
export function redPacketRoutes(
  ledger: WalletLedger,
  poster: WalletMessagePoster,
  groups: GroupDirectory,
  onAdminAllow: (groupId: string, allow: boolean) => void = () => {},
): AreaRoute[] {
  return [
    {
      method: 'POST',
      pattern: 'trading/v1/hb/create',
      handle: signed(({ userId }, params) => {
        if (params.from !== userId) return walletFail(100001, '付款人与登录用户不符');
        const groupId = groupIdOf(params.group_id);
        if (groupId !== null) {
          const receivers = params.hbType === 'EXCLUSIVE' ? [{ userId: params.to, msg: '收红包的人不是群成员' }] : [];
          const refused = groupRefusal(groups, groupId, [{ userId, msg: '你不是该群成员' }, ...receivers]);
          if (refused) return refused;
        }
        return ledger.createRedPacket(
          userId!,
          {
            amount: params.amount,
            num: params.num,
            toAccId: params.to_acc_id,
            password: params.trade_pwd,
            outReqId: params.out_req_id,
            memo: params.memo,
            kind: params.hbType,
            groupId: params.group_id,
            to: params.to,
            toNickName: params.toNickName,
          },
          poster,
        );
      }),
    },
    {
      method: 'POST',
      pattern: 'trading/v1/hb/take',
      handle: plain(({ userId }, params) => {
        // The ledger matches the packet's own group against this one, so a member of the named group is a member of the packet's.
        const groupId = groupIdOf(params.group_id);
        const refused = groupId === null ? null : groupRefusal(groups, groupId, [{ userId, msg: '你不是该群成员' }]);
        return refused ?? ledger.takeRedPacket(userId!, params.hb_id, params.group_id,
          () => groupId !== null && groups.isAdmin(groupId, userId!));
      }),
    },
    {
      method: 'POST',
      pattern: 'trading/v1/hb/pull/:hbId',
      handle: ({ userId, params }) => ledger.redPacketStatus(userId!, params.hbId),
    },
    {
      method: 'POST',
      pattern: 'operate/v1/setAdminAllow/:groupId/:allow',
      handle: ({ userId, params }) => {
        if (params.allow !== 'true' && params.allow !== 'false') return walletFail(100001, '参数错误');
        const owner = groups.ownerOf(params.groupId);
        if (owner === null) return walletFail(WalletCodes.noSuchGroup, '群组不存在');
        if (owner !== userId) return walletFail(WalletCodes.notGroupOwner, '只有群主可以设置');
        const reply = ledger.setAdminAllow(params.groupId, params.allow === 'true');
        if (reply.code === 0) onAdminAllow(params.groupId, params.allow === 'true');
        return reply;
      },
    },
    {
      method: 'POST',
      pattern: 'bindInfoQuery/v1/isAdminAllow/:groupId',
      handle: ({ params }) => ledger.isAdminAllow(params.groupId),
    },
  ];
}

export function register(router: SandboxRouter, state: SandboxState, hub: AreaImHub): void {
  // The main server keeps the same rule as the group's "robRedPacket", which the chat's open dialog reads.
  const keepGroupRule = (groupId: string, allow: boolean) => {
    const group = mainServerState(state).groups.get(groupId);
    if (group) group.robRedPacket = allow ? 1 : 0;
  };
  const groups: GroupDirectory = {
    membersOf: (groupId) => {
      const group = mainServerState(state).groups.get(groupId);
      return group ? new Set(group.inviters.keys()) : null;
    },
    ownerOf: (groupId) => mainServerState(state).groups.get(groupId)?.groupLeader ?? null,
    isAdmin: (groupId, userId) => mainServerState(state).groups.get(groupId)?.groupLeader === userId
      || hub.groupRoleOf(groupId, userId) >= GroupRole.admin,
  };
  mount(router, state, 'wallet', redPacketRoutes(walletLedger(state), imPoster(hub), groups, keepGroupRule));
}
