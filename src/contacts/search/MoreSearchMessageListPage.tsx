/*
 * Shows the messages of one conversation that match a keyword and lets the user edit that keyword
 * in the header. Header input goes to the controller's onTextChanged, and the page reads results
 * and searchText back from the controller to draw the field, the rows and the highlights. The
 * results feed a virtual list wrapped in a footer that asks the controller for more. Tapping a
 * result hands the message and the conversation to openChatRecord, while the row above the list
 * leads to the conversation's room.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppColors } from '../../app/AppColors';
import { dfont, du } from '../../app/DesignUnits';
import { formatMessageTime } from '../../app/TimeText';
import { usePageController } from '../../app/usePageController';
import { BoxedImage } from '../../app/views/BoxedImage';
import { LoadMoreFooter } from '../../app/views/LoadMoreFooter';
import { VirtualList } from '../../app/views/VirtualList';
import type { ImMessage } from '../../im/sdk/ImProtocol';
import { HighlightedText } from './HighlightedText';
import { MessageSearchController, type MessageSearchArgs } from './MessageSearchController';
import { openChatRecord, openConversationRoom } from './SearchActions';
import { SearchHeader } from './SearchHeader';
import { SectionTitle } from './SearchRow';

/**
 * An empty remark falls through to the nickname because || skips '' as well as null: remark ''
 * with nickname 'Lily' gives 'Lily'. With neither, the name is an empty string.
 */
function senderName(message: ImMessage): string {
  return message.friendRemark || message.nickName || '';
}

/**
 * The row takes the controller because a tap needs its conversation and the highlight needs its
 * current searchText. A message without a text element still gets a row, with an empty second
 * line.
 */
function ResultRow({ message, controller }: { message: ImMessage; controller: MessageSearchController }): ReactNode {
  return (
    <div role="button" tabIndex={0} data-search-message={message.msgID} onClick={() => openChatRecord(controller.conversation, message)}
      style={{ display: 'flex', alignItems: 'center', padding: `${du(20)} ${du(30)}`, background: AppColors.white,
        borderBottom: `0.5px solid ${AppColors.divider}`, cursor: 'pointer' }}>
      <BoxedImage name={message.faceUrl ?? ''} isAsset={false} width={44} height={44} radius={6} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: du(24), display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ flex: 1, fontSize: dfont(28), color: AppColors.title, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {senderName(message)}
          </span>
          <span style={{ fontSize: dfont(24), color: AppColors.grey }}>{formatMessageTime(message.timestamp * 1000)}</span>
        </div>
        <div style={{ fontSize: dfont(26), color: AppColors.grey, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          <HighlightedText keyword={controller.searchText} text={message.textElem?.text ?? ''} />
        </div>
      </div>
    </div>
  );
}

/** The search in one conversation's history; a hit opens the chat record page at that message. */
export const MoreSearchMessageListPage = Object.assign(observer(function MoreSearchMessageListPage(args: Partial<MessageSearchArgs>): ReactNode {
  // The args are Partial, so the conversation may be missing; the optional chaining then passes
  // undefined instead of throwing.
  const controller = usePageController(MessageSearchController, () => new MessageSearchController(args),
    args.conversation?.conversationID);
  // Taken from the controller and not from args, where it may be undefined, since the code below
  // reads its fields without a check.
  const { conversation } = controller;
  // The title rides as the first row of the virtual list, so every row's offset is measured, not guessed.
  const rows: (ImMessage | null)[] = [null, ...controller.results];
  // Emptiness is tested on the results, because rows holds at least the null of the title. Two
  // hits make three rows: the null, drawn as the title under the key 'title', then the two
  // messages under their IDs.
  const list = controller.results.length === 0 ? null : (
    <section aria-label="相关聊天记录">
      <VirtualList items={rows} estimateSize={64} itemKey={(message) => message?.msgID ?? 'title'}
        renderItem={(message) => message === null
          ? <SectionTitle title="相关聊天记录" />
          : <ResultRow message={message} controller={controller} />} />
    </section>
  );
  // The list's box combines flex 1 with minHeight 0, so it may shrink below its content's height
  // and a long list does not stretch the column.
  return (
    <div data-page="MoreSearchMessageListPage"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: AppColors.background }}>
      <SearchHeader value={controller.searchText} hint="查找聊天记录" showBack label={conversation.showName ?? ''}
        onChange={(text) => controller.onTextChanged(text)} />
      {!controller.isDetail && (
        <div role="button" tabIndex={0} data-search-conversation="" onClick={() => openConversationRoom(conversation)}
          style={{ display: 'flex', alignItems: 'center', padding: `${du(20)} ${du(30)}`, marginBottom: du(16),
            background: AppColors.white, cursor: 'pointer' }}>
          <BoxedImage name={conversation.faceUrl ?? ''} isAsset={false} width={44} height={44} radius={6} />
          <span style={{ marginLeft: du(24), fontSize: dfont(30), color: AppColors.title }}>{conversation.showName ?? ''}</span>
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0 }}>
        {/* No hits, nothing to load more of: the footer stands only under a list. */}
        <LoadMoreFooter controller={controller.refreshController} child={list}
          onLoading={controller.results.length > 0 ? () => controller.loadMore() : undefined} />
      </div>
    </div>
  );
}), { displayName: 'MoreSearchMessageListPage' });
