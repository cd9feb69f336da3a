// Our IM SDK interface over the hosted IM service's web SDK. Every call answers a reply: the SDK's
// resolved value becomes code 0 with our records, its rejections with a numeric code become that
// code; anything else it throws is passed on. What the web SDK keeps nowhere (a message's local
// data, a creation before its receiver is known) lives here.
import type { ChatSDK, Message } from '@tencentcloud/chat';
import {
  ElemType,
  HistoryGetType,
  ImCode,
  KeywordMatch,
  MessageStatus,
  blankMessage,
  conversationIdOf,
  searchableText,
  type FriendInfo,
  type GroupMemberFullInfo,
  type ImMessage,
  type MessageCreation,
  type MessageSearchParam,
  type Reply,
  type SendMessageParams,
} from './ImProtocol';
import type {
  ImBaseManager,
  ImConversationManager,
  ImFriendshipManager,
  ImGroupManager,
  ImMessageManager,
  ImSdk,
  ImSignalingManager,
} from './ImSdk';
import { pageSearchHits } from './SearchPage';
import { emptyListenerSets, hostedEventTable, type ListenerSets } from './HostedImEvents';
import {
  SdkEvents,
  SdkTypes,
  conversationIdToSdk,
  conversationToOurs,
  elementsToSdk,
  fieldsToSdk,
  friendApplicationToOurs,
  friendApplicationTypes,
  friendRelations,
  friendToOurs,
  groupApplicationToOurs,
  groupInfoToSdk,
  groupToOurs,
  groupTypes,
  joinOptions,
  memberToOurs,
  messageToOurs,
  messageToSdk,
  peerConversationId,
  priorities,
  profileToOurs,
  receiveOpts,
  roles,
  selfInfoToSdk,
  simplifiedMessageToOurs,
  type SdkGroupApplication,
} from './HostedImRecords';

/** A message's local data, kept on this device per user. */
interface LocalDataStore {
  /**
   * Both stores below answer the empty string for a message without local data, so a caller cannot
   * tell unset data from data set to an empty text.
   */
  get(userID: string, msgID: string): string;
  set(userID: string, msgID: string, text: string): void;
}

/**
 * Keeps local data in a map that lives as long as this store object, so a page reload loses it.
 * The constructor falls back to it when the options bring no store.
 */
export function memoryLocalData(): LocalDataStore {
  const data = new Map<string, string>();
  return {
    // User and message id are joined into one key, so 'u1' and 'm1' are held under 'u1/m1', and
    // two users on one device do not see each other's data.
    get: (userID, msgID) => data.get(userID + '/' + msgID) ?? '',
    set: (userID, msgID, text) => void data.set(userID + '/' + msgID, text),
  };
}

/** Local data in web storage, one entry per user, so that it outlives a reload as the hub's device data does. */
export function storageLocalData(storage: Pick<Storage, 'getItem' | 'setItem'>): LocalDataStore {
  // A user's storage entry is one JSON object from message id to text, so a read of one message
  // parses that user's whole record.
  const key = (userID: string) => 'imLocalCustomData_' + userID;
  const read = (userID: string): Record<string, string> => {
    // A missing entry is read as '{}', and a stored JSON null becomes an empty record through the
    // last fallback. Text that does not parse, or a storage that throws on reading, counts as no
    // data instead of breaking the conversion of a message.
    try {
      return (JSON.parse(storage.getItem(key(userID)) ?? '{}') as Record<string, string>) ?? {};
    } catch {
      return {};
    }
  };
  return {
    get: (userID, msgID) => read(userID)[msgID] ?? '',
    set: (userID, msgID, text) => {
      // The record is read again before each write, so the other messages' texts are carried over
      // into the new entry. An exception from setItem, such as a full storage, goes on to the
      // caller.
      const all = read(userID);
      all[msgID] = text;
      storage.setItem(key(userID), JSON.stringify(all));
    },
  };
}

/**
 * Just createChat is required. Without the others, local data stays in memory, media paths are
 * fetched, an expired signature is not renewed and a login waits up to 15000 ms.
 */
export interface HostedImSdkOptions {
  /** Makes the SDK instance for an application id, with its signaling, group and friend modules. */
  createChat: (sdkAppID: number) => ChatSDK;
  localData?: LocalDataStore;
  /** A File for a media path; null when the path cannot be read. */
  readFile?: (path: string, fileName: string) => Promise<File | null>;
  /** A fresh signature when the held one has expired. */
  renewUserSig?: (userID: string) => Promise<string | null>;
  /** How long a login waits for the SDK to become ready. */
  readyTimeoutMs?: number;
}

/**
 * The loosest shape the SDK's answers share. Because even the response may be undefined, the
 * mapping functions get possibly undefined data, and most of them fall back to an empty list or
 * value.
 */
type AnyResponse = { code?: number; data?: unknown } | undefined;

/** The SDK's chat instance as far as this adapter calls it; methods the typings lack are reached through it too. */
type Chat = ChatSDK & Record<string, unknown>;

/** What the SDK rejects with when the service answered a failure. */
function sdkFailure(error: unknown): { code: number; message: string; data?: unknown } | null {
  // The numeric code is what tells a service answer from a programming error: { code: 123 }
  // becomes a failure, while a TypeError or an error with a text code gives null and is rethrown
  // by the callers. The data is kept because sendOut looks there for the failed message.
  if (error && typeof error === 'object' && typeof (error as { code?: unknown }).code === 'number') {
    const e = error as { code: number; message?: unknown; data?: unknown };
    return { code: e.code, message: typeof e.message === 'string' ? e.message : '', data: e.data };
  }
  return null;
}

const ok = <T>(data?: T): Reply<T> => ({ code: ImCode.ok, desc: '', data });
const fail = <T>(code: number, desc: string, data?: T): Reply<T> => ({ code, desc, data });

/**
 * Runs an SDK call and turns its outcome into a reply. Since run is called inside the try, a
 * synchronous throw is treated like a rejection. The mapping is inside it too, so an error there
 * with a numeric code becomes a failed reply and another one is rethrown.
 */
async function reply<T>(run: () => Promise<AnyResponse> | AnyResponse, map: (data: unknown) => T | Promise<T>): Promise<Reply<T>> {
  try {
    const response = await run();
    return ok(await map(response?.data));
  } catch (error) {
    const failure = sdkFailure(error);
    if (!failure) throw error;
    return fail(failure.code, failure.message);
  }
}

/**
 * Serves as the mapping for calls whose data is dropped, and in renewLogin as the handler that
 * swallows a rejection.
 */
const done = () => undefined;

/**
 * Fetches the path and wraps the body as a File; a failed fetch or a status outside the 2xx range
 * gives null. The name is the given one, else the last path segment, else 'file': with no name
 * given, 'a/b/cat.png' yields 'cat.png' and 'a/b/' yields 'file'.
 */
async function defaultReadFile(path: string, fileName: string): Promise<File | null> {
  try {
    const response = await fetch(path);
    if (!response.ok) return null;
    const blob = await response.blob();
    return new File([blob], fileName || path.split('/').pop() || 'file', { type: blob.type });
  } catch {
    return null;
  }
}

/** The create options the send decides: where the message goes and how. */
interface Target {
  /**
   * A group id or a user id, depending on conversationType; send decides both together.
   */
  to: string;
  conversationType: string;
  /**
   * Set by the targeted group creation when it wraps another draft; send itself does not fill it.
   */
  receiverList?: string[];
  cloudCustomData?: string;
  priority?: string;
  needReadReceipt?: boolean;
}

/**
 * A creation in two halves: the preview is shown at once, and create builds the SDK message when
 * the target is known. The create closure holds the text or File, so a file stays in memory until
 * the draft is sent or the user changes.
 */
interface Draft {
  preview: ImMessage;
  create: (chat: Chat, target: Target) => Message;
}

interface SearchHit {
  conversationID: string;
  message: ImMessage;
}

