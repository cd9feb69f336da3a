// The main server's record beside each IM group: its settings and who invited whom.

export interface GroupRecord {
  groupNumber: string;
  groupName: string;
  /** The owner's account number. */
  groupLeader: string;
  /**
   * This and the next two are switches holding 0 or 1: create starts them at 0 and update refuses
   * other values.
   */
  robRedPacket: number;
  verifyAudit: number;
  privateChat: number;
  /** member user id -> the user id of whoever invited them ("" for the owner). */
  inviters: Map<string, string>;
}

export type GroupOutcome<T = true> = { ok: true; value: T } | { ok: false; code: number; msg: string };

const notFound = { ok: false, code: 404, msg: '群组不存在' } as const;

export class GroupState {
  private groups = new Map<string, GroupRecord>();

  reset(): void {
    this.groups.clear();
  }

  get(groupNumber: string): GroupRecord | null {
    return this.groups.get(groupNumber) ?? null;
  }

  members(groupNumber: string): string[] {
    // A fresh array in joining order, owner first; an unknown group gives an empty one.
    return [...(this.groups.get(groupNumber)?.inviters.keys() ?? [])];
  }

  create(ownerId: string, groupNumber: unknown, invitedUsers: unknown, groupName: unknown): GroupOutcome {
    if (typeof groupNumber !== 'string' || groupNumber === '') return bad('群号不能为空');
    if (!isIdList(invitedUsers)) return bad('成员列表无效');
    if (this.groups.has(groupNumber)) return bad('群组已存在');
    const inviters = new Map<string, string>([[ownerId, '']]);
    // Skipping the owner keeps the "" entry even when the list names them, and repeated ids fold
    // into one. Owner 10001 with 10002, 10001, 10002 ends as 10001 -> "" and 10002 -> 10001.
    for (const id of invitedUsers) if (id !== ownerId) inviters.set(id, ownerId);
    this.groups.set(groupNumber, {
      groupNumber,
      groupName: typeof groupName === 'string' && groupName !== '' ? groupName : '群聊',
      groupLeader: ownerId,
      robRedPacket: 0,
      verifyAudit: 0,
      privateChat: 0,
      inviters,
    });
    return { ok: true, value: true };
  }

  settingsJson(userId: string, groupNumber: string): GroupOutcome<Record<string, unknown>> {
    const group = this.groups.get(groupNumber);
    if (!group) return notFound;
    if (!group.inviters.has(userId)) return forbidden('你不是群成员');
    return {
      ok: true,
      value: {
        groupLeader: Number(group.groupLeader),
        groupNumber: group.groupNumber,
        robRedPacket: group.robRedPacket,
        verifyAudit: group.verifyAudit,
        privateChat: group.privateChat,
        groupName: group.groupName,
      },
    };
  }

  update(userId: string, body: Record<string, unknown>): GroupOutcome {
    const group = typeof body.groupNumber === 'string' ? this.groups.get(body.groupNumber) : undefined;
    if (!group) return notFound;
    if (!group.inviters.has(userId)) return forbidden('你不是群成员');
    const switches = ['privateChat', 'verifyAudit', 'robRedPacket'] as const;
    // Every check runs before the first write, so a refused body leaves the group unchanged even
    // if some of its keys were valid.
    for (const key of switches) {
      // The comparison is strict: true, "1" or a key present with undefined is refused, while an
      // absent key means no change.
      if (key in body && body[key] !== 0 && body[key] !== 1) return bad('参数错误');
    }
    if ('groupName' in body && (typeof body.groupName !== 'string' || body.groupName.trim() === '')) return bad('群名称不能为空');
    // Settings are the owner's; any member may rename, as the IM group allows.
    if (switches.some((key) => key in body) && group.groupLeader !== userId) return forbidden('只有群主可以修改群设置');
    // The cast rests on the loop above, which let only 0 and 1 through.
    for (const key of switches) if (key in body) group[key] = body[key] as number;
    if (typeof body.groupName === 'string') group.groupName = body.groupName;
    return { ok: true, value: true };
  }

