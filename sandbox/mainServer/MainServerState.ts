// Each running sandbox keeps its own main-server areas, seeded from its users and reset with it.

import { DeviceState } from './DeviceState';
import { FeedState } from './FeedState';
import { GroupState } from './GroupState';
import { SandboxState, onSandboxReset, seededUsers, userById } from './SandboxLinks';
import { seededGroups } from '../seed/homeSeed';
import { seededRoom } from '../seed/roomSeed';

export interface MainServerAreas {
  feed: FeedState;
  groups: GroupState;
  devices: DeviceState;
  reset(): void;
}

const areas = new WeakMap<SandboxState, MainServerAreas>();

export function mainServerState(state: SandboxState): MainServerAreas {
  const existing = areas.get(state);
  if (existing) return existing;
  const feed = new FeedState((userId) => {
    const user = userById(state, userId);
    return user ? { userId: user.userId, accountNumber: Number(user.userId), nickName: user.nickName, avatar: user.avatar } : null;
  });
  const groups = new GroupState();
  const devices = new DeviceState();
  const created: MainServerAreas = {
    feed,
    groups,
    devices,
    reset() {
      const users = seededUsers(state);
      feed.reset(users.map((user) => ({ userId: user.userId, accountNumber: Number(user.userId), nickName: user.nickName, avatar: user.avatar })));
      groups.reset();
      // The seeded IM groups have their server records as well, so that their settings can be read.
      for (const group of seededGroups) groups.create(group.owner, group.groupID, group.members, group.groupName);
      groups.create(seededRoom.aunt, seededRoom.groupID, [seededRoom.plumber, ...seededRoom.neighbours], seededRoom.groupName);
      devices.reset(users.map((user) => ({ userId: user.userId, accountNumber: Number(user.userId) })));
    },
  };
  created.reset();
  onSandboxReset(state, () => created.reset());
  areas.set(state, created);
  return created;
}

/** For the auth area: a login adds the device to the account's devices and its login record. */
export function recordLogin(state: SandboxState, userId: string, deviceInfo: string, ip: string): void {
  const user = userById(state, userId);
  if (!user) return;
  mainServerState(state).devices.recordLogin(userId, Number(user.userId), deviceInfo, ip, Date.now());
}
