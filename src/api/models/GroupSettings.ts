import { JsonMap, readInt, readText } from './JsonFields';

/** The main server's settings of one IM group; the switches count as on only at 1. */
export class GroupSettings {
  groupLeader: number | null = null;
  groupNumber: string | null = null;
  robRedPacket: number | null = null;
  verifyAudit: number | null = null;
  privateChat: number | null = null;

  static fromJson(map: JsonMap): GroupSettings {
    const settings = new GroupSettings();
    settings.groupLeader = readInt(map, 'groupLeader');
    settings.groupNumber = readText(map, 'groupNumber');
    settings.robRedPacket = readInt(map, 'robRedPacket');
    settings.verifyAudit = readInt(map, 'verifyAudit');
    settings.privateChat = readInt(map, 'privateChat');
    return settings;
  }

  toJson(): JsonMap {
    return {
      groupLeader: this.groupLeader,
      groupNumber: this.groupNumber,
      robRedPacket: this.robRedPacket,
      verifyAudit: this.verifyAudit,
      privateChat: this.privateChat,
    };
  }
}