/** Our search over the messages this device has seen, in the hub's rules: newest first, grouped by conversation. */
function searchSeen(messages: ImMessage[], param: MessageSearchParam) {
  // Empty keywords are dropped because every string includes '', so a single one would make an
  // any-keyword search match everything.
  const keywords = (param.keywordList ?? []).filter((k) => k !== '');
  const types = param.messageTypeList ?? [];
  const senders = param.userIDList ?? [];
  const position = param.searchTimePosition ?? 0;
  const period = param.searchTimePeriod ?? 0;
  // Revoked and deleted messages go first, then each criterion narrows the list; an absent or
  // empty criterion lets everything through. The time window is inclusive at both ends: position
  // 1000 with period 100 keeps timestamps 900 to 1000. Position 1000 alone keeps everything up to
  // 1000, and a period without a position has no effect.
  const hits: SearchHit[] = messages
    .filter((m) => m.status !== MessageStatus.revoked && m.status !== MessageStatus.deleted)
    .map((message) => ({ conversationID: conversationIdOf(message), message }))
    .filter((h) => !param.conversationID || h.conversationID === param.conversationID)
    .filter((h) => types.length === 0 || types.includes(h.message.elemType))
    .filter((h) => senders.length === 0 || senders.includes(h.message.sender))
    .filter((h) => !position || (h.message.timestamp <= position && (!period || h.message.timestamp >= position - period)))
    .filter((h) => {
      // A search without keywords is valid and returns whatever passed the other filters, for
      // example one sender's images.
      if (keywords.length === 0) return true;
      const body = searchableText(h.message);
      return param.type === KeywordMatch.all ? keywords.every((k) => body.includes(k)) : keywords.some((k) => body.includes(k));
    })
    .sort((a, b) => b.message.timestamp - a.message.timestamp);
  // A Map keeps insertion order, and the hits arrive newest first. So the conversations end up
  // ordered by their newest hit, and the messages inside each stay newest first: hits A at 30, B
  // at 20 and A at 10 give A with 30 and 10, then B with 20.
  const groups = new Map<string, ImMessage[]>();
  for (const h of hits) groups.set(h.conversationID, [...(groups.get(h.conversationID) ?? []), h.message]);
  // The paging is told whether the search was limited to one conversation. A missing page size
  // counts as 20 and a missing index as 0, the first page.
  const { totalCount, items } = pageSearchHits([...groups], Boolean(param.conversationID), param.pageSize ?? 20, param.pageIndex ?? 0);
  return {
    totalCount,
    messageSearchResultItems: items.map(({ conversationID, messageCount, hits: messageList }) => ({ conversationID, messageCount, messageList })),
  };
}

export class HostedImSdk implements ImSdk {
  /**
   * The managers are plain objects of closures over this instance. They read chat, userID and the
   * listener sets when a method is called, so they can be built in the constructor, before there
   * is a chat, and stay valid across a new initialisation.
   */
  readonly base: ImBaseManager;
  readonly conversation: ImConversationManager;
  readonly message: ImMessageManager;
  readonly friendship: ImFriendshipManager;
  readonly group: ImGroupManager;
  readonly signaling: ImSignalingManager;

  /**
   * Null until initSDK and again after unInitSDK. The methods test it to answer notInitialised
   * instead of reaching into a missing instance.
   */
  private chat: Chat | null = null;
  private listeners: ListenerSets = emptyListenerSets();
  /**
   * The handlers subscribed in attach look their event up here at the moment it arrives. That lets
   * startEvents replace the table for a new user without subscribing to the SDK again.
   */
  private events: ReturnType<typeof hostedEventTable> = {};
  /**
   * The user of the current or pending login, empty when there is none. Local data is keyed by it,
   * and conversations are converted from its point of view.
   */
  private userID = '';
  private ready = false;
  /**
   * The wake functions of logins waiting for the ready event; attach empties the list when that
   * event arrives.
   */
  private readyWaiters: (() => void)[] = [];
  private readonly localData: LocalDataStore;
  private readonly readFile: (path: string, fileName: string) => Promise<File | null>;
  /** The SDK messages this device has seen, by id: later calls (revoke, modify, forward) take them. */
  private readonly seen = new Map<string, Message>();
  /** The creation id each sent message went out under, so that its local echo is replaced. */
  private readonly creationOf = new Map<string, string>();
  /**
   * Creations not yet sent, by creation id. An entry goes when send has built its message or when
   * the user changes.
   */
  private readonly drafts = new Map<string, Draft>();
  /**
   * The SDK's own application records, keyed by group id and applicant as 'g1/u1'. They are kept
   * unconverted because handling an application needs the record itself passed back.
   */
  private readonly groupApplications = new Map<string, SdkGroupApplication>();

  /**
   * The field initialisers, toOurs among them, have run before this body starts. The managers
   * touch the chat in their methods alone, so building them here makes no SDK call.
   */
  constructor(private readonly options: HostedImSdkOptions) {
    this.localData = options.localData ?? memoryLocalData();
    this.readFile = options.readFile ?? defaultReadFile;
    this.base = this.baseManager();
    this.conversation = this.conversationManager();
    this.message = this.messageManager();
    this.friendship = this.friendshipManager();
    this.group = this.groupManager();
    this.signaling = this.signalingManager();
  }

  /** Our record of an SDK message, remembered for later calls. */
  private toOurs = (message: Message): ImMessage => {
    // The latest object replaces an earlier one under the same id, so later calls work on the
    // newest state. A message without an id is still converted but not remembered. Being an arrow
    // function, this can be handed to map without losing its instance.
    if (message.ID) this.seen.set(message.ID, message);
    return messageToOurs(message, {
      localCustomData: this.localData.get(this.userID, message.ID),
      creationID: this.creationOf.get(message.ID) ?? null,
    });
  };

  /**
   * Guards a call that needs the chat and passes the instance along. The running call keeps that
   * instance even if unInitSDK sets the field to null meanwhile.
   */
  private withChat<T>(run: (chat: Chat) => Promise<Reply<T>>): Promise<Reply<T>> {
    if (!this.chat) return Promise.resolve(fail(ImCode.notInitialised, 'the IM SDK is not initialised'));
    return run(this.chat);
  }

  /**
   * The usual path of a manager method: check for a chat, run the SDK call, map its data and turn
   * a coded rejection into a reply. Without a mapping the reply carries no data. Methods that
   * combine several requests use withChat and reply themselves.
   */
  private call<T>(run: (chat: Chat) => Promise<AnyResponse> | AnyResponse, map: (data: unknown) => T | Promise<T> = () => undefined as T): Promise<Reply<T>> {
    return this.withChat((chat) => reply(() => run(chat), map));
  }

  /**
   * Looks among the remembered messages first and then asks the SDK's own store. A miss is null
   * and not undefined, which the filter in deleteMessages relies on.
   */
  private found(msgID: string): Message | null {
    return this.seen.get(msgID) ?? ((this.chat?.findMessage(msgID) as Message | null | undefined) ?? null);
  }

  /**
   * Resolves at once when the SDK is ready, otherwise at the next ready event or when the time
   * runs out. The timeout resolves too instead of rejecting, so the end of the wait is no proof of
   * readiness. A waiter that timed out stays listed until the next ready event, where resolving it
   * again has no effect.
   */
  private whenReady(): Promise<void> {
    if (this.ready) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, this.options.readyTimeoutMs ?? 15000);
      this.readyWaiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /** The event table keeps the last lists the SDK reported; each user starts it afresh. */
  private startEvents(): void {
    // The table is given the listener sets that exist now. After unInitSDK has replaced them, a
    // new table is needed before events reach newly added listeners; attach sees to that on the
    // next initialisation.
    this.events = hostedEventTable(this.listeners, {
      // Passed as a function because login starts the new table before it stores the new user id;
      // a plain value would leave the table with the previous user.
      selfID: () => this.userID,
      toOurs: this.toOurs,
      signatureExpired: () => void this.renewLogin(),
    });
  }

  /** Another user (or none) from now on: nothing seen or created under the last one stays reachable. */
  private forgetUser(): void {
    // Local data is not cleared: it is keyed by user, so the next user cannot read it and the same
    // user finds it again. Both login and logout call this before they change userID.
    this.seen.clear();
    this.creationOf.clear();
    this.drafts.clear();
    this.groupApplications.clear();
    this.startEvents();
  }

