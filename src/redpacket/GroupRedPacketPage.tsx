/*
 * Draws the group red packet form as three tabs over one GroupRedPacketPageState, where a tab's
 * position doubles as its kind number. A field's text goes through a state setter, which cleans
 * it, and comes back through the observer as the field's value. Because the tabs share that state,
 * a count typed on kind 0 is already there on kind 1, and kinds 0 and 2 share the total amount.
 * Sending passes the tab's own kind to the state, which checks the form before payment starts.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { dfont, du } from '../app/DesignUnits';
import { useRouteEntry } from '../app/RouteEntryContext';
import { BoxedImage } from '../app/views/BoxedImage';
import { TabPager } from '../app/views/TabPager';
import { namedPage } from '../login/namedPage';
import { GROUP_KIND_LABELS, GroupRedPacketPageState, type RedPacketReceiver } from './GroupRedPacketPageState';
import { BlessingRow, InputRow, RedPacketCard, SendFooter } from './RedPacketForm';
import { redPacketPageLinks, redPacketPaymentServices, redPacketSendApi } from './RedPacketServices';

export interface GroupRedPacketPageProps {
  groupId: string;
  initialTab?: number;
  receiver?: RedPacketReceiver | null;
}

/**
 * The kind comes as a prop and not from state.kind, so a tab that isn't current still shows its
 * own fields and total. Kind 2 has a receiver row in place of the count, as its request sends num
 * 1. On kind 1 the amount is per packet: 2.00 with a count of 5 gives a footer total of 10.00.
 */
const KindView = observer(function KindView({ state, kind }: { state: GroupRedPacketPageState; kind: number }): ReactNode {
  const receiver = state.receiver;
  return (
    <div data-kind={kind} style={{ paddingTop: du(20) }}>
      {kind !== 2 && (
        <InputRow label="红包个数" value={state.count} hint="填写个数" unit=" 个" numeric="numeric" testId={`rp-count-${kind}`}
          onChange={(text) => state.setCount(text)} />
      )}
      <InputRow label={kind === 0 ? '总金额' : '单个金额'} value={state.amountOf(kind)} hint="0.00" unit=" 元" numeric="decimal"
        testId={`rp-amount-${kind}`} marginTop={kind === 2 ? 136 : undefined} onChange={(text) => state.setAmount(kind, text)} />
      {kind === 2 && (
        <div role="button" data-testid="rp-receiver" onClick={() => void state.chooseReceiver()}
          style={{ display: 'flex', alignItems: 'center', gap: du(16), height: du(96), margin: `${du(20)} ${du(40)} 0`, padding: `0 ${du(28)}`,
            background: '#FFFFFF', borderRadius: du(12), fontSize: dfont(30), color: '#333333' }}>
          <span style={{ flex: 1 }}>发给谁</span>
          {receiver && <BoxedImage name={receiver.faceUrl} isAsset={false} width={du(50)} height={du(50)} radius={du(6)} />}
          <span>{receiver ? receiver.nickName : '请选择'}</span>
          <span aria-hidden style={{ color: '#C7C7CC' }}>{'>'}</span>
        </div>
      )}
      <BlessingRow value={state.blessing} onChange={(text) => state.setBlessing(text)} />
      <SendFooter totalText={state.totalTextFor(kind)} onSend={() => void state.onSendPressed(kind)} />
    </div>
  );
});

export const GroupRedPacketPage = namedPage(observer(function GroupRedPacketPage({ groupId, initialTab = 0, receiver = null }: GroupRedPacketPageProps): ReactNode {
  const entry = useRouteEntry();
  // Built on the first render, so later prop changes don't reach the state. The constructor clamps
  // initialTab to 0..2: 7 opens tab 2, and the pager starts from the clamped state.kind.
  const [state] = useState(() => new GroupRedPacketPageState(groupId, initialTab, receiver, redPacketSendApi,
    redPacketPageLinks(entry?.id), redPacketPaymentServices()));
  // After unmount a receiver picked late is dropped, and a payment that ends late no longer calls
  // links.close().
  useEffect(() => () => { state.shown = false; }, [state]);
  return (
    <RedPacketCard height={1154} background="hhmmm_icon_red_group_bg.png">
      <div style={{ paddingTop: du(40) }}>
        <TabPager headerColor="rgba(255, 255, 255, 0.25)" titles={[...GROUP_KIND_LABELS]} initialIndex={state.kind}
          selectedTitleColor="#E74A3B" titleColor="#FFFFFF" onPageChanged={(index) => state.setKind(index)}
          pages={GROUP_KIND_LABELS.map((_, kind) => <KindView key={kind} state={state} kind={kind} />)} />
      </div>
    </RedPacketCard>
  );
}), 'GroupRedPacketPage');
