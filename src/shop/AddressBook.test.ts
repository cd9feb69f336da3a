/*
 * Tests the add form and the address list against a fresh local store and session. Each case fills
 * a form through its setters and the place picker, saves, and then checks either the raw stored
 * strings or what a list controller reads back. The user id set in the session decides the store
 * key, so changing it between controllers is what separates the accounts.
 */
import { describe, expect, it } from 'vitest';
import { freshStores } from '../../test-support/freshStores';

/**
 * The comma and space inside locationContent are deliberate: the same pair separates the fields of
 * a stored entry.
 */
const location = { locationContent: '湖南省长沙市, 望城区新新小区7栋', latitude: 28.2, longitude: 112.8, locationTitle: '新新小区', prewviewImgFileName: 'p.png' };

/**
 * The address book is imported only after the stores exist and the session has loaded, because
 * that module binds its store classes as it is evaluated.
 */
async function setUp(userId: string) {
  const stores = await freshStores({ prefs: { userId } });
  await stores.SessionStore.instance.load();
  const book = await import('./AddressBook');
  const feedback = await import('../../test-support/RecordingFeedback');
  return { stores, book, feedback };
}

async function fill(state: import('./AddressBook').AddAddressPageState, receiver: string, phone: string, house: string): Promise<void> {
  state.setReceiver(receiver);
  state.setPhone(phone);
  state.setHouseNumber(house);
  await state.pickPlace();
}

describe('the address book', () => {
  it('saves under the user\'s own key, reads a place text holding ", " back whole, and shows another account nothing', async () => {
    const { stores, book } = await setUp('10002');
    const saved: boolean[] = [];
    const form = new book.AddAddressPageState(async () => location, (result) => saved.push(result));
    await fill(form, 'A', '123', '1703');
    await form.save();
    await form.save();
    expect(saved).toEqual([true, true]);
    // The key is the fixed prefix "receiveAddress1" followed by the user id 10002.
    const entries = await stores.LocalStore.get('receiveAddress110002');
    expect(entries).toEqual([`A, 123, 湖南省长沙市, 望城区新新小区7栋1703, ${JSON.stringify(location)}`, expect.any(String)]);

    const mine = new book.AddressListController();
    await mine.loadAddresses();
    expect(mine.addresses).toHaveLength(2);
    expect(mine.addresses[0]).toEqual({ customName: 'A', phoneNumber: '123', receiveAddress: '湖南省长沙市, 望城区新新小区7栋1703', mapMap: location });

    // A controller works out its key when it loads, so the new id takes effect without rebuilding
    // the stores.
    stores.SessionStore.instance.userId = '10003';
    const theirs = new book.AddressListController();
    await theirs.loadAddresses();
    expect(theirs.addresses).toEqual([]);
  });

  // With several fields missing only the first refusal is shown, so the row with everything empty
  // gets the receiver message alone.
  it.each([
    ['every field empty', '', '', '', false, '请输入收货人'],
    ['no phone', 'A', '', '1', true, '请输入收货电话'],
    ['no place', 'A', '1', '1', false, '请选择地址'],
    ['no house number', 'A', '1', '', true, '请输入门牌号'],
    ['", " in the receiver', 'A, B', '1', '1', true, '收货人不能包含", "'],
    ['", " in the house number', 'A', '1', '7, 8', true, '门牌号不能包含", "'],
  ])('refuses %s and stores nothing', async (_case, receiver, phone, house, picked, toast) => {
    const { stores, book, feedback } = await setUp('10002');
    const form = new book.AddAddressPageState(async () => (picked ? location : undefined), () => undefined);
    await fill(form, receiver, phone, house);
    await form.save();
    expect(feedback.recordedFeedback().toasts).toEqual([toast]);
    // Undefined, not an empty list: a refused save returns before it writes anything.
    expect(await stores.LocalStore.get('receiveAddress110002')).toBeUndefined();
  });
});
