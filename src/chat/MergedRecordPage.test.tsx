// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { installFakePlatform } from '../../test-support/fakePlatform';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { Navigator } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import { ChatMessage } from '../im/ChatMessage';
import { MergedRecordPage } from './MergedRecordPage';

// Unmounts the rendered page, so that the next test's queries do not find its elements.
afterEach(cleanup);
// The session, the registry and the navigator are shared across tests, so each test starts with
// them reset and /main as the only page.
beforeEach(() => {
  installFakePlatform();
  ControllerRegistry.clear();
  Object.assign(SessionStore.instance, { userId: '1001' });
  // The routes build nothing: the tests read the navigator's entries and never need the opened
  // page drawn.
  Navigator.setRoutes(['/main', '/MergedRecordPage'].map((name) => ({ name, transition: 'slide' as const, build: () => null })));
  Navigator.reset('/main');
});

/**
 * Builds a custom message from another member; the extra fields come last and can override these
 * defaults.
 */
const custom = (msgID: string, data: string, desc: string, fields: Record<string, unknown> = {}) => ChatMessage.fromJson({
  msgID, sender: '1002', isSelf: false, status: 2, elemType: 2, timestamp: 1, nickName: '小红', customElem: { data, desc, extension: '' }, ...fields,
});

describe('the records of a merged message', () => {
  it('draw a red packet as the red packet bubble, opened as its copy says; a tap shows its detail and takes nothing', async () => {
    // The amount is in hundredths, so 520 has to appear as 5.20元. The cloudCustomData value is
    // what should make the bubble show as opened.
    const redPacket = custom('r1', 'zel.client.room.message.red', '{"red_id":"77","type":1,"amount":520,"desc":"新年快乐"}', { cloudCustomData: 'received' });
    const order = custom('r2', 'zel.client.room.message.order', '{}');
    const { container } = render(<MergedRecordPage messages={[redPacket, order]} />);
    const bubble = await screen.findByTestId('red-packet-bubble');
    expect(bubble.textContent).toContain('新年快乐');
    expect(bubble.textContent).toContain('5.20元');
    expect(bubble.getAttribute('data-opened')).toBe('true');
    // The other custom kind has no content, and nothing is the empty grey box.
    expect(container.querySelectorAll('[data-record]')).toHaveLength(2);
    // Both records keep their row with time, picture and name, though the order has no content in
    // its row.
    expect(container.querySelectorAll('[data-bubble="empty"]')).toHaveLength(0);

    fireEvent.click(bubble);
    await waitFor(() => expect(Navigator.top()?.routeName).toBe('/RedPacketDetailPage'));
    // hbId comes from the red_id of the message's payload, and the sender's name from the record's
    // nickname.
    expect(Navigator.top()?.args).toMatchObject({ hbId: '77', showRecords: true, senderName: '小红', blessing: '新年快乐' });
  });

  it('draw a merged record as its bubble; a tap opens that record\'s own record page with its title', async () => {
    // The inner title differs from the page's own title below, so the last check can tell which
    // one was handed on.
    const inner = ChatMessage.fromJson({
      msgID: 'm1', sender: '1002', isSelf: false, status: 2, elemType: 10, timestamp: 1, nickName: '小红',
      mergerElem: { title: '小红和小明的聊天记录', abstractList: ['小红: 明天见'] },
    });
    render(<MergedRecordPage messages={[inner]} title="群聊的聊天记录" />);
    fireEvent.click(await screen.findByText('小红和小明的聊天记录'));
    // The outer page is rendered directly and not through the navigator, so the single record page
    // entry is the one the tap opened.
    expect(Navigator.entries().map((entry) => entry.routeName)).toEqual(['/main', '/MergedRecordPage']);
    expect(Navigator.top()?.args).toEqual({ message: inner, title: '小红和小明的聊天记录' });
  });
});