  /**
   * Subscribes a new chat once. The table has to be started first, because its keys name the
   * events to subscribe to; a name missing from it now is not added by a later table. The ready
   * event must be among them for waiting logins to wake before their timeout.
   */
  private attach(chat: Chat): void {
    this.startEvents();
    for (const name of Object.keys(this.events)) {
      const handler = (event: { name?: string; data?: unknown }) => {
        if (name === SdkEvents.ready) {
          this.ready = true;
          // Taking the waiters out of the list while waking them keeps a second ready event from
          // waking them again. Their promises continue after this handler has finished, so the
          // table's own handler for the event is called before a login goes on.
          for (const wake of this.readyWaiters.splice(0)) wake();
        }
        // The lookup is by name at each event instead of a handler captured at subscription, so
        // the event reaches the table of the current user.
        this.events[name]?.(event);
      };
      // Signaling events have their own subscription method in the SDK. They are recognised by the
      // 'ts_' prefix, with the new invitation event named separately; the rest go through the
      // ordinary one.
      if (name.startsWith('ts_') || name === SdkEvents.newInvitation) chat.addSignalingListener(name, handler);
      else chat.on(name, handler);
    }
    // Just the flag is cleared, so the next login waits for a fresh ready event. This subscription
    // does not depend on the event table.
    chat.on(SdkEvents.notReady, () => {
      this.ready = false;
    });
  }

  /**
   * Asks the host for a new signature and logs the same user in again. It goes to the chat
   * directly and not through base.login, so the remembered messages, drafts and event table are
   * kept.
   */
  private async renewLogin(): Promise<void> {
    const userID = this.userID;
    const userSig = userID ? await this.options.renewUserSig?.(userID) : null;
    // The user may have logged out or changed while the signature was being fetched. If 'u1'
    // started this and the field is now '' or 'u2', the signature is dropped, since using it would
    // bring 'u1' back.
    if (!userSig || !this.chat || this.userID !== userID) return;
    // The event table's callback discards this promise, so a failed login is swallowed here
    // instead of surfacing as an unhandled rejection.
    await this.chat.login({ userID, userSig }).catch(done);
  }

  // ---------------------------------------------------------------- base

  private baseManager(): ImBaseManager {
    return {
      initSDK: async ({ sdkAppID, logLevel, listener }) => {
        // A repeated initialisation keeps the existing chat and ignores its application id and log
        // level; it just adds the listener. A different application id takes effect after
        // unInitSDK.
        if (!this.chat) {
          const chat = this.options.createChat(sdkAppID) as Chat;
          if (logLevel !== undefined) chat.setLogLevel(logLevel);
          this.chat = chat;
          this.attach(chat);
        }
        if (listener) this.listeners.sdk.add(listener);
        return ok(true);
      },
      // The field is set to null before the instance is destroyed, so calls made while that runs
      // answer notInitialised. The listener sets are replaced, which means listeners must be added
      // again after a new initialisation. Without a chat this still answers success.
      unInitSDK: async () => {
        const chat = this.chat;
        this.chat = null;
        this.ready = false;
        this.listeners = emptyListenerSets();
        if (!chat) return ok();
        return reply(() => chat.destroy() as Promise<AnyResponse>, done);
      },
      login: ({ userID, userSig }) =>
        this.call(
          async (chat) => {
            // A login of the same user keeps what was seen and created so far, while a change of
            // user clears it. This has to come before the new id is stored and the SDK login
            // starts, so that what arrives during the login is not wiped.
            if (userID !== this.userID) this.forgetUser();
            // Stored before the SDK login because events may arrive while it runs, and their
            // conversion reads this field for local data and the own id.
            this.userID = userID;
            const response = (await chat.login({ userID, userSig: userSig ?? '' })) as AnyResponse;
            // Holds back the answer until the SDK has reported ready or the wait has run out, so a
            // caller can normally go on to conversations and messages at once. A rejected login
            // does not get this far and therefore does not wait.
            await this.whenReady();
            return response;
          },
          () => ({ eventSeq: 0, resync: false }),
        ),
      logout: () =>
        this.call(async (chat) => {
          // The local state is dropped before the SDK is asked, so nothing of the user remains
          // even when the SDK's logout fails. Clearing the ready flag makes the next login wait
          // for its own ready event.
          this.ready = false;
          this.forgetUser();
          this.userID = '';
          await chat.logout();
          return undefined;
        }),
      getLoginUser: () =>
        this.withChat(async (chat) => {
          // The SDK is asked here, not the userID field, which is filled before a login has
          // succeeded. An empty or missing answer becomes notLoggedIn.
          const userID = String(chat.getLoginUser() ?? '');
          return userID ? ok(userID) : fail(ImCode.notLoggedIn, 'not logged in');
        }),
      getUsersInfo: ({ userIDList }) =>
        this.call(
          (chat) => chat.getUserProfile({ userIDList }),
          (data) => ((data as { userID: string }[] | undefined) ?? []).map(profileToOurs),
        ),
      setSelfInfo: ({ userFullInfo }) => this.call((chat) => chat.updateMyProfile(selfInfoToSdk(userFullInfo))),
      // Reads the list of successes, so users whose status could not be had are absent and the
      // answer can be shorter than the request. A missing status type becomes 0 and a missing
      // custom text ''.
      getUserStatus: ({ userIDList }) =>
        this.call(
          (chat) => chat.getUserStatus({ userIDList }),
          (data) =>
            ((data as { successUserList?: { userID: string; statusType?: number; customStatus?: string }[] } | undefined)?.successUserList ?? []).map(
              (s) => ({ userID: s.userID, statusType: s.statusType ?? 0, customStatus: s.customStatus ?? '' }),
            ),
        ),
      dismissGroup: ({ groupID }) => this.call((chat) => chat.dismissGroup(groupID)),
      quitGroup: ({ groupID }) => this.call((chat) => chat.quitGroup(groupID)),
      joinGroup: ({ groupID, message }) => this.call((chat) => chat.joinGroup({ groupID, applyMessage: message })),
      addSdkListener: (listener) => void this.listeners.sdk.add(listener),
      // Without an argument the whole set of this kind is cleared. The other remove methods follow
      // the same rule.
      removeSdkListener: (listener) => (listener ? void this.listeners.sdk.delete(listener) : this.listeners.sdk.clear()),
      addGroupListener: (listener) => void this.listeners.group.add(listener),
      removeGroupListener: (listener) => (listener ? void this.listeners.group.delete(listener) : this.listeners.group.clear()),
    };
  }

  // ---------------------------------------------------------------- conversations

  private conversationManager(): ImConversationManager {
    return {
      addConversationListener: (listener) => void this.listeners.conversation.add(listener),
      removeConversationListener: (listener) =>
        listener ? void this.listeners.conversation.delete(listener) : this.listeners.conversation.clear(),
      getConversationList: ({ nextSeq, count }) =>
        this.call(
          (chat) => chat.getConversationList(),
          (data) => {
            const all = ((data as { conversationList?: unknown[] } | undefined)?.conversationList ?? []) as Parameters<typeof conversationToOurs>[0][];
            // The SDK hands over the whole list, and the pages are cut here with nextSeq as an
            // index. With 120 conversations and a count of 50, the calls answer '50', '100' and
            // '120', the last one finished. Text that is no number starts at 0. The index refers
            // to the list fetched by this call, so a reordering between calls shifts the pages.
            const start = Number(nextSeq) || 0;
            const page = all.slice(start, start + count).map((c) => conversationToOurs(c, this.userID));
            const end = start + page.length;
            return { conversationList: page, nextSeq: String(end), isFinished: end >= all.length };
          },
        ),
      getConversation: ({ conversationID }) =>
        this.call(
          (chat) => chat.getConversationProfile(conversationIdToSdk(conversationID)),
          (data) => conversationToOurs((data as { conversation: Parameters<typeof conversationToOurs>[0] }).conversation, this.userID),
        ),
      pinConversation: ({ conversationID, isPinned }) =>
        this.call((chat) => chat.pinConversation({ conversationID: conversationIdToSdk(conversationID), isPinned })),
      deleteConversation: ({ conversationID }) => this.call((chat) => chat.deleteConversation(conversationIdToSdk(conversationID))),
      // The SDK's counter answers directly, so it is wrapped as response data to go through the
      // same mapping. A value that is not a number counts as 0.
      getTotalUnreadMessageCount: () => this.call(async (chat) => ({ data: chat.getTotalUnreadMessageCount() }), (data) => Number(data) || 0),
    };
  }

  // ---------------------------------------------------------------- messages

  /** Keeps a creation until sendMessage names its receiver; the web SDK needs it to build the message. */
  private draft(elemType: number, fill: (m: ImMessage) => void, create: Draft['create']): Reply<MessageCreation> {
    // The prefix marks the id as a creation; the SDK gives the message its own id later, and
    // creationOf connects the two.
    const id = 'created-' + globalThis.crypto.randomUUID();
    const preview = blankMessage();
    preview.elemType = elemType;
    preview.id = id;
    preview.sender = this.userID;
    preview.isSelf = true;
    preview.isRead = true;
    preview.status = MessageStatus.sending;
    // Our timestamps are in whole seconds, so a clock of 1700000000999 ms becomes 1700000000.
    preview.timestamp = Math.floor(Date.now() / 1000);
    // Runs after the common fields are set, so it can override them, as the targeted and forwarded
    // creations do when they copy a whole message.
    fill(preview);
    // The stored preview is the same object that the answer hands out, so a change the caller
    // makes to it also shows in a targeted copy made from this draft later.
    this.drafts.set(id, { preview, create });
    return ok({ id, messageInfo: preview });
  }

