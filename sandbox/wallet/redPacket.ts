import type { AreaRoute } from '../mainServer/AreaRoutes';
import { mainServerState } from '../mainServer/MainServerState';
import { SandboxRouter, SandboxState, imPoster, mount } from '../mainServer/SandboxLinks';
import { WalletLedger, WalletMessagePoster } from './WalletLedger';
import { plain, signed, walletFail } from './WalletRoutes';
import { walletLedger } from './WalletServerState';

/** Sending, opening and taking red packets, and the per-group rule that only admins take them. */
export function redPacketRoutes(
  ledger: WalletLedger,
  poster: WalletMessagePoster,
  onAdminAllow: (groupId: string, allow: boolean) => void = () => {},
): AreaRoute[] {
  return [
    {
      method: 'POST',
      pattern: 'trading/v1/hb/create',
      handle: signed(({ userId }, params) => {
        if (params.from !== userId) return walletFail(100001, '付款人与登录用户不符');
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
      handle: plain(({ userId }, params) => ledger.takeRedPacket(userId!, params.hb_id, params.group_id)),
    },
    {
      method: 'POST',
      pattern: 'trading/v1/hb/pull/:hbId',
      handle: ({ userId, params }) => ledger.redPacketStatus(userId!, params.hbId),
    },
    {
      method: 'POST',
      pattern: 'operate/v1/setAdminAllow/:groupId/:allow',
      handle: ({ params }) => {
        if (params.allow !== 'true' && params.allow !== 'false') return walletFail(100001, '参数错误');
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

export function register(router: SandboxRouter, state: SandboxState): void {
  // The main server keeps the same rule as the group's "robRedPacket", which the chat's open dialog reads.
  const keepGroupRule = (groupId: string, allow: boolean) => {
    const group = mainServerState(state).groups.get(groupId);
    if (group) group.robRedPacket = allow ? 1 : 0;
  };
  mount(router, state, 'wallet', redPacketRoutes(walletLedger(state), imPoster(state), keepGroupRule));
}
