/*
 * Converts between rows of the message table and immutable records. fromMap reads a row through
 * text and int, which turn SQL nulls into undefined, and the constructor then fills defaults for
 * most optional fields. toMap goes the other way and writes null for what is still undefined.
 * Changes are made with copyWith, which returns a new record and leaves the old one as it was.
 */
import type { SqlRow, SqlValue } from '../platform/Sqlite';

export interface MessageRecordFields {
  /** Null for a new row that the table numbers itself. */
  id: number | null;
  /**
   * Optional fields differ when left out: accountUid, roomType, massageType and fingerId stay
   * undefined and are stored as null, while the others become 0 or ''.
   */
  accountUid?: string;
  roomId: string;
  roomType?: string;
  senderId: string;
  senderDisplayName: string;
  massageType?: string;
  massageContent: string;
  fingerId?: string;
  isSend?: number;
  isCollection?: number;
  data?: string;
  redirect?: string;
  messageStatus: number;
  deletedStatus: number;
  extra5?: number;
  extra6?: string;
  extra7: string;
  date: number;
  updateTime?: number;
}

/**
 * The fields a copy may replace besides messageStatus, which copyWith takes as an argument of its
 * own. Identity fields such as id and roomId are left out, so a copy still refers to the same row.
 */
export interface MessageRecordChanges {
  senderDisplayName?: string;
  massageContent?: string;
  deletedStatus?: number;
  extra7?: string;
  date?: number;
}

/** One row of the app's own message table ("massage" is the stored spelling). */
export class MessageRecord {
  /**
   * Stays null on this object even after the table has numbered the row; read the row back to
   * learn its id. An update through a null id changes nothing, since "id = NULL" matches no row in
   * SQL.
   */
  readonly id: number | null;
  readonly accountUid: string | undefined;
  readonly roomId: string;
  readonly roomType: string | undefined;
  readonly senderId: string;
  readonly senderDisplayName: string;
  readonly massageType: string | undefined;
  readonly massageContent: string;
  readonly fingerId: string | undefined;
  readonly isSend: number;
  readonly isCollection: number;
  readonly data: string;
  readonly redirect: string;
  readonly messageStatus: number;
  readonly deletedStatus: number;
  readonly extra5: number;
  readonly extra6: string;
  readonly extra7: string;
  readonly date: number;
  readonly updateTime: number;

  constructor(fields: MessageRecordFields) {
    this.id = fields.id;
    this.accountUid = fields.accountUid;
    this.roomId = fields.roomId;
    this.roomType = fields.roomType;
    this.senderId = fields.senderId;
    this.senderDisplayName = fields.senderDisplayName;
    this.massageType = fields.massageType;
    this.massageContent = fields.massageContent;
    this.fingerId = fields.fingerId;
    // Only null and undefined fall back to the default, so an explicit 0 or '' is kept.
    this.isSend = fields.isSend ?? 0;
    this.isCollection = fields.isCollection ?? 0;
    this.data = fields.data ?? '';
    this.redirect = fields.redirect ?? '';
    this.messageStatus = fields.messageStatus;
    this.deletedStatus = fields.deletedStatus;
    this.extra5 = fields.extra5 ?? 0;
    this.extra6 = fields.extra6 ?? '';
    this.extra7 = fields.extra7;
    this.date = fields.date;
    this.updateTime = fields.updateTime ?? 0;
  }

  /**
   * Accepts rows with missing columns or nulls: required fields get '' or 0 here, and optional
   * ones are passed on as undefined for the constructor to settle. A null id becomes 0, unlike in
   * a new record, where null asks the table for a number.
   */
  static fromMap(row: SqlRow): MessageRecord {
    return new MessageRecord({
      id: int(row.id) ?? 0,
      accountUid: text(row.accountUid),
      roomId: text(row.roomId) ?? '',
      // The column is REAL, so a stored "1" reads back as the number 1.
      roomType: text(row.roomType),
      senderId: text(row.senderId) ?? '',
      senderDisplayName: text(row.senderDisplayName) ?? '',
      massageType: text(row.massageType),
      massageContent: text(row.massageContent) ?? '',
      fingerId: text(row.fingerId),
      isSend: int(row.isSend),
      isCollection: int(row.isCollection),
      data: text(row.data),
      redirect: text(row.redirect),
      messageStatus: int(row.messageStatus) ?? 0,
      deletedStatus: int(row.deletedStatus) ?? 0,
      extra5: int(row.extra5),
      extra6: text(row.extra6),
      extra7: text(row.extra7) ?? '',
      date: int(row.date) ?? 0,
      updateTime: int(row.updateTime),
    });
  }

  /** The map form used for inserts and updates; keys in the stored order. */
  toMap(): Record<string, SqlValue> {
    // Holds every field of the record, so an update overwrites the whole row and not just what
    // changed; start from a freshly read record to avoid putting back old values.
    return {
      id: this.id,
      accountUid: this.accountUid ?? null,
      roomId: this.roomId,
      roomType: this.roomType ?? null,
      senderId: this.senderId,
      senderDisplayName: this.senderDisplayName,
      massageContent: this.massageContent,
      massageType: this.massageType ?? null,
      fingerId: this.fingerId ?? null,
      isSend: this.isSend,
      isCollection: this.isCollection,
      data: this.data,
      redirect: this.redirect,
      messageStatus: this.messageStatus,
      deletedStatus: this.deletedStatus,
      extra5: this.extra5,
      extra6: this.extra6,
      extra7: this.extra7,
      date: this.date,
      updateTime: this.updateTime,
    };
  }

  /**
   * The status has to be given on each copy. For the changes, undefined means "keep": { extra7: ''
   * } clears the text, but { extra7: undefined } leaves it.
   */
  copyWith(messageStatus: number, changes: MessageRecordChanges = {}): MessageRecord {
    return new MessageRecord({
      ...this.fields(),
      messageStatus,
      senderDisplayName: changes.senderDisplayName ?? this.senderDisplayName,
      massageContent: changes.massageContent ?? this.massageContent,
      deletedStatus: changes.deletedStatus ?? this.deletedStatus,
      extra7: changes.extra7 ?? this.extra7,
      date: changes.date ?? this.date,
    });
  }

  private fields(): MessageRecordFields {
    // Spreading copies the instance's own fields only; methods live on the prototype and stay
    // behind. A new field therefore reaches copies without a change here.
    return { ...this };
  }
}

/**
 * Numbers become text without a trailing fraction, so a REAL 1.0 gives '1'.
 */
function text(value: SqlValue | undefined): string | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/**
 * Converts without rounding: 1.5 stays 1.5, and a text that is no number gives NaN, which the ??
 * defaults of the callers do not catch.
 */
function int(value: SqlValue | undefined): number | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'number' ? value : Number(value);
}
