// On a slow phone the first room after sign-in ran much of its code, resolved its styles and laid out
// its texts for the first time on the tap, and fetched its pictures then. While the phone is idle ahead
// of it the room is drawn once out of sight with a few made-up messages, then with the device's own page
// of the top conversation, and thrown away, which spares the tap all of that: the device read path and
// the store's first read are done too, and nothing is asked of the hub.
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { ElemType } from '../im/sdk/ImProtocol';
import { Clock } from '../app/Clock';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { SessionStore } from '../app/SessionStore';
import { ConversationController } from '../contacts/ConversationController';
import { imServiceInstance } from '../im/ImService';
import { assetUrl } from '../app/views/assetUrl';
import { afterNextPaint } from '../platform/AfterNextPaint';
import { untilIdle } from '../platform/WhenIdle';
import { ChatMessage } from '../im/ChatMessage';
import { ChatRoomController, toChatMessages } from './ChatRoomController';
import { RoomBody } from './ChatRoomPage';
import { RoomViewContext } from './RoomView';

/** The pictures the title bar and the input bar show as a room opens, one-to-one and group. */
export const roomOpeningPictures = [
  'hhmmm_icon_left.png',
  'hhmmm_logo_app.png',
  'hhmmm_icon_chat_group_notice.png',
  'hhmmm_icon_chat_audio.png',
  'hhmmm_icon_chat_video_room.png',
  'hhmmm_icon_chat_tool_emjoy.png',
  'hhmmm_icon_chat_tool_voice.png',
  'hhmmm_icon_chat_tool_red_pkg.png',
  'hhmmm_icon_chat_tool_image.png',
  'hhmmm_icon_chat_tool_more.png',
];

/** Held until they are in, so that they stay in the browser's memory cache. */
const fetchedPictures: HTMLImageElement[] = [];

function fetchRoomPictures(): void {
  if (fetchedPictures.length > 0 || typeof Image === 'undefined') return;
  for (const name of roomOpeningPictures) {
    const picture = new Image();
    picture.src = assetUrl(name);
    fetchedPictures.push(picture);
  }
}

/**
 * Messages of the kinds a group room mostly shows: texts of others (one by the group's owner, with the
 * badge on the avatar) and of the user's own, a time divider and a group tip.
 */
function sampleRecords(now: number): object[] {
  const texts = ['今天小区门口有人卖新鲜的草莓吗?', '有的,就在东门那边,十块钱一斤', '好的谢谢,我下班去看看 😀'];
  const records: object[] = texts.map((text, index) => ({
    msgID: `warm-up-${index}`, id: `warm-up-${index}`, timestamp: now - index * 60, sender: index === 1 ? 'warm-up-self' : 'warm-up-peer',
    nickName: '邻居', elemType: ElemType.text, status: 2, isSelf: index === 1, isRead: true, textElem: { text },
  }));
  const tipMember = { userID: 'warm-up-peer', nickName: '邻居' };
  records.push({
    msgID: 'warm-up-tip', id: 'warm-up-tip', timestamp: now - 3 * 60, sender: 'warm-up-peer', elemType: ElemType.groupTips, status: 2, isRead: true,
    groupTipsElem: { groupID: '', type: 3, opMember: tipMember, memberList: [tipMember], groupChangeInfoList: [], memberChangeInfoList: [], memberCount: 3 },
  });
  return records;
}

/** The made-up sender of the first message is the group's owner. */
function withOwnerBadge(messages: ChatMessage[]): ChatMessage[] {
  messages[0].memberInfo = {
    userID: 'warm-up-peer', role: 400, muteUntil: 0, joinTime: 0, customInfo: {}, nickName: '邻居', nameCard: '', friendRemark: '', faceUrl: '',
  };
  return messages;
}

/** The device's page of the home list's top conversation, the likeliest room of a first tap; null while there is none to read. */
async function topConversationPage(): Promise<ChatMessage[] | null> {
  const top = ControllerRegistry.find(ConversationController, SessionStore.instance.userId ?? '')?.conversations[0];
  const peer = top?.type === 2 ? top.groupID : top?.userID;
  if (!top || !peer) return null;
  const records = await imServiceInstance().getDeviceHistory(peer, top.type).catch(() => null);
  return records && toChatMessages(records);
}