  private async fileDraft(
    elemType: number,
    path: string,
    fileName: string,
    fill: (m: ImMessage) => void,
    create: (chat: Chat, target: Target, file: File) => Message,
  ): Promise<Reply<MessageCreation>> {
    // The file is read at creation and not at sending, so an unreadable path is reported right
    // away and leaves no draft behind. The chat is checked first to avoid reading a file that
    // could not be sent.
    if (!this.chat) return fail(ImCode.notInitialised, 'the IM SDK is not initialised');
    const file = await this.readFile(path, fileName);
    if (!file) return fail(ImCode.invalidParameters, 'the file cannot be read');
    return this.draft(elemType, fill, (chat, target) => create(chat, target, file));
  }

  private async send(params: SendMessageParams): Promise<Reply<ImMessage>> {
    const chat = this.chat;
    if (!chat) return fail(ImCode.notInitialised, 'the IM SDK is not initialised');
    // An id is good for one send. A second send with it, or one after a change of user, finds no
    // draft and answers invalidParameters.
    const draft = this.drafts.get(params.id);
    if (!draft) return fail(ImCode.invalidParameters, 'no such creation');
    // A group id wins over a receiver when both are given. The optional keys are left out instead
    // of being passed as undefined. Priority is compared with undefined and not tested for truth,
    // so that a value of 0 is passed on as well.
    const target: Target = {
      ...(params.groupID ? { to: params.groupID, conversationType: SdkTypes.group } : { to: params.receiver ?? '', conversationType: SdkTypes.c2c }),
      ...(params.cloudCustomData ? { cloudCustomData: params.cloudCustomData } : {}),
      ...(params.priority !== undefined ? { priority: priorities.toSdk(params.priority) } : {}),
      ...(params.needReadReceipt ? { needReadReceipt: true } : {}),
    };
    const message = draft.create(chat, target);
    // Removed after create has returned: if building the message throws, the draft is still there
    // for another try. Once the message exists the draft is gone even if sending fails, and a
    // retry goes through reSendMessage.
    this.drafts.delete(params.id);
    // The creation id and the local data are recorded before the send starts. Both the events
    // during the send and the conversion of its result read them through toOurs.
    this.creationOf.set(message.ID, params.id);
    if (params.localCustomData) this.localData.set(this.userID, message.ID, params.localCustomData);
    const options = {
      onlineUserOnly: params.onlineUserOnly ?? false,
      messageControlInfo: {
        excludedFromUnreadCount: params.isExcludedFromUnreadCount ?? false,
        excludedFromLastMessage: params.isExcludedFromLastMessage ?? false,
      },
      ...(params.offlinePushInfo
        ? { offlinePushInfo: { title: params.offlinePushInfo.title, description: params.offlinePushInfo.desc, extension: params.offlinePushInfo.ext, disablePush: params.offlinePushInfo.disablePush } }
        : {}),
    };
    return this.sendOut(message, params.id, () => chat.sendMessage(message, options) as Promise<AnyResponse>);
  }

  /** A failed send still answers the message, marked failed, so that it can be shown and resent. */
  private async sendOut(message: Message, creationID: string | null, run: () => Promise<AnyResponse>): Promise<Reply<ImMessage>> {
    try {
      const response = await run();
      // The response may bring another message object, possibly under another id, so the creation
      // id is recorded for that one as well. Without a message in the response, the one passed in
      // is answered.
      const sent = ((response?.data as { message?: Message } | undefined)?.message ?? message) as Message;
      if (creationID) this.creationOf.set(sent.ID, creationID);
      return ok(this.toOurs(sent));
    } catch (error) {
      const failure = sdkFailure(error);
      if (!failure) throw error;
      const failed = ((failure.data as { message?: Message } | undefined)?.message ?? message) as Message;
      // The conversion also remembers the failed message, which is how reSendMessage finds it
      // later. The status is then overwritten on our record, and the SDK's object is left as it
      // is. This failed reply carries data, so a caller must check the code and not whether data
      // is present.
      const ours = this.toOurs(failed);
      ours.status = MessageStatus.failed;
      return fail(failure.code, failure.message, ours);
    }
  }

  private async history(p: Parameters<ImMessageManager['getHistoryMessageList']>[0]): Promise<Reply<ImMessage[]>> {
    const conversationID = peerConversationId(p);
    // Cloud and local requests are treated alike, because both are answered by the web SDK; just
    // the direction makes a difference.
    const newer = p.getType === HistoryGetType.cloudNewer || p.getType === HistoryGetType.localNewer;
    if (newer) {
      // Going towards newer messages needs a starting point. With no message id, or one that is
      // not found, the answer is an empty list and the SDK is not asked.
      const anchor = p.lastMsgID ? this.found(p.lastMsgID) : null;
      if (!anchor) return ok([]);
      // A group is walked from the anchor's sequence number, a one-to-one conversation from its
      // time. The anchor may come back and is filtered out. The count is cut before the reversal,
      // so the messages nearest the anchor are kept: with anchor 5, a list of 5, 6, 7, 8 and a
      // count of 2, the answer is 7, 6.
      return this.call(
        (chat) =>
          chat.getMessageListHopping({
            conversationID,
            direction: 1,
            ...(anchor.conversationType === SdkTypes.group ? { sequence: anchor.sequence } : { time: anchor.time }),
          }),
        (data) =>
          (((data as { messageList?: Message[] } | undefined)?.messageList ?? []) as Message[])
            .filter((m) => m.ID !== anchor.ID)
            .slice(0, p.count)
            .map(this.toOurs)
            .reverse(),
      );
    }
    return this.withChat(async (chat) => {
      // The SDK pages fifteen at a time, oldest first; ours answers up to `count`, newest first.
      const collected: Message[] = [];
      // The message the caller already has is the first cursor; without one the paging starts at
      // the newest messages.
      let cursor: string | undefined = p.lastMsgID ?? undefined;
      for (;;) {
        const page = await reply(
          () => chat.getMessageList({ conversationID, ...(cursor ? { nextReqMessageID: cursor } : {}) }),
          (data) => data as { messageList?: Message[]; nextReqMessageID?: string; isCompleted?: boolean } | undefined,
        );
        // A failure on a later page fails the whole request, and the pages collected before it are
        // not answered.
        if (page.code !== ImCode.ok) return fail(page.code, page.desc);
        const list = (page.data?.messageList ?? []).filter((m) => m.ID !== p.lastMsgID);
        // Each further page is older than the one before, so it goes in front and the collection
        // stays oldest first.
        collected.unshift(...list);
        const next = page.data?.nextReqMessageID;
        // Paging ends with enough messages, at the reported end or without a next cursor. A
        // repeated cursor or a page that adds nothing ends it too; otherwise the loop could ask
        // for the same page forever.
        if (collected.length >= p.count || page.data?.isCompleted || !next || next === cursor || list.length === 0) break;
        cursor = next;
      }
      // Whole pages can overshoot: a count of 20 takes two pages of fifteen, and the reversal
      // followed by the cut keeps the newest 20 of 30. The ten dropped ones are not converted, so
      // they are not remembered either.
      return ok(collected.reverse().slice(0, p.count).map(this.toOurs));
    });
  }

