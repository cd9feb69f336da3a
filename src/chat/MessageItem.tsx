// One message of a room's list: a tip, nothing, or the ordinary row with time divider, avatar, name,
// bubble, read state, sending state and the multi-select box. Each row stands behind its own error
// boundary, so one message that cannot be drawn never takes the list down.
import { SpinLoading } from 'antd-mobile';
import { Component, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { appEventBus, EventNames } from '../app/AppEventBus';
import { showActionSheet, showToast } from '../app/Feedback';
import { appLogger } from '../app/Logger';
import { Navigator } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import { formatMessageTime } from '../app/TimeText';
import { assetUrl } from '../app/views/assetUrl';
import { BoxedImage } from '../app/views/BoxedImage';
import { ContactsController } from '../contacts/ContactsController';
import type { UserInfoPageArgs } from '../contacts/UserInfoPageState';
import type { ChatMessage } from '../im/ChatMessage';
import { CallRecordLine } from './CallRecordLine';
import { FileMessageBubble } from './FileMessageBubble';
import { ImageMessageBubble } from './ImageMessageBubble';
import { LocationMessageBubble } from './LocationMessageBubble';
import { bubbleKind, messageRowKind, payloadOf, usesBubbleFrame, type BubbleKind } from './MessageRowKind';
import { NameCardBubble } from './NameCardBubble';
import { PlaceholderBubble } from './PlaceholderBubble';
import { OrderMessageBubble } from '../shop/OrderMessageBubble';
import { useRoomView, type RoomView } from './RoomView';
import { RedPacketBubble } from '../redpacket/RedPacketBubble';
import { TextMessageBubble } from './TextMessageBubble';
import { TransferBubble } from './TransferBubble';
import { openTransferDetail } from '../redpacket/TransferDetailFlow';
import { VideoMessageBubble } from './VideoMessageBubble';
import { VoiceMessageBubble } from './VoiceMessageBubble';
import { openInviteDetailFromRoom } from '../group/GroupInviteRequests';
import { InvitationNotice, RedPacketTakenTip, TipRow } from './TipRows';
import { Clock } from '../app/Clock';
import { LongPressMenu } from './LongPressMenu';
import { MergedMessageBubble } from './MergedMessageBubble';
import { longPressMenuItems } from './LongPressMenuLayout';
import { runMessageMenuAction } from './messageMenuActions';
import './room.css';

/** The owner (any kind but 2) or administrator (kind 2) badge under a member's avatar. */
export function GroupRoleBadge({ kind }: { kind: number }): ReactNode {
  // Kind 2 is tested alone, here and for the label below, so picture and text agree for every
  // other number too. The picture is stretched to the box.
  const background = kind === 2 ? 'hhmmm_bg_group_manager_flag.png' : 'hhmmm_bg_group_owner_flag.png';
  return (
    <div style={{ width: du(84), height: du(32), backgroundImage: `url(${assetUrl(background)})`, backgroundSize: '100% 100%',
      display: 'flex', alignItems: 'center', justifyContent: 'center', color: AppColors.white, fontSize: dfont(20) }}>
      {kind === 2 ? '管理员' : '群主'}
    </div>
  );
}

/**
 * The viewer's own remark wins, then the name card, the nickname and the name on the message. The
 * || operator matters: an empty remark counts as absent, so '' with name card 王管理 gives 王管理.
 */
function senderName(message: ChatMessage): string {
  const member = message.memberInfo;
  return member?.friendRemark || member?.nameCard || member?.nickName || message.nickName || '';
}

/**
 * Group rows and own rows use the address carried by the message. In a one-to-one room the
 * friend's profile picture comes first, and the message's address serves when that is missing or
 * empty.
 */
function avatarAddress(message: ChatMessage, room: RoomView): string {
  if (room.conversationType === 2 || message.isSelf) return message.faceUrl ?? '';
  return room.friendInfo?.userProfile?.faceUrl || message.faceUrl || '';
}

/** What a tap on an avatar may do: the own profile, the sender's user page, or the refusal of private chat. */
export function avatarTapDecision(message: ChatMessage, room: RoomView): 'ownProfile' | 'userInfo' | 'refused' | 'nothing' {
  // The order of the checks carries the rule: the own avatar never depends on the room, and a room
  // that is not a group never reaches the member checks.
  if (message.isSelf) return 'ownProfile';
  if (room.conversationType !== 2) return 'userInfo';
  // Until the group settings are loaded it is unknown whether private chat is allowed, so the tap
  // is refused rather than let through.
  if (!room.groupSettings) return 'refused';
  const senderRole = message.memberInfo?.role ?? 0;
  const ownRole = room.myMemberInfo?.role ?? 0;
  // Missing roles count as 0, an ordinary member. One side with 300 or more is enough to pass:
  // sender 200 and viewer 200 are refused, sender 400 and viewer 200 are not.
  if (room.groupSettings.privateChat === 1 && senderRole < 300 && ownRole < 300) return 'refused';
  // The user page needs the viewer's own role in the group.
  return room.myMemberInfo ? 'userInfo' : 'nothing';
}

export function onAvatarTap(message: ChatMessage, room: RoomView): void {
  // In multi-select the row's layer takes the tap; the avatar opens nothing.
  if (message.isEdit) return;
  const decision = avatarTapDecision(message, room);
  switch (decision) {
    case 'refused':
      showToast('非管理员禁止私聊');
      return;
    case 'ownProfile':
      // A second tap that lands while the first one's page is on top opens nothing more.
      if (Navigator.currentRouteName() !== '/ProfileEditPage') void Navigator.open('/ProfileEditPage');
      return;
    case 'userInfo': {
      // Tests the route name and not the user shown, so while any user page is on top a further
      // tap is dropped.
      if (Navigator.currentRouteName() === '/UserInfoPage') return;
      // The admin view needs a group and a viewer's role above 200, so 300 and 400 get it. Outside
      // a group it stays false whatever role the room holds.
      const inGroup = room.conversationType === 2;
      void Navigator.open('/UserInfoPage', {
        userId: message.sender ?? '',
        fromBlacklist: false,
        groupAdminView: inGroup && (room.myMemberInfo?.role ?? 0) > 200,
        groupId: room.conversationId,
      } satisfies UserInfoPageArgs);
      return;
    }
    default:
      // Reached for 'nothing', when the group member record of the viewer is still missing. It is
      // logged without a toast, and a later tap decides afresh.
      appLogger.debug('avatar tap: own member role not known yet');
  }
}

/**
 * Offered for other members in a group only. The name leaves out the viewer's private remark,
 * unlike the sender name above the bubble, since it becomes part of the mention text.
 */
function onAvatarLongPress(message: ChatMessage, room: RoomView): void {
  if (room.conversationType !== 2 || message.isSelf) return;
  const member = message.memberInfo;
  const name = member?.nameCard || member?.nickName || message.nickName || '';
  const groupId = room.conversationId;
  // The callback's index is the position in this list, so the entries and the comparisons with 0,
  // 1 and 2 must change together.
  void showActionSheet([`@Ta(${name})`, '专属红包', '专属转账'], (index) => {
    // The event name is built from the group id, which ties the mention to this group's listeners.
    // It does not use the receiver record built next.
    if (index === 0) appEventBus.emit(EventNames.groupAt(groupId), { text: `@${name}`, userId: message.sender ?? '' });
    // The member record where the message carries one, else what the message says of its sender.
    const receiver = {
      userID: member?.userID || message.sender || '',
      nickName: member?.nickName || message.nickName || '',
      friendRemark: member?.friendRemark ?? '',
      faceUrl: member?.faceUrl || message.faceUrl || '',
      customInfo: { ...(member?.customInfo ?? {}) },
    };
    // Both pages below need to know the member, so without an id from the record or the message
    // neither opens. A mention has already been sent by then.
    if (!receiver.userID) return;
    // The two pages expect the same record under different keys, receiver here and member for the
    // transfer.
    if (index === 1) void Navigator.open('/GroupRedPacketPage', { groupId, initialTab: 2, receiver });
    if (index === 2) void Navigator.open('/TransferPage', { receiverUserId: '', title: '', avatar: null, conversationType: 2, groupId, member: receiver });
  });
}

/**
 * Draws the content alone; the frame, the menu and the read state are added by the row. Kinds
 * whose payload cannot be read get an empty object, so those bubbles have to cope with missing
 * fields.
 */
function Bubble({ message, kind, room }: { message: ChatMessage; kind: BubbleKind; room: RoomView }): ReactNode {
  const isSelf = message.isSelf === true;
  switch (kind) {
    case 'text':
      return <TextMessageBubble text={message.textElem?.text ?? ''} isSelf={isSelf} />;
    case 'image':
      // Takes the address of the first listed image and falls back to the message's path when that
      // address is missing or empty.
      return <ImageMessageBubble source={message.imageElem?.imageList?.[0]?.url || message.imageElem?.path || ''} />;
    case 'callRecord':
      return <CallRecordLine message={message} />;
    case 'voice':
      return <VoiceMessageBubble message={message} isSelf={isSelf} />;
    case 'video':
      return <VideoMessageBubble message={message} />;
    case 'file':
      return <FileMessageBubble message={message} />;
    case 'location':
      return <LocationMessageBubble location={payloadOf(message) ?? {}} />;
    case 'nameCard':
      return <NameCardBubble card={payloadOf(message) ?? {}} />;
    case 'transfer':
      return <TransferBubble transfer={payloadOf(message) ?? {}} isSelf={isSelf} onOpenDetail={() => void openTransferDetail(message, room)} />;
    case 'redPacket':
      return <RedPacketBubble message={message} />;
    case 'order':
      return <OrderMessageBubble desc={message.customElem?.desc} timestamp={message.timestamp} />;
    case 'merged':
      return <MergedMessageBubble message={message} />;
    case 'unknownElement':
      return <PlaceholderBubble variant="unknownElement" />;
    default:
      // Unknown kinds: the empty box.
      return <PlaceholderBubble variant="empty" />;
  }
}

/**
 * An own message without an id yet gets the pending look and changes to the own look once msgID is
 * filled in. Messages from others never look pending.
 */
function bubbleFrameClass(message: ChatMessage): string {
  if (message.isSelf !== true) return 'chat-bubble-frame';
  return message.msgID ? 'chat-bubble-frame chat-bubble-own' : 'chat-bubble-frame chat-bubble-own-pending';
}

/**
 * Status 0 shows a spinner and status 3 a button that hands the same message object back to the
 * room for resending. Any other status, including none, takes no space beside the bubble.
 */
function SendingState({ message, room }: { message: ChatMessage; room: RoomView }): ReactNode {
  if (message.status === 0) {
    return (
      <div data-sending="true" style={{ width: 40, height: 40, marginBottom: du(15), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SpinLoading style={{ '--size': '20px' } as CSSProperties} />
      </div>
    );
  }
  if (message.status === 3) {
    return (
      <button type="button" aria-label="重新发送" className="app-button-reset" onClick={() => void room.resend(message)}
        style={{ marginRight: du(15), marginBottom: du(15) }}>
        <img src={assetUrl('hhmmm_send_error.png')} alt="" style={{ width: du(40), height: du(40), display: 'block' }} />
      </button>
    );
  }
  return null;
}

/**
 * Builds the row from the inside out: bubble, optional frame, menu, column with name or read
 * state, then sending state and avatar. The avatar and the message group swap sides for own
 * messages.
 */
function OrdinaryRow({ message, room }: { message: ChatMessage; room: RoomView }): ReactNode {
  const own = message.isSelf === true;
  const kind = bubbleKind(message);
  const bubble = <Bubble message={message} kind={kind} room={room} />;
  // Stays undefined without a member record, so no badge is drawn. Only 400 and 300 have one,
  // mapped to kinds 1 and 2.
  const role = message.memberInfo?.role;
  const avatar = (
    <div data-avatar={own ? 'own' : 'other'} className="chat-avatar">
      <BoxedImage name={avatarAddress(message, room)} isAsset={false} className="chat-avatar-picture" fit="cover" background
        onTap={() => onAvatarTap(message, room)} onLongPress={() => onAvatarLongPress(message, room)} />
      {(role === 400 || role === 300) && (
        <div className="chat-role-badge">
          <GroupRoleBadge kind={role === 300 ? 2 : 1} />
        </div>
      )}
    </div>
  );
  // Kinds that bring their own look are left without the frame, since a second background would
  // surround them.
  const plain = usesBubbleFrame(kind) ? <div className={bubbleFrameClass(message)}>{bubble}</div> : bubble;
  // In multi-select the selection layer covers the bubble, so no menu opens there.
  const items = longPressMenuItems(message, Clock.now());
  const framed = message.isEdit ? plain : (
    <LongPressMenu items={items} onSelected={(index) => {
      const item = items[index];
      if (item) void runMessageMenuAction(item.label, message, room);
    }}>{plain}</LongPressMenu>
  );
  let column: ReactNode;
  // The three columns exclude each other: a name for others in a group, a read state for own
  // messages outside a group, and the bubble alone for the rest, such as own group messages or a
  // peer's one-to-one messages.
  if (room.conversationType === 2 && !own) {
    column = (
      <div className="chat-row-column chat-row-column-start">
        <div className="chat-sender-name">{senderName(message)}</div>
        {framed}
      </div>
    );
  } else if (room.conversationType !== 2 && own && message.status !== 3) {
    // A failed message never reached the peer: it has no read state.
    column = (
      <div className="chat-row-column">
        {framed}
        <div data-read-state="true" className="chat-read-state">{message.isPeerRead ? '已读' : '未读'}</div>
      </div>
    );
  } else {
    column = <div className="chat-row-column">{framed}</div>;
  }
  // The sending state stands before the column and so on the inner side of an own bubble, away
  // from the avatar that follows this group.
  const group = (
    <div className="chat-row-group">
      <SendingState message={message} room={room} />
      {column}
    </div>
  );
  // Timestamps are in seconds, hence the factor 1000 for the formatter. The selection layer comes
  // last and is present only in multi-select, where it takes the tap for the whole row and passes
  // the message to the room.
  return (
    <div className="chat-row">
      {message.isShowTime
        ? <div className="chat-time">{formatMessageTime((message.timestamp ?? 0) * 1000)}</div>
        : <div className="chat-row-gap" />}
      <div className={own ? 'chat-row-line chat-row-line-own' : 'chat-row-line'}>
        {message.isEdit && (
          <img src={assetUrl(message.isSelected ? 'hhmmm_icon_xy_sel.png' : 'hhmmm_icon_xy_no.png')} alt={message.isSelected ? '已选' : '未选'}
            className="chat-select-mark" />
        )}
        {own ? <>{group}{avatar}</> : <>{avatar}{group}</>}
      </div>
      {message.isEdit && (
        <div role="checkbox" aria-checked={message.isSelected} aria-label="选择消息" onClick={() => room.toggleSelected(message)}
          className="chat-select-layer" />
      )}
    </div>
  );
}

/**
 * Decides between nothing, a tip and the ordinary row before any bubble is built, so a hidden
 * message leaves no gap or time divider in the list.
 */
function RowContent({ message }: { message: ChatMessage }): ReactNode {
  const room = useRoomView();
  const ownUserId = SessionStore.instance.userId ?? '';
  // The role is null while unknown, which keeps it apart from a real role number. The two lookups
  // are passed as functions, so their work is done only for messages whose text needs it.
  const decision = messageRowKind(message, {
    ownUserId,
    ownRole: room.myMemberInfo?.role ?? null,
    groupTipsText: (entry) => room.groupTipsText(entry),
    displayNameOf: (userId) => ContactsController.ofCurrentUser().displayNameOf(userId),
  });
  switch (decision.kind) {
    case 'hidden':
      return null;
    case 'recall':
      return <TipRow text={decision.text} variant="recall" />;
    case 'groupTip':
      return <TipRow text={decision.text} variant="groupTip" />;
    case 'systemNotice':
      return <TipRow text={decision.text} variant="systemNotice" />;
    case 'invitation':
      // The whole message goes to the detail flow, not just the text, because the text alone does
      // not identify the invitation.
      return <InvitationNotice text={decision.text} onConfirm={() => void openInviteDetailFromRoom(message)} />;
    case 'redPacketTaken':
      return <RedPacketTakenTip text={decision.text} />;
    default:
      return <OrdinaryRow message={message} room={room} />;
  }
}

/**
 * A class because React offers error boundaries only to class components. Once failed is set
 * nothing here clears it, so the row keeps the empty box until it is mounted anew. Errors in event
 * handlers, such as a tap, do not pass through here.
 */
class RowBoundary extends Component<{ children: ReactNode; messageId: string }, { failed: boolean }> {
  state = { failed: false };

  /**
   * React calls this while it is still rendering, so it only returns the new state; the logging
   * waits for componentDidCatch.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /**
   * Logs the id and the error, since the empty box by itself does not tell which message failed or
   * why.
   */
  componentDidCatch(error: unknown): void {
    appLogger.debug(`message ${this.props.messageId} not drawn: ${String(error)}`);
  }

  render(): ReactNode {
    return this.state.failed ? <PlaceholderBubble variant="empty" /> : this.props.children;
  }
}

/**
 * The content is a component of its own because a boundary catches errors from below it only: code
 * that reads the message directly in this function, beyond the id, would throw past the boundary
 * and take the list with it.
 */
export function MessageItem({ message }: { message: ChatMessage }): ReactNode {
  return (
    <RowBoundary messageId={message.msgID ?? ''}>
      <RowContent message={message} />
    </RowBoundary>
  );
}
