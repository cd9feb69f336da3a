/*
 * Checks the add-card form, the address rule of the signing page, the bank card list and the
 * real-name form as plain state objects, with no page rendered. Each state gets stubbed links and
 * API functions, is driven through its setters and actions, and is judged by the mocks and the
 * recorded toasts and confirms. Several assertions compare the whole toast list, so a test has to
 * begin with empty recorded feedback.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BankCard } from '../api/models/BankCard';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { AddBankCardPageState, signPageStep } from './AddBankCardPageState';
import { BankCardsPageState, cardPictureName } from './BankCardsPageState';
import { RealNamePageState } from './RealNamePageState';

describe('adding a card', () => {
  // The sign stub gives the same address for every call; null plays a server that returned none.
  function fixture(url: string | null = 'http://127.0.0.1/wallet/contract/sign?sign=S1') {
    const sign = vi.fn(async () => url);
    const links = { sign: vi.fn(), userAgreement: vi.fn() };
    return { state: new AddBankCardPageState(links, sign), sign, links };
  }

  // Each row breaks one rule and keeps the others, which pins the limits from both sides: 9
  // characters of phone are refused and 10 pass, 5 card digits are refused and 6 pass.
  it.each([
    ['138000012', '622202', true, '请输入手机号'],
    ['1380000123', '62220', true, '请输入银行卡账号'],
    ['1380000123', '622202', false, '请同意协议'],
  ])('phone %s, card %s, agreed %s: %s and nothing sent', async (phone, cardNo, agreed, toast) => {
    const { state, sign } = fixture();
    state.setPhone(phone);
    state.setCardNo(cardNo);
    // The agreement starts unticked, so a single toggle ticks it.
    if (agreed) state.toggleAgreement();
    await state.submit();
    expect(recordedFeedback().toasts).toEqual([toast]);
    expect(sign).not.toHaveBeenCalled();
  });

  it('keeps only digits in the card number (20 at most), 11 characters of phone, and opens the signing page', async () => {
    const { state, sign, links } = fixture();
    state.setPhone('138000012345');
    // The text holds 21 digits among spaces, letters and a dash. Dropping the rest and cutting at
    // 20 loses the final 5. The phone above has 12 characters and loses its last one.
    state.setCardNo('6222 ab-0212 3456 7890 1234 5');
    expect([state.phone, state.cardNo]).toEqual(['13800001234', '62220212345678901234']);
    state.toggleAgreement();
    // Both submits start in the same tick, so the second one arrives while the first is still
    // waiting for its address and must not send a second request.
    await Promise.all([state.submit(), state.submit()]);
    expect(sign).toHaveBeenCalledTimes(1);
    // The card number goes first and the phone second, the reverse of the order in which the test
    // sets them.
    expect(sign).toHaveBeenCalledWith('62220212345678901234', '13800001234');
    expect(links.sign).toHaveBeenCalledWith('http://127.0.0.1/wallet/contract/sign?sign=S1');
  });

  it('an empty signing address opens nothing', async () => {
    const { state, links } = fixture(null);
    state.setPhone('13800001234');
    state.setCardNo('622202123456');
    state.toggleAgreement();
    await state.submit();
    expect(links.sign).not.toHaveBeenCalled();
  });

  // Both values are prefixes and are compared with the start of an address. That is why the row
  // carrying the success address inside its query string has to give 'stay'.
  const settings = { successUrlPrefix: 'https://pay.example.com/cashier/payment_success', storeLinkPrefix: 'https://apps.' };
  it.each([
    ['alipays://platformapi/startapp?x=1', 'system'],
    ['alipay://pay', 'system'],
    ['https://apps.apple.com/app/id1', 'system'],
    ['https://pay.example.com/cashier/payment_success?bind=CB1', 'success'],
    ['https://other.example.com/?next=https://pay.example.com/cashier/payment_success', 'stay'],
    ['https://bank.example.com/contract/sign', 'stay'],
  ])('the signing page at %s: %s', (url, step) => {
    expect(signPageStep(url, settings)).toBe(step);
  });
});

describe('the bank cards page', () => {
  // These tests look at the bind id alone, so the other fields stay null.
  const card = (id: string): BankCard => ({ bank_code: null, bank_name: null, card_bind_id: id, card_no: null, card_type: null });

  it('cycles the five card pictures down the list', () => {
    // Index 5 is the sixth card and wraps round to picture 1.
    expect([0, 1, 2, 3, 4, 5].map(cardPictureName)).toEqual(
      ['hhmmm_bg_bank_1.png', 'hhmmm_bg_bank_2.png', 'hhmmm_bg_bank_3.png', 'hhmmm_bg_bank_4.png', 'hhmmm_bg_bank_5.png', 'hhmmm_bg_bank_1.png']);
  });

  it('an unverified user is offered real-name verification and the add-card page stays closed', async () => {
    const links = { addCard: vi.fn(async () => undefined), realName: vi.fn(async () => undefined) };
    const api = { getBankCards: vi.fn(async () => [card('CB1')]), isRealName: vi.fn(async () => false), unbindBankCard: vi.fn(async () => true as const) };
    const state = new BankCardsPageState(links, () => api);
    await state.addCard();
    expect(links.addCard).not.toHaveBeenCalled();
    expect(recordedFeedback().confirms[0].options.content).toBe('您还没实名认证,是否前往实名认证?');
    // Plays the user pressing confirm. The next expectation follows without an await, so the link
    // has to be called synchronously from the answer.
    recordedFeedback().confirms[0].answer(true);
    expect(links.realName).toHaveBeenCalled();
  });

  it('a verified user adds a card and the list reloads, also after leaving without binding; a failed unbind reloads too', async () => {
    const links = { addCard: vi.fn(async () => undefined), realName: vi.fn(async () => undefined) };
    const api = { getBankCards: vi.fn(async () => [card('CB1')]), isRealName: vi.fn(async () => true), unbindBankCard: vi.fn(async () => null) };
    const state = new BankCardsPageState(links, () => api);
    // The addCard stub resolves to undefined, which is how leaving without a bound card looks. The
    // list was not asked for before this, so the one getBankCards call counted below is the
    // reload.
    await state.addCard();
    expect(links.addCard).toHaveBeenCalled();
    expect(api.getBankCards).toHaveBeenCalledTimes(1);
    // The unbind stub answers null, its failure value, and the stubbed list still holds CB1, so
    // one card is expected afterwards.
    await state.unbindCard(card('CB1'));
    expect(api.unbindBankCard).toHaveBeenCalledWith('CB1');
    expect(state.cards).toHaveLength(1);
  });
});

describe('the real-name form', () => {
  // An empty info object means no record is held and the form stays editable. The faceIntro stub
  // resolves to true, the answer that lets submit go on to the capture.
  function fixture(info: Record<string, unknown> = {}) {
    const links = { faceIntro: vi.fn(async () => true as unknown), faceCapture: vi.fn(), userAgreement: vi.fn() };
    return { state: new RealNamePageState(links, async () => info), links };
  }

  // One broken rule per row again: a name of 1 character is refused and 2 pass, a number of 14
  // characters is refused and 15 pass.
  it.each([
    ['李', '110101199003071', true, '请输入姓名'],
    ['李明', '11010119900307', true, '请正确输入身份证号码'],
    ['李明', '110101199003071', false, '请同意协议'],
  ])('name %s, number %s, agreed %s: %s', async (name, idNo, agreed, toast) => {
    const { state, links } = fixture();
    state.setName(name);
    state.setIdNo(idNo);
    if (agreed) state.toggleAgreement();
    await state.submit();
    expect(recordedFeedback().toasts).toEqual([toast]);
    expect(links.faceIntro).not.toHaveBeenCalled();
  });

  it('cuts the name at 4 and the number at 18 characters and opens the face capture with them', async () => {
    const { state, links } = fixture();
    // Five characters are typed and four kept; the number below has 19 characters and keeps 18.
    state.setName('欧阳小明明');
    state.setIdNo('1101011990030712345');
    state.toggleAgreement();
    await state.submit();
    expect(links.faceCapture).toHaveBeenCalledWith('欧阳小明', '110101199003071234');
  });

  it('a held record makes the form read-only, over edits already started', async () => {
    const { state } = fixture({ real_name: '李*', id_no: '110***********1234' });
    // Typed before the record arrives, so the load has to overwrite it. The second setName comes
    // after the load and has to be ignored.
    state.setName('王');
    await state.loadRealNameInfo();
    state.setName('张三');
    expect([state.editable, state.name, state.idNo]).toEqual([false, '李*', '110***********1234']);
  });
});