  private messageManager(): ImMessageManager {
    // Our desc is called description in the SDK's payload, and both texts default to ''.
    const custom = (data: string, desc = '', extension = '') => ({ data, description: desc, extension });
    return {
      addAdvancedMsgListener: (listener) => void this.listeners.message.add(listener),
      removeAdvancedMsgListener: (listener) => (listener ? void this.listeners.message.delete(listener) : this.listeners.message.clear()),
      // The pattern for the creations below: one function fills our preview, the other builds the
      // SDK message from the target and the same input. Nothing is sent before sendMessage is
      // called with the answered id.
      createTextMessage: async ({ text }) =>
        this.draft(ElemType.text, (m) => (m.textElem = { text }), (chat, t) => chat.createTextMessage({ ...t, payload: { text } } as never)),
      createTextAtMessage: async ({ text, atUserList }) =>
        this.draft(
          ElemType.text,
          (m) => {
            m.textElem = { text };
            m.groupAtUserList = atUserList;
          },
          (chat, t) => chat.createTextAtMessage({ ...t, payload: { text, atUserList } } as never),
        ),
      createCustomMessage: async ({ data, desc, extension }) =>
        this.draft(
          ElemType.custom,
          (m) => (m.customElem = { data, desc: desc ?? '', extension: extension ?? '' }),
          (chat, t) => chat.createCustomMessage({ ...t, payload: custom(data, desc, extension) } as never),
        ),
      createImageMessage: ({ imagePath, fileName }) =>
        this.fileDraft(
          ElemType.image,
          imagePath,
          fileName ?? '',
          (m) => (m.imageElem = { path: imagePath, imageList: [] }),
          (chat, t, file) => chat.createImageMessage({ ...t, payload: { file } } as never),
        ),
      // The SDK receives the File alone. The type, duration and snapshot path are put in the
      // preview, where the URLs, ids and sizes stay empty or 0.
      createVideoMessage: ({ videoFilePath, type, duration, snapshotPath }) =>
        this.fileDraft(
          ElemType.video,
          videoFilePath,
          '',
          (m) =>
            (m.videoElem = {
              videoPath: videoFilePath,
              videoUrl: '',
              videoUUID: '',
              videoSize: 0,
              type,
              duration,
              snapshotPath,
              snapshotUrl: '',
              snapshotUUID: '',
              snapshotWidth: 0,
              snapshotHeight: 0,
            }),
          (chat, t, file) => chat.createVideoMessage({ ...t, payload: { file } } as never),
        ),
      // The duration goes to both sides: into the preview and, as second, into the SDK's payload.
      createSoundMessage: ({ soundPath, duration }) =>
        this.fileDraft(
          ElemType.sound,
          soundPath,
          '',
          (m) => (m.soundElem = { path: soundPath, url: '', UUID: '', duration, dataSize: 0 }),
          (chat, t, file) => chat.createAudioMessage({ ...t, payload: { file, second: duration } } as never),
        ),
      createFileMessage: ({ filePath, fileName }) =>
        this.fileDraft(
          ElemType.file,
          filePath,
          fileName,
          (m) => (m.fileElem = { path: filePath, url: '', UUID: '', fileName, fileSize: 0 }),
          (chat, t, file) => chat.createFileMessage({ ...t, payload: { file } } as never),
        ),
      createLocationMessage: async ({ desc, longitude, latitude }) =>
        this.draft(
          ElemType.location,
          (m) => (m.locationElem = { desc, longitude, latitude }),
          (chat, t) => chat.createLocationMessage({ ...t, payload: { description: desc, longitude, latitude } } as never),
        ),
      createFaceMessage: async ({ index, data }) =>
        this.draft(ElemType.face, (m) => (m.faceElem = { index, data }), (chat, t) => chat.createFaceMessage({ ...t, payload: { index, data } } as never)),
      createTargetedGroupMessage: async ({ id, receiverList }) => {
        // Wraps an existing creation instead of converting it, so any kind of draft can be
        // targeted. The new draft gets its own id, because m.id is read before the copied preview
        // overwrites the fields. On sending, the source's create runs with the receiver list added
        // to the target. The source draft remains and can still be sent by its own id.
        const source = this.drafts.get(id);
        if (!source) return fail(ImCode.invalidParameters, 'no such creation');
        return this.draft(
          source.preview.elemType,
          (m) => Object.assign(m, { ...source.preview, id: m.id }),
          (chat, t) => source.create(chat, { ...t, receiverList }),
        );
      },
      createMergerMessage: async ({ msgIDList, title, abstractList, compatibleText }) => {
        // The merged messages keep the order of the given ids. One id that is not found fails the
        // whole creation, so a merged record does not silently lose a message.
        const messageList = msgIDList.map((id) => this.found(id));
        if (messageList.some((m) => !m)) return fail(ImCode.notFound, 'a message to merge is not on this device');
        return this.draft(
          ElemType.merger,
          (m) => (m.mergerElem = { isLayersOverLimit: false, title, abstractList, compatibleText }),
          (chat, t) => chat.createMergerMessage({ ...t, payload: { messageList, title, abstractList, compatibleText } } as never),
        );
      },
      createForwardMessage: async ({ msgID }) => {
        const original = this.found(msgID);
        if (!original) return fail(ImCode.notFound, 'the message is not on this device');
        // Our record supplies the preview, while the SDK gets its own message object as the
        // payload. The copied preview then has to become a new outgoing message: no msgID yet, the
        // draft's id, the current user as the sender and the status sending.
        const ours = this.toOurs(original);
        return this.draft(
          ours.elemType,
          (m) => Object.assign(m, { ...ours, msgID: '', id: m.id, sender: m.sender, isSelf: true, status: MessageStatus.sending }),
          (chat, t) => chat.createForwardMessage({ ...t, payload: original } as never),
        );
      },
      sendMessage: (params) => this.send(params),
      reSendMessage: async ({ msgID }) => {
        const chat = this.chat;
        if (!chat) return fail(ImCode.notInitialised, 'the IM SDK is not initialised');
        // Works on the SDK message and not on a draft, because the draft was used up by the first
        // send. The known creation id is passed along, so the result still replaces the same local
        // echo.
        const message = this.found(msgID);
        if (!message) return fail(ImCode.notFound, 'the message is not on this device');
        return this.sendOut(message, this.creationOf.get(msgID) ?? null, () => chat.resendMessage(message) as Promise<AnyResponse>);
      },
      getHistoryMessageList: (p) => this.history(p),
      // Ids that are not found are skipped, so the answer can be shorter than the request; the
      // rest keep the requested order.
      findMessages: async ({ messageIDList }) =>
        this.withChat(async () => ok(messageIDList.flatMap((id) => {
          const message = this.found(id);
          return message ? [this.toOurs(message)] : [];
        }))),
      modifyMessage: async ({ message }) => {
        const chat = this.chat;
        if (!chat) return fail(ImCode.notInitialised, 'the IM SDK is not initialised');
        const original = this.found(message.msgID);
        if (!original) return fail(ImCode.notFound, 'the message is not on this device');
        // The SDK does not carry local data, so it is stored here, before the conversion of the
        // modified message reads it back.
        this.localData.set(this.userID, message.msgID, message.localCustomData);
        const fields = messageToSdk(message, this.userID);
        // The SDK takes a changed message object, so the new values are written onto the one it
        // handed out. Text and custom messages also get a new payload; other kinds keep theirs and
        // change just their cloud data.
        original.cloudCustomData = fields.cloudCustomData ?? '';
        if (message.elemType === ElemType.text || message.elemType === ElemType.custom) original.payload = elementsToSdk(message).payload;
        try {
          const response = (await chat.modifyMessage(original)) as AnyResponse;
          const modified = ((response?.data as { message?: Message } | undefined)?.message ?? original) as Message;
          return ok({ code: ImCode.ok, desc: '', message: this.toOurs(modified) });
        } catch (error) {
          const failure = sdkFailure(error);
          if (!failure) throw error;
          // The outcome is given twice, in the reply and in its data, so a caller that looks at
          // the inner code sees the failure too.
          return fail(failure.code, failure.message, { code: failure.code, desc: failure.message, message: null });
        }
      },
      setLocalCustomData: async ({ msgID, localCustomData }) => {
        // Needs neither a chat nor a known message: the text is stored under the current user and
        // appears the next time that message is converted.
        this.localData.set(this.userID, msgID, localCustomData);
        return ok();
      },
      // Searches the remembered messages alone, so history that has not been loaded is not found.
      // They are converted afresh, which brings in local data set since they were last read.
      searchLocalMessages: async ({ searchParam }) =>
        this.withChat(async () => ok(searchSeen([...this.seen.values()].map(this.toOurs), searchParam))),
      // The SDK's conversation id is the type prefix followed by the user or group id, so it can
      // be put together here without a lookup.
      markC2CMessageAsRead: ({ userID }) => this.call((chat) => chat.setMessageRead({ conversationID: SdkTypes.c2c + userID })),
      markGroupMessageAsRead: ({ groupID }) => this.call((chat) => chat.setMessageRead({ conversationID: SdkTypes.group + groupID })),
      revokeMessage: ({ msgID }) => {
        const message = this.found(msgID);
        // The test for a chat lets the uninitialised case through to call, which then answers
        // notInitialised instead of notFound. It also makes the cast below hold: when call runs
        // the function there is a chat, and so a message.
        if (this.chat && !message) return Promise.resolve(fail(ImCode.notFound, 'the message is not on this device'));
        return this.call((chat) => chat.revokeMessage(message as Message));
      },
      deleteMessages: ({ msgIDs }) => {
        // Unknown ids are dropped and the others deleted; the request fails with notFound when
        // none is left.
        const list = msgIDs.map((id) => this.found(id)).filter((m): m is Message => m !== null);
        if (this.chat && list.length === 0) return Promise.resolve(fail(ImCode.notFound, 'the messages are not on this device'));
        return this.call(async (chat) => {
          const response = (await chat.deleteMessage(list)) as AnyResponse;
          // Forgotten after the SDK has agreed, so a failed deletion leaves the messages available
          // for another try.
          for (const m of list) this.seen.delete(m.ID);
          return response;
        });
      },
      clearC2CHistoryMessage: ({ userID }) => this.clearHistory(SdkTypes.c2c + userID),
      clearGroupHistoryMessage: ({ groupID }) => this.clearHistory(SdkTypes.group + groupID),
      downloadMergerMessage: ({ msgID }) => {
        const message = this.found(msgID);
        if (this.chat && !message) return Promise.resolve(fail(ImCode.notFound, 'no merged record'));
        // A group message's receiver is the group id, which the simplified records need for their
        // conversation; for other messages it is null.
        const groupID = message?.conversationType === SdkTypes.group ? message.to : null;
        return this.call(
          (chat) => chat.downloadMergerMessage(message as never),
          (data) => {
            // The downloaded payload is preferred, and the one already on the message serves when
            // the response has none. With no list in either, the answer is empty.
            const payload = ((data as { payload?: { messageList?: unknown[] } } | undefined)?.payload ?? message?.payload) as { messageList?: unknown[] } | undefined;
            return ((payload?.messageList ?? []) as Parameters<typeof simplifiedMessageToOurs>[0][]).map((m) => simplifiedMessageToOurs(m, groupID));
          },
        );
      },
      setC2CReceiveMessageOpt: ({ userIDList, opt }) =>
        this.call((chat) => chat.setMessageRemindType({ userIDList, messageRemindType: receiveOpts.toSdk(opt) } as never)),
      getC2CReceiveMessageOpt: ({ userIDList }) =>
        this.withChat(async (chat) => {
          // The setting is read from the conversation profile, one request per user, one after the
          // other. The first failure ends the call, so a successful answer has an entry for each
          // requested user, in order.
          const opts = [];
          for (const userID of userIDList) {
            const profile = await reply(
              () => chat.getConversationProfile(SdkTypes.c2c + userID),
              (data) => (data as { conversation?: { messageRemindType?: string } } | undefined)?.conversation?.messageRemindType,
            );
            if (profile.code !== ImCode.ok) return fail(profile.code, profile.desc);
            opts.push({ userID, c2CReceiveMessageOpt: receiveOpts.toOurs(profile.data) });
          }
          return ok(opts);
        }),
      setGroupReceiveMessageOpt: ({ groupID, opt }) =>
        this.call((chat) => chat.setMessageRemindType({ groupID, messageRemindType: receiveOpts.toSdk(opt) } as never)),
    };
  }

