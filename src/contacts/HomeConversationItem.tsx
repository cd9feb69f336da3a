// The two conversation rows: the home tab's, with its swipe actions, and the contact picker's, which
// hands the conversation back to the picker's caller.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { SwipeAction, type SwipeActionRef } from 'antd-mobile';
import { AppInit } from '../app/AppInit';
import { du, dfont } from '../app/DesignUnits';
import { Navigator } from '../app/Navigator';
import { BoxedImage } from '../app/views/BoxedImage';
import { UnreadBadge } from '../app/views/UnreadBadge';
import type { ImConversation } from '../im/sdk/ImProtocol';
import { ContactsController } from './ContactsController';
import { ConversationController } from './ConversationController';
import {
  conversationBadge,
  conversationSummary,
  conversationTag,
  conversationTimeText,
  mentionsMe,
  type RowConversation,
} from './ConversationRowTexts';
import { HomeConversationItemState } from './HomeConversationItemState';

interface RowContentProps {
  conversation: RowConversation;
  isPinned: boolean;
  recvOpt: number;
}

const RowContent = observer(function RowContent({ conversation, isPinned, recvOpt }: RowContentProps): ReactNode {
  const contacts = ContactsController.ofCurrentUser();
  const tag = conversationTag(conversation, (userId) => contacts.isFriend(userId), AppInit.customerServiceId);
  const badge = conversationBadge(conversation, recvOpt);
  const time = conversationTimeText(conversation);
  return (
    <div data-conversation-row={conversation.conversationID} data-pinned={isPinned ? 'true' : 'false'}
      style={{ display: 'flex', alignItems: 'center', gap: du(20), padding: `${du(24)} ${du(24)}`, borderRadius: du(20),
        background: isPinned ? 'rgba(0, 0, 0, 0.1)' : '#FFFFFF' }}>
      <BoxedImage name={conversation.faceUrl ?? ''} isAsset={false} width={du(96)} height={du(96)} radius={du(16)} alt="" />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: du(10) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: du(10), minWidth: 0 }}>
          <span data-row-name="" style={{ fontSize: dfont(30), fontWeight: 700, color: '#0D0E15', overflow: 'hidden',
            textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{conversation.showName}</span>
          {tag && (
            <span data-row-tag="" style={{ flex: 'none', fontSize: dfont(20), color: '#FFFFFF', borderRadius: du(8),
              padding: `0 ${du(8)}`, background: tag === '陌生人' ? '#FFA940' : '#47D1A6' }}>{tag}</span>
          )}
        </div>
        <div style={{ display: 'flex', minWidth: 0, fontSize: dfont(24), color: '#969696' }}>
          {mentionsMe(conversation) && <span style={{ flex: 'none', color: '#F44336' }}>[有人@我]</span>}
          <span data-row-summary="" style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis',
            whiteSpace: 'nowrap' }}>{conversationSummary(conversation)}</span>
        </div>
      </div>
      <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: du(12) }}>
        <span data-row-time="" style={{ fontSize: dfont(22), color: '#AAAAAA' }}>{time}</span>
        {badge
          ? <span data-row-badge={badge.color} aria-label={`未读${badge.text}`}><UnreadBadge text={badge.text} color={badge.color} size={18} /></span>
          : <span style={{ height: 18 }} />}
      </div>
    </div>
  );
});

function ActionButton({ label, color }: { label: string; color: string }): ReactNode {
  return (
    <span style={{ width: du(104), height: du(104), margin: `0 ${du(8)}`, borderRadius: '50%', background: color,
      color: '#FFFFFF', fontSize: dfont(22), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{label}</span>
  );
}

/** A row of the conversations tab. */
export const HomeConversationItem = observer(function HomeConversationItem({ conversation }: { conversation: ImConversation }): ReactNode {
  const [state] = useState(() => new HomeConversationItemState(conversation));
  // A reload hands the row a fresh record; it replaces the row's own flips before the next paint.
  useLayoutEffect(() => state.setConversation(conversation), [state, conversation]);
  const swipe = useRef<SwipeActionRef>(null);
  const pinLabel = state.isPinned ? '取消置顶' : '置顶';
  const muteLabel = state.isMuted ? '收听' : '免打扰';
  return (
    <SwipeAction ref={swipe} closeOnAction style={{ '--background': 'transparent' }}
      rightActions={[
        { key: 'pin', color: 'rgba(0,0,0,0)', text: <ActionButton label={pinLabel} color="rgba(0, 0, 0, 0.26)" />,
          onClick: () => state.togglePinned() },
        { key: 'mute', color: 'rgba(0,0,0,0)', text: <ActionButton label={muteLabel} color={state.isMuted ? '#52C41A' : '#FA8C16'} />,
          onClick: () => void state.toggleDoNotDisturb() },
        { key: 'delete', color: 'rgba(0,0,0,0)', text: <ActionButton label="删除" color="#F44336" />,
          onClick: () => state.deleteConversation() },
      ]}>
      <div role="button" tabIndex={0} aria-label={conversation.showName} onClick={() => state.open()}
        style={{ padding: `${du(8)} ${du(24)}` }}>
        <RowContent conversation={conversation} isPinned={state.isPinned} recvOpt={state.recvOpt} />
      </div>
    </SwipeAction>
  );
});

/** A row of the contact picker's recent conversations: the same look, no swipe; a tap closes the picker with it. */
export function ConversationItem({ conversation }: { conversation: ImConversation }): ReactNode {
  useState(() => ConversationController.ofCurrentUser());
  return (
    <div role="button" tabIndex={0} aria-label={conversation.showName} onClick={() => Navigator.pop(conversation)}
      style={{ padding: `${du(8)} ${du(24)}` }}>
      <RowContent conversation={conversation} isPinned={conversation.isPinned} recvOpt={conversation.recvOpt} />
    </div>
  );
}
