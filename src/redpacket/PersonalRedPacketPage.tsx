/*
 * Draws the one-to-one red packet form over a PersonalRedPacketPageState. The fields write through
 * its setters, the footer shows its amountText, and sending runs its onSendPressed, which refuses
 * an empty amount before any payment starts.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { du } from '../app/DesignUnits';
import { useRouteEntry } from '../app/RouteEntryContext';
import { namedPage } from '../login/namedPage';
import { PersonalRedPacketPageState } from './PersonalRedPacketPageState';
import { BlessingRow, InputRow, RedPacketCard, SendFooter } from './RedPacketForm';
import { redPacketPageLinks, redPacketPaymentServices, redPacketSendApi } from './RedPacketServices';

export const PersonalRedPacketPage = namedPage(observer(function PersonalRedPacketPage({ receiver }: { receiver: string }): ReactNode {
  const entry = useRouteEntry();
  // Created on the first render and kept; a different receiver prop on the same mounted page would
  // not reach it.
  const [state] = useState(() => new PersonalRedPacketPageState(receiver, redPacketSendApi, redPacketPageLinks(entry?.id),
    redPacketPaymentServices()));
  // A payment that completes after unmount still shows its success toast but skips links.close().
  useEffect(() => () => { state.shown = false; }, [state]);
  return (
    <RedPacketCard height={886} background="hhmmm_icon_red_person_bg.png">
      <div style={{ paddingTop: du(140) }}>
        <InputRow label="金额" value={state.amount} hint="0.00" unit=" 元" numeric="decimal" testId="rp-amount"
          onChange={(text) => state.setAmount(text)} />
        <BlessingRow value={state.blessing} onChange={(text) => state.setBlessing(text)} />
        <SendFooter totalText={state.amountText} onSend={() => void state.onSendPressed()} />
      </div>
    </RedPacketCard>
  );
}), 'PersonalRedPacketPage');