  private clearHistory(sdkConversationID: string): Promise<Reply> {
    return this.call(async (chat) => {
      const response = (await chat.clearHistoryMessage(sdkConversationID)) as AnyResponse;
      // The remembered messages of this conversation go once the SDK has cleared it, or search
      // would still find them. Deleting entries of a Map while iterating over it is allowed.
      for (const [id, m] of this.seen) if (m.conversationID === sdkConversationID) this.seen.delete(id);
      return response;
    });
  }

  // ---------------------------------------------------------------- friends

  private async profilesAsFriends(chat: Chat, userIDList: string[]): Promise<FriendInfo[]> {
    // An empty list needs no request. Otherwise the answer has one entry per requested id in the
    // same order; a user without a returned profile gets one made from the id alone, and the
    // friend fields stay empty.
    if (userIDList.length === 0) return [];
    const response = (await chat.getUserProfile({ userIDList })) as AnyResponse;
    const profiles = ((response?.data as { userID: string }[] | undefined) ?? []).map(profileToOurs);
    return userIDList.map((userID) => ({
      userID,
      friendRemark: '',
      friendGroups: [],
      friendCustomInfo: {},
      userProfile: profiles.find((p) => p.userID === userID) ?? profileToOurs({ userID }),
    }));
  }

  private friendshipManager(): ImFriendshipManager {
    type CheckData = { successUserIDList?: { userID: string; code?: number; relation?: string }[]; failureUserIDList?: { userID: string; code?: number; message?: string }[] };
    // Joins the two lists into one, successes first, so the order can differ from the request. A
    // missing code counts as 0 for a success and -1 for a failure, which keeps a failure without a
    // code from looking like a success.
    const checkResults = (data: unknown) => {
      const d = (data as CheckData | undefined) ?? {};
      return [
        ...(d.successUserIDList ?? []).map((r) => ({ userID: r.userID, resultCode: r.code ?? 0, resultInfo: '', resultType: friendRelations.toOurs(r.relation) })),
        ...(d.failureUserIDList ?? []).map((r) => ({ userID: r.userID, resultCode: r.code ?? -1, resultInfo: r.message ?? '', resultType: 0 })),
      ];
    };
    type ListData = { successUserIDList?: ({ userID: string } | string)[]; failureUserIDList?: { userID: string; code?: number; message?: string }[] };
    // Accepts a plain array of ids, where each counts as done, or separate success and failure
    // lists, whose successes may be ids or objects. The result is one entry per listed user, with
    // the same default codes as above.
    const operationResults = (data: unknown) => {
      const d = (data as ListData | string[] | undefined) ?? {};
      if (Array.isArray(d)) return d.map((userID) => ({ userID, resultCode: 0, resultInfo: '' }));
      return [
        ...(d.successUserIDList ?? []).map((r) => ({ userID: typeof r === 'string' ? r : r.userID, resultCode: 0, resultInfo: '' })),
        ...(d.failureUserIDList ?? []).map((r) => ({ userID: r.userID, resultCode: r.code ?? -1, resultInfo: r.message ?? '' })),
      ];
    };
    return {
      addFriendListener: (listener) => void this.listeners.friendship.add(listener),
      removeFriendListener: (listener) => (listener ? void this.listeners.friendship.delete(listener) : this.listeners.friendship.clear()),
      getFriendList: () => this.call((chat) => chat.getFriendList(), (data) => ((data as Parameters<typeof friendToOurs>[0][] | undefined) ?? []).map(friendToOurs)),
      getFriendsInfo: ({ userIDList }) =>
        this.withChat(async (chat) => {
          const checked = await reply(() => chat.checkFriend({ userIDList, type: 'CheckResult_Type_Both' } as never), checkResults);
          if (checked.code !== ImCode.ok) return fail(checked.code, checked.desc);
          const relations = new Map((checked.data ?? []).map((r) => [r.userID, r.resultType]));
          // The test looks at the lowest bit of the relation: 1 and 3 pass and are asked for as
          // friends, 0 and 2 do not. A user missing from the check counts as 0.
          const friendIDs = userIDList.filter((id) => (relations.get(id) ?? 0) & 1);
          const friends = friendIDs.length
            ? await reply(
                () => chat.getFriendProfile({ userIDList: friendIDs }),
                (data) => ((data as { friendList?: Parameters<typeof friendToOurs>[0][] } | undefined)?.friendList ?? []).map(friendToOurs),
              )
            : ok<FriendInfo[]>([]);
          if (friends.code !== ImCode.ok) return fail(friends.code, friends.desc);
          // Covers the users who are no friends and also friends for whom no profile came back.
          // After this there is an entry for every requested id, which is what makes the cast in
          // the answer below hold.
          const others = await this.profilesAsFriends(chat, userIDList.filter((id) => !friends.data?.some((f) => f.userID === id)));
          const all = [...(friends.data ?? []), ...others];
          return ok(
            userIDList.map((userID) => ({
              resultCode: 0,
              resultInfo: '',
              relation: relations.get(userID) ?? 0,
              friendInfo: all.find((f) => f.userID === userID) as FriendInfo,
            })),
          );
        }),
      checkFriend: ({ userIDList, checkType }) =>
        this.call((chat) => chat.checkFriend({ userIDList, type: checkType === 1 ? 'CheckResult_Type_Single' : 'CheckResult_Type_Both' } as never), checkResults),
      addFriend: ({ userID, remark, addWording, addSource, addType }) =>
        this.withChat(async (chat) => {
          try {
            // A source that already has the prefix is passed as it is, another gets it: 'Web'
            // becomes 'AddSource_Type_Web', and a missing or empty one 'AddSource_Type_App'.
            const response = (await chat.addFriend({
              to: userID,
              source: addSource?.startsWith('AddSource_Type_') ? addSource : 'AddSource_Type_' + (addSource || 'App'),
              remark: remark ?? '',
              wording: addWording ?? '',
              type: addType === 1 ? 'Add_Type_Single' : 'Add_Type_Both',
            } as never)) as AnyResponse;
            // A resolved request can carry its own code, for example when confirmation is pending,
            // so it is passed on instead of being taken as 0.
            const d = (response?.data as { code?: number; message?: string } | undefined) ?? {};
            return ok({ userID, resultCode: d.code ?? 0, resultInfo: d.message ?? '' });
          } catch (error) {
            // The refusals (blacklists, confirmation needed) are results of the request, not failures of the call.
            const failure = sdkFailure(error);
            if (!failure) throw error;
            return ok({ userID, resultCode: failure.code, resultInfo: failure.message });
          }
        }),
      getFriendApplicationList: () =>
        this.call(
          (chat) => chat.getFriendApplicationList(),
          (data) => {
            const d = (data as { friendApplicationList?: Parameters<typeof friendApplicationToOurs>[0][]; unreadCount?: number } | undefined) ?? {};
            return { unreadCount: d.unreadCount ?? 0, friendApplicationList: (d.friendApplicationList ?? []).map(friendApplicationToOurs) };
          },
        ),
      acceptFriendApplication: ({ userID, responseType }) =>
        this.call(
          (chat) => chat.acceptFriendApplication({ userID, type: responseType === 1 ? 'Response_Action_AgreeAndAdd' : 'Response_Action_Agree' } as never),
          () => ({ userID, resultCode: 0, resultInfo: '' }),
        ),
      refuseFriendApplication: ({ userID }) =>
        this.call((chat) => chat.refuseFriendApplication({ userID } as never), () => ({ userID, resultCode: 0, resultInfo: '' })),
      deleteFriendApplication: ({ userID, type }) =>
        this.call((chat) => chat.deleteFriendApplication({ userID, type: friendApplicationTypes.toSdk(type) } as never)),
      deleteFromFriendList: ({ userIDList, deleteType }) =>
        this.call((chat) => chat.deleteFriend({ userIDList, type: deleteType === 1 ? 'Delete_Type_Single' : 'Delete_Type_Both' } as never), operationResults),
      addToBlackList: ({ userIDList }) => this.call((chat) => chat.addToBlacklist({ userIDList }), operationResults),
      deleteFromBlackList: ({ userIDList }) => this.call((chat) => chat.removeFromBlacklist({ userIDList }), operationResults),
      getBlackList: () =>
        this.withChat(async (chat) => {
          // The blacklist holds just ids, so the profiles are fetched in a second step to build
          // full records in the same order.
          const list = await reply(() => chat.getBlacklist(), (data) => (data as string[] | undefined) ?? []);
          if (list.code !== ImCode.ok) return fail(list.code, list.desc);
          return ok(await this.profilesAsFriends(chat, list.data ?? []));
        }),
      // An undefined remark is left out and stays as it is, while an empty one is sent. The custom
      // fields are sent when an object is given.
      setFriendInfo: ({ userID, friendRemark, friendCustomInfo }) =>
        this.call((chat) =>
          chat.updateFriend({
            userID,
            ...(friendRemark !== undefined ? { remark: friendRemark } : {}),
            ...(friendCustomInfo ? { friendCustomField: fieldsToSdk(friendCustomInfo) } : {}),
          } as never),
        ),
      // Filters the full friend list here. One matching keyword in one searched field is enough,
      // and upper and lower case differ. A search flag left undefined counts as on. An empty
      // keyword list matches nobody.
      searchFriends: ({ searchParam }) =>
        this.call(
          (chat) => chat.getFriendList(),
          (data) =>
            ((data as Parameters<typeof friendToOurs>[0][] | undefined) ?? [])
              .map(friendToOurs)
              .filter((f) =>
                searchParam.keywordList.some(
                  (k) =>
                    (searchParam.isSearchUserID !== false && f.userID.includes(k)) ||
                    (searchParam.isSearchNickName !== false && f.userProfile.nickName.includes(k)) ||
                    (searchParam.isSearchRemark !== false && f.friendRemark.includes(k)),
                ),
              )
              .map((friendInfo) => ({ userID: friendInfo.userID, friendInfo, relation: 3 })),
        ),
    };
  }

