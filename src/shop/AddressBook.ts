import { makeAutoObservable, runInAction } from 'mobx';
import { showToast } from '../app/Feedback';
import { LocalStore } from '../app/LocalStore';
import { SessionStore } from '../app/SessionStore';
import { addressBookKey, addressEntry, ENTRY_SEPARATOR, parseAddressBook, type DeliveryAddress } from './DeliveryAddress';

async function storedEntries(key: string): Promise<string[]> {
  const value = await LocalStore.get(key);
  return Array.isArray(value) ? [...value] : [];
}

function currentKey(): string {
  return addressBookKey(SessionStore.instance.userId);
}

/**
 * "我的地址": the signed-in user's stored addresses. One lives with each visit of the page and reads the
 * book of whoever is signed in then, so one account never sees another's.
 */
export class AddressListController {
  addresses: DeliveryAddress[] = [];

  constructor(private readonly key: () => string = currentKey) {
    makeAutoObservable<AddressListController, 'key'>(this, { key: false });
  }

  async loadAddresses(): Promise<void> {
    const addresses = parseAddressBook(await storedEntries(this.key()));
    runInAction(() => { this.addresses = addresses; });
  }
}

/** "添加地址": receiver, phone, a picked place and a house number, appended to the book on "保存". */
export class AddAddressPageState {
  receiver = '';
  phone = '';
  houseNumber = '';
  placeText: string | null = null;
  location: Record<string, unknown> | null = null;

  constructor(private readonly pickLocation: () => Promise<unknown>, private readonly close: (saved: boolean) => void,
    private readonly key: () => string = currentKey) {
    makeAutoObservable<AddAddressPageState, 'pickLocation' | 'close' | 'key'>(this, { pickLocation: false, close: false, key: false });
  }

  setReceiver(text: string): void { this.receiver = text; }
  setPhone(text: string): void { this.phone = text; }
  setHouseNumber(text: string): void { this.houseNumber = text; }

  async pickPlace(): Promise<void> {
    const picked = await this.pickLocation();
    if (!picked || typeof picked !== 'object' || Array.isArray(picked)) return;
    const map = picked as Record<string, unknown>;
    runInAction(() => {
      this.location = map;
      this.placeText = typeof map.locationContent === 'string' ? map.locationContent : '';
    });
  }

  /** The first refusal of the form, in the order the user meets the fields; null when it can be saved. */
  refusal(): string | null {
    if (this.receiver === '') return '请输入收货人';
    if (this.phone === '') return '请输入收货电话';
    if (this.placeText === null || this.location === null) return '请选择地址';
    if (this.houseNumber === '') return '请输入门牌号';
    // The stored entry is split at ", ": a typed one would cut the address apart when it is read back.
    const fields: [string, string][] = [['收货人', this.receiver], ['收货电话', this.phone], ['门牌号', this.houseNumber]];
    const cut = fields.find(([, text]) => text.includes(ENTRY_SEPARATOR));
    if (cut) return `${cut[0]}不能包含", "`;
    return null;
  }

  async save(): Promise<void> {
    const refusal = this.refusal();
    if (refusal) {
      showToast(refusal);
      return;
    }
    const key = this.key();
    const entries = await storedEntries(key);
    entries.push(addressEntry(this.receiver, this.phone, this.placeText ?? '', this.houseNumber, this.location ?? {}));
    await LocalStore.setStringList(key, entries);
    showToast('添加成功');
    this.close(true);
  }
}
