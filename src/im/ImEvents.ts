// What the IM layer publishes on the app's event bus. It names what happened; the controllers and
// pages that react subscribe, so the IM layer knows none of them.
import type {
  C2CReadReceipt,
  FriendInfo,
  GroupChangeInfo,
  GroupMemberChangeInfo,
  GroupMemberInfo,
  ImConversation,
  ImMessage,
} from './sdk/ImProtocol';

/** The user is signed in to IM; the login completes once every step handed to `waitFor` has. */
export class ImSignedInEvent {
  private readonly steps: Promise<unknown>[] = [];

  constructor(readonly userId: string) {}

  waitFor(step: Promise<unknown>): void {
    this.steps.push(step);
  }

  /** Fails with the first step that failed. */
  async settled(): Promise<void> {
    await Promise.all(this.steps);
  }
}

/** The connection came back after a loss; what the device missed has been caught up. */
export class ImConnectionRestoredEvent {}

/** A message arrived from the IM service. */
export class MessageArrivedEvent {
  constructor(readonly message: ImMessage) {}
}

/** The local copy of a message being sent, before the IM service answered. */
export class MessageEchoedEvent {
  constructor(readonly message: ImMessage) {}
}

/** A listed message changed: modified by its sender, or sent (the reply replaces its echo). */
export class MessageReplacedEvent {
  constructor(readonly message: ImMessage) {}
}

/** The peer of a one-to-one conversation read its messages. */
export class PeerReadEvent {
  constructor(readonly receipts: C2CReadReceipt[]) {}
}

/** Conversation records changed; the event carries the changed ones. */
export class ConversationsChangedEvent {
  constructor(readonly conversations: ImConversation[]) {}
}

/** The IM service refused a send for a reason the user is told of; `code` is the reply's code. */
export class MessageSendRefusedEvent {
  constructor(readonly code: number) {}
}

/** The IM service refused a friend request for a reason the user is told of; `code` is the result code. */
export class FriendRequestRefusedEvent {
  constructor(readonly code: number) {}
}

/** Friends were added to the friend list (the list may be malformed). */
export class FriendsAddedEvent {
  constructor(readonly friends: FriendInfo[]) {}
}

/** Friends were taken off the friend list, here or on another device (the list may be malformed). */
export class FriendsDeletedEvent {
  constructor(readonly userIds: string[]) {}
}

/** Members were removed from a group. */
export class GroupMembersKickedEvent {
  constructor(readonly groupID: string, readonly members: GroupMemberInfo[]) {}
}

export class GroupMemberInfoChangedEvent {
  constructor(readonly groupID: string, readonly changes: GroupMemberChangeInfo[]) {}
}

export class GroupInfoChangedEvent {
  constructor(readonly groupID: string, readonly changes: GroupChangeInfo[]) {}
}