  // ---------------------------------------------------------------- groups

  private async allMembers(chat: Chat, groupID: string): Promise<GroupMemberFullInfo[]> {
    const members: GroupMemberFullInfo[] = [];
    // Collects pages of up to 100 members, with the offset of each answer starting the next
    // request: offsets 100, 200 and then 0 mean three requests. A missing or 0 offset ends the
    // walk, and so does an unchanged one or an empty page, which keeps it from running forever.
    for (let offset = 0; ; ) {
      const response = (await chat.getGroupMemberList({ groupID, count: 100, offset })) as AnyResponse;
      const d = (response?.data as { memberList?: Parameters<typeof memberToOurs>[0][]; offset?: number } | undefined) ?? {};
      members.push(...(d.memberList ?? []).map(memberToOurs));
      if (!d.offset || d.offset === offset || (d.memberList ?? []).length === 0) return members;
      offset = d.offset;
    }
  }

  private async handleApplication(groupID: string, fromUser: string, reason: string | undefined, agree: boolean): Promise<Reply> {
    return this.withChat(async (chat) => {
      // Must be built the same way as in getGroupApplicationList, which fills the map.
      const key = groupID + '/' + fromUser;
      // The caller has just the two ids, but the SDK wants its own record. If that was not listed
      // yet, the list is fetched once and looked up again.
      if (!this.groupApplications.has(key)) await this.group.getGroupApplicationList();
      const application = this.groupApplications.get(key);
      if (!application) return fail(ImCode.notFound, 'no such application');
      const handled = await reply(
        () => chat.handleGroupApplication({ handleAction: agree ? 'Agree' : 'Reject', handleMessage: reason ?? '', application } as never),
        done,
      );
      // A handled application is forgotten, while a failed one stays, so that it can be answered
      // again without a new listing.
      if (handled.code === ImCode.ok) this.groupApplications.delete(key);
      return handled;
    });
  }