  inviterOf(userId: string, groupNumber: unknown, invitedId: unknown): GroupOutcome<Record<string, unknown>> {
    const group = typeof groupNumber === 'string' ? this.groups.get(groupNumber) : undefined;
    if (!group) return notFound;
    if (!group.inviters.has(userId)) return forbidden('你不是群成员');
    if (typeof invitedId !== 'string') return bad('参数错误');
    // The owner's "" and the undefined of a non-member both become null in the reply. Without the
    // truthiness test the owner's inviter would read as 0, since Number("") is 0.
    const inviter = group.inviters.get(invitedId);
    return {
      ok: true,
      value: { groupNumber: group.groupNumber, invitedId, inviterUser: inviter ? Number(inviter) : null },
    };
  }

  invite(userId: string, groupNumber: unknown, invitedUsers: unknown, inviterUser: unknown): GroupOutcome {
    const group = typeof groupNumber === 'string' ? this.groups.get(groupNumber) : undefined;
    if (!group) return notFound;
    if (!group.inviters.has(userId)) return forbidden('你不是群成员');
    // An empty list is refused here, although isIdList accepts it and create allows it.
    if (!isIdList(invitedUsers) || invitedUsers.length === 0) return bad('成员列表无效');
    // The inviter on record is this argument, which may differ from the calling user but must be a
    // member.
    if (typeof inviterUser !== 'string' || !group.inviters.has(inviterUser)) return bad('邀请人不是群成员');
    // Someone already in the group keeps their first inviter.
    for (const id of invitedUsers) if (!group.inviters.has(id)) group.inviters.set(id, inviterUser);
    return { ok: true, value: true };
  }

  kick(userId: string, groupNumber: unknown, invitedIds: unknown): GroupOutcome {
    const group = typeof groupNumber === 'string' ? this.groups.get(groupNumber) : undefined;
    if (!group) return notFound;
    if (!group.inviters.has(userId)) return forbidden('你不是群成员');
    if (!isIdList(invitedIds)) return bad('成员列表无效');
    // One mention of the owner refuses the whole list before anyone is removed. Ids that are not
    // members pass and are simply ignored by delete.
    if (invitedIds.includes(group.groupLeader)) return forbidden('不能移出群主');
    for (const id of invitedIds) group.inviters.delete(id);
    return { ok: true, value: true };
  }

  dismiss(userId: string, groupNumber: unknown): GroupOutcome {
    const group = typeof groupNumber === 'string' ? this.groups.get(groupNumber) : undefined;
    if (!group) return notFound;
    // No separate membership check is needed: an outsider fails this comparison just as an
    // ordinary member does.
    if (group.groupLeader !== userId) return forbidden('只有群主可以解散群聊');
    // With the record gone, create accepts the same group number again.
    this.groups.delete(group.groupNumber);
    return { ok: true, value: true };
  }

  quit(userId: string, groupNumber: unknown): GroupOutcome {
    const group = typeof groupNumber === 'string' ? this.groups.get(groupNumber) : undefined;
    if (!group) return notFound;
    if (!group.inviters.has(userId)) return forbidden('你不是群成员');
    // Together with the check in kick, this keeps the owner in the member map until the group is
    // dismissed.
    if (group.groupLeader === userId) return forbidden('群主不能退出群聊,请先解散');
    // Members this user invited keep the id as their inviter, so inviterOf can name someone who
    // has left.
    group.inviters.delete(userId);
    return { ok: true, value: true };
  }
}

/**
 * An empty array passes, so a caller that needs at least one id must check the length itself.
 */
function isIdList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((id) => typeof id === 'string' && id !== '');
}

function bad(msg: string): { ok: false; code: number; msg: string } {
  return { ok: false, code: 400, msg };
}

function forbidden(msg: string): { ok: false; code: number; msg: string } {
  return { ok: false, code: 403, msg };
}
