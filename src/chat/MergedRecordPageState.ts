// The records of one merged message (downloaded) or of a forward preview (given), newest first.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { ChatMessage } from '../im/ChatMessage';
import { imServiceInstance } from '../im/ImService';

/** The time line of a record: the time today, month and day with the time yesterday, else the date. */
export function mergedRecordTime(milliseconds: number, nowMilliseconds: number): string {
  const end = new Date(nowMilliseconds);
  end.setHours(23, 59, 59, 0);
  const at = new Date(milliseconds);
  const distance = end.getTime() - at.getTime();
  const two = (n: number) => String(n).padStart(2, '0');
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const day = 24 * 3600 * 1000;
  if (distance < day) return `${time}:${two(at.getSeconds())}`;
  if (distance < 2 * day) return `${two(at.getMonth() + 1)}月${two(at.getDate())}日 ${time}`;
  return `${at.getFullYear()}/${two(at.getMonth() + 1)}/${two(at.getDate())}`;
}

export function newestFirst(records: ChatMessage[]): ChatMessage[] {
  return records.sort((a, b) => (b.timestamp ?? 0) - (a.timestamp ?? 0));
}

/** One a page: each open record page, even of the same message, holds its own records. */
export class MergedRecordPageState {
  records: ChatMessage[] = [];
  loaded = false;

  constructor(private readonly message?: ChatMessage | null, private readonly given?: readonly ChatMessage[] | null) {
    makeAutoObservable<this, 'message' | 'given'>(this, { records: observableRef, message: false, given: false });
  }

  async start(): Promise<void> {
    if (!this.message) {
      this.records = newestFirst((this.given ?? []).map((record) => ChatMessage.fromJson(record.toJson())));
      this.loaded = true;
      return;
    }
    const downloaded = await imServiceInstance().downloadMergedMessages(this.message.msgID ?? '').catch(() => []);
    runInAction(() => {
      this.records = newestFirst(downloaded.map((record) => ChatMessage.fromJson(record)));
      this.loaded = true;
    });
  }
}
