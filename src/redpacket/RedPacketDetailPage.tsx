/*
 * Shows one red packet: who sent it, what the viewer got and who took shares. The sender's name,
 * avatar and blessing come as props and are there on the first render, while the summary, the
 * viewer's amount and the takers come from RedPacketDetailPageState. Mounting calls the state's
 * start(), and the observer redraws the page as the state's fields change. Until a detail is
 * present the taker list is simply empty.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ApiService } from '../api/ApiService';
import type { RedPacketTaker } from '../api/models/RedPacketTaker';
import { hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { Navigator } from '../app/Navigator';
import { fenToYuanText } from '../app/MoneyText';
import { SessionStore } from '../app/SessionStore';
import { assetUrl } from '../app/views/assetUrl';
import { BoxedImage } from '../app/views/BoxedImage';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { ContactsController } from '../contacts/ContactsController';
import { namedPage } from '../login/namedPage';
import { isLuck, RedPacketDetailPageState } from './RedPacketDetailPageState';

/**
 * Null and empty differ for the blessing: null shows the default greeting, while an empty string
 * leaves the label blank. A null senderName leaves just the fixed ending of the title, and a null
 * avatar is passed to the image as an empty name.
 */
export interface RedPacketDetailPageProps {
  hbId: string;
  showRecords: boolean;
  senderName: string | null;
  senderAvatar: string | null;
  blessing: string | null;
}

/**
 * Amounts are in fen and shown in yuan, so 1234 reads 12.34元. The best-luck mark needs both a luck
 * packet and isBest exactly true; a missing flag shows nothing.
 */
function TakerRow({ taker, luck }: { taker: RedPacketTaker; luck: boolean }): ReactNode {
  const user = taker.toUser;
  // The contacts' display name wins over the nickname the server sent. The || also passes over an
  // empty display name, and a taker without an account number skips the contact lookup. With no
  // user at all the name is blank.
  const name = (user?.accountNumber ? ContactsController.ofCurrentUser().displayNameOf(user.accountNumber) : null) || user?.nickName || '';
  return (
    <div data-testid="rp-taker" style={{ display: 'flex', alignItems: 'center', gap: du(20), padding: `${du(20)} ${du(30)}` }}>
      <BoxedImage name={user?.avatar ?? ''} isAsset={false} width={du(80)} height={du(80)} radius={du(8)} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: dfont(30), color: '#333333' }}>{name}</div>
        <div style={{ fontSize: dfont(24), color: hexColor('#999999') }}>{taker.take_time ?? ''}</div>
      </div>
      <div style={{ textAlign: 'right' }}>
        <div data-testid="rp-taker-amount" style={{ fontSize: dfont(30), color: hexColor('#C94436') }}>{`${fenToYuanText(taker.amount)}元`}</div>
        {luck && taker.isBest === true && <div style={{ fontSize: dfont(22), color: '#F5A623' }}>{' ⭐️️ 手气最佳'}</div>}
      </div>
    </div>
  );
}

export const RedPacketDetailPage = namedPage(observer(function RedPacketDetailPage(props: RedPacketDetailPageProps): ReactNode {
  // The viewer's id is read once, on the first render, and is empty when nobody is logged in. The
  // loader is passed in as a function, so the state itself doesn't name the API service.
  const [state] = useState(() => new RedPacketDetailPageState(props.hbId, SessionStore.instance.userId ?? '',
    (id) => ApiService.getRedPacketDetail(id)));
  // Loading starts after mount and not during render. The state object never changes, so this runs
  // on mount, and its cleanup clears shown when the page goes.
  useEffect(() => {
    void state.start();
    return () => { state.shown = false; };
  }, [state]);
  // Worked out once for the whole packet and used twice: for the badge beside the sender and for
  // the best-luck mark in the rows.
  const luck = isLuck(state.detail);
  // The app bar takes a list of actions, hence the key on a single element. Without showRecords it
  // gets undefined and not an empty list.
  const records = props.showRecords
    ? [<span key="records" role="button" onClick={() => void openRedPacketRecords()} style={{ fontSize: dfont(28), cursor: 'pointer' }}>红包记录</span>]
    : undefined;
  // The large amount is drawn for myAmountFen above 0, so a viewer who took nothing sees no ¥ 0.00
  // line. Rows are keyed by position, which suits them because they hold no state of their own.
  return (
    <>
      <CommonAppBar title="红包详情" actions={records} />
      <div className="app-page-body" style={{ background: hexColor('#F7F7F7') }}>
        <div style={{ padding: `${du(40)} ${du(30)}`, backgroundColor: '#E74A3B', backgroundImage: `url(${assetUrl('hhmmm_red_detail_top_bg.png')})`,
          backgroundSize: '100% 100%', color: '#FFFFFF' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: du(16) }}>
            <BoxedImage name={props.senderAvatar ?? ''} isAsset={false} width={du(90)} height={du(90)} radius={du(10)} />
            <div style={{ minWidth: 0 }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: du(10), flexWrap: 'wrap', fontSize: dfont(32) }}>
                <span>{`${props.senderName ?? ''}的红包`}</span>
                {luck && <span style={{ padding: `0 ${du(8)}`, background: '#E74C3C', borderRadius: du(6), fontSize: dfont(22) }}>拼</span>}
                <span style={{ padding: `0 ${du(12)}`, background: '#FFE5C2', color: '#E74A3B', borderRadius: du(20), fontSize: dfont(22) }}>
                  {props.blessing ?? '大吉大利,恭喜发财'}
                </span>
              </div>
              <div data-testid="rp-summary" style={{ marginTop: du(10), fontSize: dfont(26) }}>{state.summary}</div>
            </div>
          </div>
          {state.myAmountFen > 0 && (
            <div data-testid="rp-my-amount" style={{ marginTop: du(30), textAlign: 'center', fontSize: dfont(72), fontWeight: 700 }}>
              {`¥ ${fenToYuanText(state.myAmountFen)}`}
            </div>
          )}
        </div>
        <div style={{ margin: `${du(20)} ${du(30)}`, background: '#FFFFFF', borderRadius: du(16), boxShadow: '0 1px 4px rgba(0, 0, 0, 0.06)' }}>
          {(state.detail?.list ?? []).map((taker, index) => <TakerRow key={index} taker={taker} luck={luck} />)}
        </div>
        <div style={{ textAlign: 'center', fontSize: dfont(24), color: hexColor('#666666'), paddingBottom: du(40) }}>
          未领取的红包，将于24小时后发起退款
        </div>
      </div>
    </>
  );
}), 'RedPacketDetailPage');

/** The records of sent and received red packets. */
export function openRedPacketRecords(): Promise<unknown> {
  // Goes by route path, so this module needs no import of the records page.
  return Navigator.open('/RedPacketRecordPage');
}
