// The grid of extra tools under the input bar.
import { useState, type ReactNode } from 'react';
import { AppInit } from '../app/AppInit';
import { Navigator } from '../app/Navigator';
import { assetUrl } from '../app/views/assetUrl';
import type { NameCardPayload } from '../im/CustomMessageKinds';
import { ChatToolsPanelState, type ToolAction } from './ChatToolsPanelState';
import { NameCardFriendPage } from './NameCardFriendPage';

/**
 * Opens the friend page and resolves with the card picked there, or with undefined when there is
 * no pick. It is passed into the panel's state, which therefore does not have to open pages for
 * this itself.
 */
function pickFriend(): Promise<NameCardPayload | undefined> {
  return Navigator.openPage<object, NameCardPayload>(NameCardFriendPage, {});
}

/**
 * Lays out the tools the state lists, four to a row, and hands each tap back by the tool's key.
 * Which tools appear is settled in ChatToolsPanelState, so a new tool needs no change here.
 */
export function ChatToolsPanel({ toolSet, onAction, conversationId, conversationType }: {
  toolSet: number; onAction: ToolAction; conversationId: string; conversationType: number;
}): ReactNode {
  // The initialiser runs once per mount, so the state keeps the props and the review mode of the
  // first render. A panel for another conversation or tool set has to be mounted anew.
  const [state] = useState(() => new ChatToolsPanelState(toolSet, AppInit.reviewMode, onAction, conversationId, conversationType, pickFriend));
  return (
    <div data-panel="ChatToolsPanel" style={{ height: 220, background: '#F5F5F5', padding: 10, boxSizing: 'border-box' }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', rowGap: 10, columnGap: 20 }}>
        {state.tools.map((tool) => (
          <button key={tool.key} type="button" className="app-button-reset" onClick={() => void state.onToolTap(tool.key)}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <span style={{ width: 58, height: 58, borderRadius: 8, background: '#FFFFFF', padding: 15, boxSizing: 'border-box', display: 'block' }}>
              <img src={assetUrl(tool.icon)} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
            </span>
            <span style={{ marginTop: 9, color: '#999999', fontSize: 12 }}>{tool.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
