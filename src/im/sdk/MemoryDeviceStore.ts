// The device store's backend in memory: what Vitest and a device without IndexedDB use. Records
// are copied in and out, as a database would.
import type { ImConversation } from './ImProtocol';
import { recordTerms, type DeviceMessageRecord, type DeviceStoreBackend, type MessagePosition, type TermPosting } from './DeviceStore';

const copy = <T>(value: T): T => structuredClone(value);

/**
 * Timestamp decides first and order breaks ties. The comparison is strict, so the record at the
 * position itself is left out.
 */
function before(r: DeviceMessageRecord, p: MessagePosition): boolean {
  return r.timestamp < p[0] || (r.timestamp === p[0] && r.order < p[1]);
}

function pick({ msgID, conversationID, timestamp, order }: DeviceMessageRecord) {
  return { ref: msgID, conversationID, timestamp, order };
}

function after(r: DeviceMessageRecord, p: MessagePosition): boolean {
  return r.timestamp > p[0] || (r.timestamp === p[0] && r.order > p[1]);
}

export class MemoryDeviceStore implements DeviceStoreBackend {
  private readonly messages = new Map<string, DeviceMessageRecord>();
  /**
   * Term to postings, keyed by msgID. It must stay in step with the messages map, so writes go
   * through putMessages and removals through drop.
   */
  private readonly terms = new Map<string, Map<string, TermPosting>>();
  private readonly conversationList = new Map<string, ImConversation>();
  private readonly meta = new Map<string, unknown>();

  async getMessage(msgID: string): Promise<DeviceMessageRecord | undefined> {
    const record = this.messages.get(msgID);
    return record && copy(record);
  }

  /**
   * The result has the length and order of refs, with undefined where no message is held. Numeric
   * refs are turned into strings because the map's keys are msgIDs.
   */
  async getMessages(refs: (string | number)[]): Promise<(DeviceMessageRecord | undefined)[]> {
    return Promise.all(refs.map((ref) => this.getMessage(String(ref))));
  }

  async putMessages(records: DeviceMessageRecord[]): Promise<void> {
    for (const record of records) {
      // Must be read before drop removes the old record: a write that leaves handed unset keeps
      // the stored flag, and a new message starts at false.
      const handed = record.handed ?? this.messages.get(record.msgID)?.handed ?? false;
      // Takes out the old text's postings; without this an edited message would still be found by
      // terms it no longer has.
      this.drop(record.msgID);
      this.messages.set(record.msgID, copy({ ...record, handed }));
      const posting: TermPosting = { ...pick(record), elemType: record.message.elemType };
      for (const term of recordTerms(record.message)) {
        let postings = this.terms.get(term);
        if (!postings) this.terms.set(term, (postings = new Map()));
        postings.set(record.msgID, posting);
      }
    }
  }

  /**
   * Returns one flag per record, in input order: false for a message already handed over, which is
   * left untouched, true for one written now. putMessages has no await inside, so the check and
   * the writes finish before other code can run.
   */
  async putArrivals(records: DeviceMessageRecord[]): Promise<boolean[]> {
    const written = records.map((record) => {
      const held = this.messages.get(record.msgID);
      if (held?.handed) return null;
      // An arrival replaces the held record but carries over its pending value.
      return { ...record, pending: held?.pending ?? null, handed: true };
    });
    await this.putMessages(written.filter((r) => r !== null));
    return written.map((r) => r !== null);
  }

  async deleteMessages(msgIDs: string[]): Promise<void> {
    for (const id of msgIDs) this.drop(id);
  }

  /**
   * Gives the nearest records first, and a null position starts at the newest. With (9,5), (10,1)
   * and (10,2) held, position [10,2] and count 1 give (10,1).
   */
  async olderThan(conversationID: string, position: MessagePosition | null, count: number): Promise<DeviceMessageRecord[]> {
    return this.ofConversation(conversationID)
      .filter((r) => position === null || before(r, position))
      .sort((a, b) => b.timestamp - a.timestamp || b.order - a.order)
      .slice(0, count)
      .map(copy);
  }

  async newerThan(conversationID: string, position: MessagePosition, count: number): Promise<DeviceMessageRecord[]> {
    return this.ofConversation(conversationID)
      .filter((r) => after(r, position))
      .sort((a, b) => a.timestamp - b.timestamp || a.order - b.order)
      .slice(0, count)
      .map(copy);
  }

  async messageIDsOfConversation(conversationID: string): Promise<string[]> {
    return this.ofConversation(conversationID).map((r) => r.msgID);
  }

  /**
   * A null conversationID searches all conversations; an unknown term gives an empty list.
   */
  async postings(term: string, conversationID: string | null): Promise<TermPosting[]> {
    return [...(this.terms.get(term)?.values() ?? [])]
      .filter((p) => conversationID === null || p.conversationID === conversationID)
      .map(copy);
  }

  async allMessages(): Promise<DeviceMessageRecord[]> {
    return [...this.messages.values()].map(copy);
  }

  async getConversation(conversationID: string): Promise<ImConversation | undefined> {
    const conversation = this.conversationList.get(conversationID);
    return conversation && copy(conversation);
  }

  async putConversation(conversation: ImConversation): Promise<void> {
    this.conversationList.set(conversation.conversationID, copy(conversation));
  }

  /**
   * Removes only the conversation's entry; its messages and their postings stay until
   * deleteMessages.
   */
  async deleteConversation(conversationID: string): Promise<void> {
    this.conversationList.delete(conversationID);
  }

  async conversations(): Promise<ImConversation[]> {
    return [...this.conversationList.values()].map(copy);
  }

  async getMeta(key: string): Promise<unknown> {
    return copy(this.meta.get(key));
  }

  async setMeta(key: string, value: unknown): Promise<void> {
    this.meta.set(key, copy(value));
  }

  /**
   * There is nothing to release, and the data stays readable afterwards.
   */
  close(): void {}

  private drop(msgID: string): void {
    const old = this.messages.get(msgID);
    if (!old) return;
    this.messages.delete(msgID);
    // The terms are worked out again from the stored message, so recordTerms must give the same
    // terms as when it was written, or postings would be left behind.
    for (const term of recordTerms(old.message)) this.terms.get(term)?.delete(msgID);
  }

  private ofConversation(conversationID: string): DeviceMessageRecord[] {
    return [...this.messages.values()].filter((r) => r.conversationID === conversationID);
  }
}
