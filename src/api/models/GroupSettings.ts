import { JsonMap, SchemaModel, readSchema } from './JsonFields';

const schema = {
  groupLeader: 'int',
  groupNumber: 'text',
  robRedPacket: 'int',
  verifyAudit: 'int',
  privateChat: 'int',
} as const;

/** The main server's settings of one IM group; the switches count as on only at 1. */
export class GroupSettings extends SchemaModel(schema) {
  static fromJson(map: JsonMap): GroupSettings {
    return Object.assign(new GroupSettings(), readSchema(map, schema));
  }
}