/**
 * Draws a group room out of sight in the app's root, empty and then with the given messages, waits until
 * its rows were drawn, then removes it. It loads nothing and registers nothing. With `yielding`, it is
 * drawn with its messages at once as a transition, which any tap's own update comes before, and given up
 * once a page opened (`untouchedRoot` answers null).
 */
async function drawOffstage(
  appRoot: Element, messages: ChatMessage[], yielding?: { untouchedRoot: () => Element | null },
): Promise<void> {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText = 'position:absolute;inset:0;display:flex;flex-direction:column;visibility:hidden;pointer-events:none;z-index:-1';
  appRoot.appendChild(host);
  // Titled, so that the title's text is laid out in its own font ahead of the tap too.
  const controller = new ChatRoomController({ type: 2, groupID: '', showName: '邻居群' });
  controller.applyRouteArguments();
  // Its few messages are all there is: reaching the far end must not ask the IM service for more.
  controller.noMoreMessages = true;
  const root = createRoot(host);
  const room = (
    <RoomViewContext.Provider value={controller}>
      <RoomBody controller={controller} offstage />
    </RoomViewContext.Provider>
  );
  try {
    if (yielding) {
      // Local only: a group room then asks for no member infos, whoever's the messages are.
      controller.applyMessages(messages, { localOnly: true });
      startTransition(() => root.render(room));
      for (let frame = 0; frame < 60 && yielding.untouchedRoot() !== null && !host.querySelector('[role="listitem"]'); frame++) {
        await afterNextPaint();
      }
      // Laid out in a frame of its own.
      if (yielding.untouchedRoot() !== null) await afterNextPaint();
      return;
    }
    root.render(room);
    await afterNextPaint();
    controller.applyMessages(messages, { localOnly: true });
    await afterNextPaint();
    await afterNextPaint();
  } finally {
    root.unmount();
    host.remove();
    controller.close();
  }
}

let warmedUp = false;

/** Draws the room out of sight with a few made-up messages; a second call does nothing. */
export async function warmUpRoom(appRoot: Element): Promise<void> {
  if (warmedUp) return;
  warmedUp = true;
  fetchRoomPictures();
  await drawOffstage(appRoot, withOwnerBadge(sampleRecords(Math.floor(Clock.now() / 1000)).map((record) => ChatMessage.fromJson(record))));
}

const topRoomsRead = new Set<string>();

/**
 * The device's own page of the home list's top conversation, read once a signed-in user: the device read
 * path and the store's first read then run ahead of the tap. Nothing is asked of the hub. Null when there
 * is nothing to read yet (no list, no store) or it was read already.
 */
async function readTopRoomOnce(): Promise<ChatMessage[] | null> {
  const user = SessionStore.instance.userId ?? '';
  if (topRoomsRead.has(user)) return null;
  const page = await topConversationPage();
  if (page === null || topRoomsRead.has(user)) return null;
  topRoomsRead.add(user);
  return page;
}

/**
 * From the home tab: the top conversation's device page, read at once (a tap may follow the rows within a
 * moment), then drawn out of sight at the next idle moment, so that its rows and texts are laid out once.
 * `untouchedRoot` answers the app's root while no page has opened over the first, else null.
 */
export async function warmUpTopRoom(untouchedRoot: () => Element | null): Promise<void> {
  if (untouchedRoot() === null) return;
  const page = await readTopRoomOnce();
  if (!page || page.length === 0) return;
  await untilIdle();
  const appRoot = untouchedRoot();
  if (appRoot) await drawOffstage(appRoot, page, { untouchedRoot });
}

/** Called when the phone is idle: the made-up room once, at the next idle moment, then the top conversation. */
export async function warmUpRooms(untouchedRoot: () => Element | null): Promise<void> {
  if (!warmedUp) {
    await untilIdle();
    const appRoot = untouchedRoot();
    if (appRoot) await warmUpRoom(appRoot);
  }
  await warmUpTopRoom(untouchedRoot);
}
