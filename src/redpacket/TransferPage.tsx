/*
 * Lets the user send money to a chat peer or to a chosen group member. The component renders a
 * TransferPageState and passes input back to it, while the module connects that state to the
 * outside: the API calls, the member list, the payment services and the closing of the page. An
 * amount is typed in a bottom sheet, and either its confirm key or the page's button starts
 * validation, which leads on to payment. The state is observable, so the component must stay
 * wrapped in observer to follow it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ApiService } from '../api/ApiService';
import { hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { showBottomSheet } from '../app/Feedback';
import { Navigator } from '../app/Navigator';
import { useRouteEntry } from '../app/RouteEntryContext';
import { BoxedImage } from '../app/views/BoxedImage';
import { TransparentAppBar } from '../app/views/TransparentAppBar';
import { namedPage } from '../login/namedPage';
import { AmountKeyboard } from '../wallet/AmountKeyboard';
import { KeptPayPassword } from '../wallet/KeptPayPassword';
import { redPacketPaymentServices } from './RedPacketServices';
import { TransferPageState, type TransferApi, type TransferArgs, type TransferMember } from './TransferPageState';

/**
 * Holds no state, so one object serves every opening of the page. It narrows the app's services to
 * the three calls the state needs, which lets tests supply their own.
 */
const transferApi: TransferApi = {
  getUserById: (userId) => ApiService.getUserById(userId),
  transfer: (request) => ApiService.transfer(request),
  keepPayPassword: (password) => KeptPayPassword.keep(password),
};

/**
 * A page result is untyped and may be missing when the list is left without a choice. Only userID
 * is checked, so the names and picture rest on what the list page returns.
 */
function isMember(value: unknown): value is TransferMember {
  return typeof value === 'object' && value !== null && typeof (value as { userID?: unknown }).userID === 'string';
}

function openAmountKeyboard(state: TransferPageState): void {
  // Typing writes straight to the state, so the amount on the page follows the keys. On confirm
  // the keyboard is closed first, because validation may open the password sheet in its turn.
  void showBottomSheet<void>((close) => (
    <AmountKeyboard kind={2} maximum={10000} header onChanged={(text) => state.setAmount(text)}
      onConfirm={() => { close(); void state.validate(); }} />
  ), { name: 'AmountKeyboard', bodyStyle: { background: 'transparent' } });
}

export const TransferPage = namedPage(observer(function TransferPage(props: TransferArgs): ReactNode {
  const entry = useRouteEntry();
  // The initializer runs once per mounted page, so typed text and the payment survive
  // re-rendering. The state keeps the arguments of that first render.
  const [state] = useState(() => new TransferPageState(props, transferApi, {
    chooseMember: async (groupId) => {
      const result = await Navigator.open('/GroupMemberListPage', { groupId, mode: 12 });
      // Anything that is not a member becomes null, which chooseReceiver treats as no change.
      return isMember(result) ? result : null;
    },
    // Closing by entry id ends this very page, even if another has been opened above it, and hands
    // the result to whoever opened it.
    close: (result) => { if (entry) Navigator.close(entry.id, result); },
  }, redPacketPaymentServices()));
  // After unmounting, a late member choice is ignored and a finished payment no longer tries to
  // close the page. The payment itself is not cancelled.
  useEffect(() => () => { state.shown = false; }, [state]);
  const member = state.member;
  const group = state.isGroup;
  // In a group the friend remark wins over the nickname, and a prompt stands in until someone is
  // chosen. One-to-one uses the title passed in.
  const name = group ? (member ? (member.friendRemark || member.nickName || '') : '未选择接收人') : props.title;
  const number = group ? member?.userID : props.receiverUserId;
  const card = { margin: `${du(20)} ${du(30)} 0`, padding: du(30), background: '#FFFFFF', borderRadius: du(16) } as const;
  // The receiver card has three shapes: a group without a choice shows a placeholder picture and
  // no account number, a group with one shows the member and a link to change it, and one-to-one
  // shows the peer with no link.
  return (
    <>
      <TransparentAppBar title={state.title} titleColor="#333333" />
      <div className="app-page-body" style={{ background: hexColor('#F6F6F6') }}>
        <div style={{ ...card, display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div data-testid="transfer-receiver" style={{ fontSize: dfont(32), color: '#333333' }}>{name}</div>
            {(!group || member) && <div style={{ fontSize: dfont(24), color: '#999999' }}>{`禾苗汇号: ${number ?? ''}`}</div>}
            {group && (
              <div role="button" onClick={() => void state.chooseReceiver()} style={{ fontSize: dfont(24), color: '#47D1A6', cursor: 'pointer' }}>
                {member ? '更换接收人 >' : '选择接收人 >'}
              </div>
            )}
          </div>
          {group && !member
            ? <BoxedImage name="hhmmm_icon_group_zz_exclusive.png" width={du(100)} height={du(100)} />
            : <BoxedImage name={(group ? member?.faceUrl : props.avatar) ?? ''} isAsset={false} width={du(100)} height={du(100)} radius={du(10)} />}
        </div>
        <div style={card}>
          <div style={{ fontSize: dfont(28), color: '#333333' }}>转账金额</div>
          <div role="button" data-testid="transfer-amount" onClick={() => openAmountKeyboard(state)}
            style={{ display: 'flex', alignItems: 'baseline', height: du(120), cursor: 'pointer', borderBottom: '0.5px solid #E5E5E5' }}>
            <span style={{ fontSize: dfont(48) }}>¥</span>
            <span style={{ fontSize: dfont(72), fontWeight: 700 }}>{state.amountText}</span>
          </div>
          <input data-testid="transfer-remark" aria-label="备注" value={state.remark} placeholder="添加备注(12字以内)"
            onChange={(event) => state.setRemark(event.target.value)}
            style={{ width: '100%', marginTop: du(20), border: 'none', outline: 'none', fontSize: dfont(28) }} />
        </div>
        <button type="button" className="app-button-reset" onClick={() => void state.validate()}
          style={{ display: 'block', width: `calc(100% - ${du(60)})`, margin: `${du(60)} ${du(30)}`, height: du(90), border: 'none',
            borderRadius: du(45), background: '#47D1A6', color: '#FFFFFF', fontSize: dfont(32) }}>
          转账
        </button>
      </div>
    </>
  );
}), 'TransferPage');