  private groupManager(): ImGroupManager {
    // A filter value outside this table gives undefined, and the request then goes out without a
    // role, so it is not narrowed.
    const roleFilter: Record<number, string | undefined> = { 1: 'Owner', 2: 'Admin', 4: 'Member' };
    return {
      // The answer is the id the group ended up with, which is how a caller without an id of its
      // own learns it. A join option is compared with undefined, so 0 is passed on, whereas a
      // member's role of 0 is left out.
      createGroup: (params) =>
        this.call(
          (chat) =>
            chat.createGroup({
              type: groupTypes.toSdk(params.groupType),
              name: params.groupName,
              ...(params.groupID ? { groupID: params.groupID } : {}),
              notification: params.notification ?? '',
              introduction: params.introduction ?? '',
              avatar: params.faceUrl ?? '',
              ...(params.addOpt !== undefined ? { joinOption: joinOptions.toSdk(params.addOpt) } : {}),
              memberList: (params.memberList ?? []).map((m) => ({ userID: m.userID, ...(m.role ? { role: roles.toSdk(m.role) } : {}) })),
            } as never),
          (data) => String((data as { group?: { groupID?: string } } | undefined)?.group?.groupID ?? ''),
        ),
      getGroupsInfo: ({ groupIDList }) =>
        this.withChat(async (chat) => {
          const results = [];
          for (const groupID of groupIDList) {
            const profile = await reply(
              () => chat.getGroupProfile({ groupID }),
              (data) => groupToOurs((data as { group: Parameters<typeof groupToOurs>[0] }).group),
            );
            // A group that cannot be read does not end the call: its entry carries the failure's
            // code and a record made from the id alone. The answer thus has one entry per
            // requested group, in order, and callers must check each resultCode.
            const blank = { ...groupToOurs({ groupID } as Parameters<typeof groupToOurs>[0]) };
            results.push({ resultCode: profile.code, resultMessage: profile.desc, groupInfo: profile.data ?? blank });
          }
          return ok(results);
        }),
      getJoinedGroupList: () =>
        this.call(
          (chat) => chat.getGroupList(),
          (data) => ((data as { groupList?: Parameters<typeof groupToOurs>[0][] } | undefined)?.groupList ?? []).map(groupToOurs),
        ),
      setGroupInfo: ({ info }) => this.call((chat) => chat.updateGroupProfile(groupInfoToSdk(info) as never)),
      getGroupMemberList: ({ groupID, filter, nextSeq, count }) =>
        this.call(
          (chat) =>
            chat.getGroupMemberList({
              groupID,
              count: count ?? 50,
              offset: Number(nextSeq) || 0,
              ...(roleFilter[filter] ? { role: roleFilter[filter] } : {}),
            }),
          (data) => {
            // Our nextSeq is the SDK's offset as text. Empty or unreadable text starts at 0, and
            // an answer without an offset gives '0', which marks the last page and must not be
            // used to continue.
            const d = (data as { memberList?: Parameters<typeof memberToOurs>[0][]; offset?: number } | undefined) ?? {};
            return { nextSeq: String(d.offset ?? 0), memberInfoList: (d.memberList ?? []).map(memberToOurs) };
          },
        ),
      getGroupMembersInfo: ({ groupID, memberList }) =>
        this.call(
          (chat) => chat.getGroupMemberProfile({ groupID, userIDList: memberList }),
          (data) => ((data as { memberList?: Parameters<typeof memberToOurs>[0][] } | undefined)?.memberList ?? []).map(memberToOurs),
        ),
      setGroupMemberInfo: ({ groupID, userID, nameCard, customInfo }) =>
        this.withChat(async (chat) => {
          // Name card and custom fields need separate requests. A failed name card ends the call
          // before the fields are tried; if the fields fail afterwards, the new name card stays.
          // With neither given the answer is a success without a request.
          if (nameCard !== undefined) {
            const set = await reply(() => chat.setGroupMemberNameCard({ groupID, userID, nameCard }), done);
            if (set.code !== ImCode.ok || !customInfo) return set;
          }
          if (!customInfo) return ok();
          return reply(() => chat.setGroupMemberCustomField({ groupID, userID, memberCustomField: fieldsToSdk(customInfo) } as never), done);
        }),
      muteGroupMember: ({ groupID, userID, seconds }) => this.call((chat) => chat.setGroupMemberMuteTime({ groupID, userID, muteTime: seconds })),
      inviteUserToGroup: ({ groupID, userList }) =>
        this.call(
          (chat) => chat.addGroupMember({ groupID, userIDList: userList }),
          (data) => {
            const d = (data as { successUserIDList?: string[]; existedUserIDList?: string[]; invitedUserIDList?: string[] } | undefined) ?? {};
            // The first list that holds the id decides: 1 for added, 2 for already a member, 3 for
            // invited and 0 for none of them. With 'a' in the success list and 'b' in none, the
            // answer is a with 1 and b with 0.
            const result = (id: string) => (d.successUserIDList?.includes(id) ? 1 : d.existedUserIDList?.includes(id) ? 2 : d.invitedUserIDList?.includes(id) ? 3 : 0);
            return userList.map((memberID) => ({ memberID, result: result(memberID) }));
          },
        ),
      kickGroupMember: ({ groupID, memberList, reason }) =>
        this.call((chat) => chat.deleteGroupMember({ groupID, userIDList: memberList, ...(reason ? { reason } : {}) })),
      setGroupMemberRole: ({ groupID, userID, role }) => this.call((chat) => chat.setGroupMemberRole({ groupID, userID, role: roles.toSdk(role) } as never)),
      transferGroupOwner: ({ groupID, userID }) => this.call((chat) => chat.changeGroupOwner({ groupID, newOwnerID: userID })),
      getGroupApplicationList: () =>
        this.call(
          (chat) => chat.getGroupApplicationList(),
          (data) => {
            const list = (data as { applicationList?: SdkGroupApplication[] } | undefined)?.applicationList ?? [];
            // Listing also stores the SDK's records, which handleApplication needs later. An
            // application listed again replaces its earlier record. The unread count is simply the
            // length of this list.
            for (const application of list) this.groupApplications.set(application.groupID + '/' + application.applicant, application);
            return { unreadCount: list.length, groupApplicationList: list.map(groupApplicationToOurs) };
          },
        ),
      acceptGroupApplication: ({ groupID, fromUser, reason }) => this.handleApplication(groupID, fromUser, reason, true),
      refuseGroupApplication: ({ groupID, fromUser, reason }) => this.handleApplication(groupID, fromUser, reason, false),
      searchGroups: ({ searchParam }) =>
        this.call(
          (chat) => chat.getGroupList(),
          (data) =>
            ((data as { groupList?: Parameters<typeof groupToOurs>[0][] } | undefined)?.groupList ?? [])
              .map(groupToOurs)
              .filter((g) =>
                searchParam.keywordList.some(
                  (k) => (searchParam.isSearchGroupID !== false && g.groupID.includes(k)) || (searchParam.isSearchGroupName !== false && g.groupName.includes(k)),
                ),
              ),
        ),
      searchGroupMembers: ({ param }) =>
        this.withChat(async (chat) => {
          // A missing or empty list of groups means all joined groups. Their members are loaded in
          // full, group after group, so the number of requests grows with the groups and their
          // size.
          const groups = param.groupIDList?.length
            ? param.groupIDList
            : ((((await chat.getGroupList()) as AnyResponse)?.data as { groupList?: { groupID: string }[] } | undefined)?.groupList ?? []).map((g) => g.groupID);
          const found: Record<string, GroupMemberFullInfo[]> = {};
          for (const groupID of groups) {
            const hits = (await this.allMembers(chat, groupID)).filter((m) =>
              param.keywordList.some(
                (k) =>
                  (param.isSearchMemberUserID !== false && m.userID.includes(k)) ||
                  (param.isSearchMemberNickName !== false && m.nickName.includes(k)) ||
                  (param.isSearchMemberNameCard !== false && m.nameCard.includes(k)),
              ),
            );
            // Groups without a hit get no key, so a caller has to expect a missing entry instead
            // of an empty list.
            if (hits.length > 0) found[groupID] = hits;
          }
          return ok(found);
        }),
    };
  }

  // ---------------------------------------------------------------- signaling

  private signalingManager(): ImSignalingManager {
    return {
      addSignalingListener: (listener) => void this.listeners.signaling.add(listener),
      removeSignalingListener: (listener) => (listener ? void this.listeners.signaling.delete(listener) : this.listeners.signaling.clear()),
      invite: ({ invitee, data, timeout, onlineUserOnly, offlinePushInfo }) =>
        this.withChat(async (chat) => {
          // The shared call helper does not fit here: it hands the response's data to the mapping,
          // while the invitation id stands beside it. The rejections are therefore turned into
          // replies by hand, in the same way.
          try {
            const response = (await chat.invite({
              userID: invitee,
              data,
              timeout: timeout ?? 30,
              onlineUserOnly: onlineUserOnly ?? false,
              ...(offlinePushInfo ? { offlinePushInfo: { title: offlinePushInfo.title, description: offlinePushInfo.desc, extension: offlinePushInfo.ext } } : {}),
            })) as { inviteID?: string; data?: { message?: Message } } | undefined;
            // The web SDK does not hand the inviter its own invitation record; the caller's page opens on it.
            const own = response?.data?.message;
            if (own) {
              const ours = this.toOurs(own);
              // Iterates over a copy, so a listener that adds or removes listeners while being
              // told does not disturb the round. The listeners hear of the invitation before the
              // caller gets its id.
              for (const listener of [...this.listeners.message]) listener.onRecvNewMessage?.(ours);
            }
            return ok(String(response?.inviteID ?? ''));
          } catch (error) {
            const failure = sdkFailure(error);
            if (!failure) throw error;
            return fail(failure.code, failure.message);
          }
        }),
      accept: ({ inviteID, data }) => this.call((chat) => chat.accept({ inviteID, data })),
      reject: ({ inviteID, data }) => this.call((chat) => chat.reject({ inviteID, data })),
      cancel: ({ inviteID, data }) => this.call((chat) => chat.cancel({ inviteID, data })),
    };
  }
}
