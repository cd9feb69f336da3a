// The records inside a merged message, or the preview of a merged forward; nothing here is answered.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors } from '../app/AppColors';
import { Clock } from '../app/Clock';
import { dfont, du } from '../app/DesignUnits';
import type { NamedPage } from '../app/Navigator';
import { BoxedImage } from '../app/views/BoxedImage';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { EmptyView } from '../app/views/EmptyView';
import type { ChatMessage } from '../im/ChatMessage';
import { CustomKind } from '../im/CustomMessageKinds';
import { CallRecordLine } from './CallRecordLine';
import { FileMessageBubble } from './FileMessageBubble';
import { ImageMessageBubble } from './ImageMessageBubble';
import { MergedMessageBubble } from './MergedMessageBubble';
import { MergedRecordPageState, mergedRecordTime } from './MergedRecordPageState';
import { payloadOf } from './MessageRowKind';
import { NameCardBubble } from './NameCardBubble';
import { RedPacketBubble } from '../redpacket/RedPacketBubble';
import { TextMessageBubble } from './TextMessageBubble';
import { TransferBubble } from './TransferBubble';
import { VideoMessageBubble } from './VideoMessageBubble';
import { VoiceMessageBubble } from './VoiceMessageBubble';

/**
 * Either a merged message whose records are to be shown, or the messages themselves for a preview.
 * The title is optional and falls back to 聊天记录.
 */
export interface MergedRecordPageArgs {
  message?: ChatMessage | null;
  title?: string | null;
  messages?: readonly ChatMessage[] | null;
}

/**
 * The width limit is taken from the surrounding query container (cqw), not from the window, less
 * 170 pixels.
 */
const greyBox = { background: '#F3F3F3', borderRadius: du(16), padding: '10px 15px', marginBottom: 10, minHeight: 40,
  maxWidth: 'calc(100cqw - 170px)', boxSizing: 'border-box', display: 'flex', alignItems: 'center' } as const;

/**
 * Picks the bubble by elemType, and for custom messages by the kind in their data. Bubbles that
 * take isSelf get false, so the user's own messages are also drawn as received ones.
 */
function RecordContent({ record }: { record: ChatMessage }): ReactNode {
  switch (record.elemType) {
    case 1:
      return <div style={greyBox}><TextMessageBubble text={record.textElem?.text ?? ''} isSelf={false} /></div>;
    case 3:
      // Uses || and not ??, so an empty URL also falls through to the local path.
      return <ImageMessageBubble source={record.imageElem?.imageList?.[0]?.url || record.imageElem?.path || ''} />;
    case 4:
      return <VoiceMessageBubble message={record} isSelf={false} />;
    case 5:
      return <VideoMessageBubble message={record} />;
    case 6:
      return <FileMessageBubble message={record} />;
    case 10:
      return <MergedMessageBubble message={record} />;
    case 2: {
      const kind = record.customElem?.data ?? '';
      // A payload that cannot be had becomes an empty object, so the card is still drawn, without
      // its data.
      if (kind === CustomKind.nameCard) return <NameCardBubble card={payloadOf(record) ?? {}} />;
      if (kind === CustomKind.redPacket) return <RedPacketBubble message={record} />;
      // The detail callback does nothing: a transfer inside a record leads nowhere when tapped.
      if (kind === CustomKind.transfer) return <TransferBubble transfer={payloadOf(record) ?? {}} isSelf={false} onOpenDetail={() => undefined} />;
      // Matches by containment, unlike the exact comparisons above, because here the kind is
      // looked for inside a longer data string.
      if (kind.includes('zel.client.room.media.chat.req')) return <div style={greyBox}><CallRecordLine message={record} /></div>;
      // Other custom kinds have no content; RecordRow still shows their time, picture and name.
      return null;
    }
    default:
      // An elemType without a case of its own shows as a red square of 200 by 200 pixels.
      return <div style={{ width: 200, height: 200, background: '#F44336' }} />;
  }
}

/**
 * The message's timestamp is in seconds and is multiplied by 1000 to match the clock. A missing
 * one counts as 0. The time is worked out on each render, against the clock at that moment.
 */
function RecordRow({ record }: { record: ChatMessage }): ReactNode {
  return (
    <div data-record={record.msgID ?? ''}>
      <div style={{ color: '#999999', fontSize: 12, textAlign: 'center', padding: '15px 0' }}>
        {mergedRecordTime((record.timestamp ?? 0) * 1000, Clock.now())}
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ margin: '0 10px', flex: 'none' }}>
          <BoxedImage name={record.faceUrl ?? ''} isAsset={false} width={44} height={44} radius={du(16)} fit="cover" />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
          <div style={{ fontSize: dfont(24), color: '#969696', marginLeft: 5, marginBottom: 3 }}>{record.nickName ?? ''}</div>
          <RecordContent record={record} />
        </div>
      </div>
    </div>
  );
}

/**
 * The observer wrapper redraws the list when the state's records change. While there are none, the
 * empty view stands in, also before loading has finished. Row keys join the message id and the
 * index, since ids may be missing or repeated within a record.
 */
const MergedRecordBody = observer(function MergedRecordBody({ state, title }: { state: MergedRecordPageState; title: string }): ReactNode {
  return (
    <div data-page="MergedRecordPage" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: AppColors.white }}>
      <CommonAppBar title={title || '聊天记录'} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '15px 0' }}>
        {state.records.length === 0 ? <EmptyView /> : state.records.map((record, index) => <RecordRow key={`${record.msgID ?? ''}${index}`} record={record} />)}
      </div>
    </div>
  );
});

function MergedRecordPageView({ message, title, messages }: MergedRecordPageArgs): ReactNode {
  // Created once per mount by the lazy initialiser, so later changes to message or messages do not
  // reach the state; other records need a new page.
  const [state] = useState(() => new MergedRecordPageState(message, messages));
  useEffect(() => {
    // Started after the first render and not awaited; what it loads reaches the page through the
    // observed state.
    void state.start();
  }, [state]);
  return <MergedRecordBody state={state} title={title ?? ''} />;
}

export const MergedRecordPage: NamedPage<MergedRecordPageArgs> = Object.assign(MergedRecordPageView, { displayName: 'MergedRecordPage' });
