// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// The warm-up runs once a page load: every case starts from fresh modules.
async function freshApp() {
  // The reset must come before the imports, and all modules must come from this one batch:
  // warmUpTopRoom then looks in the same ControllerRegistry and ImService that the fixture and the
  // test use. A static import at the top would hold other instances, and would keep the set of
  // users already read from the case before.
  vi.resetModules();
  const [
    { installFakePlatform }, { startRoomFixture, sendText }, { ControllerRegistry }, { ConversationController }, { MemoryDeviceStore }, { warmUpTopRoom }, { ImService },
  ] =
    await Promise.all([
      import('../../test-support/fakePlatform'),
      import('../../test-support/chat/roomFixture'),
      import('../app/ControllerRegistry'),
      import('../contacts/ConversationController'),
      import('../im/sdk/MemoryDeviceStore'),
      import('./RoomWarmUp'),
      import('../im/ImService'),
    ]);
  installFakePlatform();
  ControllerRegistry.clear();
  return { startRoomFixture, sendText, ControllerRegistry, ConversationController, MemoryDeviceStore, warmUpTopRoom, ImService };
}

describe('the room drawn out of sight reads the top conversation from the device', () => {
  it.each([
    ['a group', 'group', ['群里第一句', '群里第二句']],
    ['a friend', 'friend', ['你好呀', '在吗']],
  ] as const)('with %s on top it draws the device\'s messages of it and asks the hub nothing', async (_name, top, topTexts) => {
    const app = await freshApp();
    const room = await app.startRoomFixture('1001', '阿明', async () => new app.MemoryDeviceStore());
    try {
      const peer = await room.client('1002');
      const created = await peer.sdk.group.createGroup({
        groupType: 'Work', groupName: '幸福里', addOpt: 1, notification: '', introduction: '', faceUrl: '', isAllMuted: false,
        isSupportTopic: false, memberList: [{ userID: '1001', role: 200 }],
      });
      const groupID = created.data!;
      const otherTexts = ['另一边的话'];
      // The peer writes to `first` and then to `second`, so `second` has the newest message and
      // heads the list. In the group case user 1001 is written to first and the group last, which
      // gives the types [2, 1] expected below.
      const [first, second] = top === 'group' ? [{ userID: '1001' }, { groupID }] : [{ groupID }, { userID: '1001' }];
      for (const text of otherTexts) await app.sendText(peer, text, first);
      for (const text of topTexts) await app.sendText(peer, text, second);
      await room.settle(peer);
      const appRoot = document.createElement('div');
      document.body.append(appRoot);
      const drawn = new Set<string>();
      // The hidden room is removed before warmUpTopRoom resolves, so its row texts are collected
      // while it stands.
      const observer = new MutationObserver(() => {
        for (const row of appRoot.querySelectorAll('[role="listitem"]')) drawn.add(row.textContent ?? '');
      });
      observer.observe(appRoot, { childList: true, subtree: true, characterData: true });
      const untouched = () => appRoot;
      // Before the home list is there (the login page's idle moment) nothing is drawn, and nothing is given up.
      app.ControllerRegistry.remove(app.ConversationController, '1001');
      // With no ConversationController registered the page comes back null before the user is
      // marked as read, so the later call can still do its work.
      await app.warmUpTopRoom(untouched);
      expect(drawn.size).toBe(0);
      const conversations = app.ControllerRegistry.put(app.ConversationController, () => new app.ConversationController(), '1001');
      await conversations.refreshList();
      expect(conversations.conversations.map((c) => c.type)).toEqual(top === 'group' ? [2, 1] : [1, 2]);
      await room.settle(peer);
      // Starts the record of calls anew, so that the check at the end covers what the following
      // warm-ups ask for and not the set-up above.
      room.hub.forgetCalls();

      // Nor while a page is open over the home.
      await app.warmUpTopRoom(() => null);
      // A null root returns ahead of the device read, so this call does not use up the user's one
      // read either.
      expect(drawn.size).toBe(0);
      await app.warmUpTopRoom(untouched);
      await room.settle(peer);
      const rowsOfFirst = drawn.size;
      // Once a user.
      await app.warmUpTopRoom(untouched);
      observer.disconnect();
      expect(drawn.size).toBe(rowsOfFirst);

      const shown = [...drawn].join('\n');
      for (const text of topTexts) expect(shown).toContain(text);
      // Both conversations have messages, so this shows that the page drawn was that of the top
      // one.
      expect(shown).not.toContain(otherTexts[0]);
      // No history, member, group or read-mark call (the list's own refresh after the arrivals may land late).
      expect(room.hub.calls().filter((call) => call.userID === '1001' && /^(message|group)\./.test(call.method))).toEqual([]);
      expect(appRoot.childElementCount).toBe(0);
    } finally {
      // Reset here and not in afterEach, because this ImService belongs to the modules of this
      // case and must be reset even when an expectation throws.
      app.ImService.reset();
    }
  });
});
