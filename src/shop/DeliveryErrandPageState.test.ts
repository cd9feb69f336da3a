/*
 * Checks the errand form without drawing it: the order of refusals, then publishing, taking and
 * place picking. Each state gets a stub picker and a close callback, which some tests use to count
 * closings, while toasts and confirm questions are read from the recording feedback. The last
 * group covers the order hall's sample goods instead.
 */
import { describe, expect, it } from 'vitest';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { DeliveryErrandPageState, errandRefusal, SAMPLE_ERRAND, type ErrandForm } from './DeliveryErrandPageState';
import { sampleErrandGoods } from './OrderHallSamples';
import { goodsTotal } from './CartRules';

/**
 * Empties one field of the filled sample: null for the two names ending in "Place", an empty
 * string for the others.
 */
const without = (field: keyof ErrandForm): ErrandForm => ({ ...SAMPLE_ERRAND, [field]: field.endsWith('Place') ? null : '' });

describe('errand form checks, in order', () => {
  // Each "only" row leaves a single field empty, so its toast proves that one check. The first row
  // has all fields empty and shows that the earliest check wins; the last shows that content is
  // not judged, only emptiness.
  it.each([
    ['every field empty', new DeliveryErrandPageState(1, async () => undefined, () => undefined).form, '请输入货物描述'],
    ['only the fee missing', without('fee'), '请输入跑腿费'],
    ['only the receiver missing', without('receiver'), '请输入收货人'],
    ['only the receiver phone missing', without('receiverPhone'), '请输入收货人电话'],
    ['only the receive place missing', without('receivePlace'), '请选择收货地址'],
    ['only the receive house number missing', without('receiveHouseNumber'), '请输入收货门牌号'],
    ['only the sender missing', without('sender'), '请输入发货人'],
    ['only the sender phone missing', without('senderPhone'), '请输入发货人电话'],
    ['only the send place missing', without('sendPlace'), '请选择发货地址'],
    ['only the send house number missing', without('sendHouseNumber'), '请输入发货门牌号'],
    ['a fee of letters and a receiver of spaces', { ...SAMPLE_ERRAND, fee: 'abc', receiver: '  ' }, null],
  ])('%s', (_case, form, refusal) => {
    expect(errandRefusal(form)).toBe(refusal);
  });
});

describe('publishing and taking', () => {
  it('publish closes at once with the review toast; an empty form says the first missing field', () => {
    let closed = 0;
    const state = new DeliveryErrandPageState(1, async () => undefined, () => { closed += 1; });
    state.start();
    state.submit();
    // Exactly one toast is expected, so the recorder has to start empty for each test.
    expect(recordedFeedback().toasts).toEqual(['请输入货物描述']);
    state.fillSampleErrand();
    state.submit();
    expect(closed).toBe(1);
    expect(recordedFeedback().toasts.at(-1)).toBe('发布成功,需管理员审核才能在大厅展示');
  });

  it('take opens filled, asks first, and "取消" keeps the form', async () => {
    let closed = 0;
    const state = new DeliveryErrandPageState(2, async () => ({ locationContent: '新的地方' }), () => { closed += 1; });
    state.start();
    expect(state.form).toEqual(SAMPLE_ERRAND);
    expect(state.buttonText).toBe('接单');
    await state.pickSendPlace();
    expect(state.form.sendPlace).toBe('新的地方');
    state.submit();
    const feedback = recordedFeedback();
    expect(feedback.confirms[0].options).toMatchObject({ title: '温馨提示', content: '确认要接这个帮买单吗?' });
    // Declining must not run onConfirm, so the close count stays 0.
    feedback.confirms[0].answer(false);
    expect(closed).toBe(0);
    state.submit();
    // The second submit asks a new question, hence index 1; the first was already answered.
    feedback.confirms[1].answer(true);
    expect(closed).toBe(1);
    expect(feedback.toasts).toEqual(['接单成功,需管理员审核']);
  });

  it('a place picker left without a place keeps the place', async () => {
    const state = new DeliveryErrandPageState(1, async () => undefined, () => undefined);
    await state.pickReceivePlace();
    expect(state.form.receivePlace).toBeNull();
  });
});

describe('the hall\'s sample errand purchase', () => {
  // Changing the first list's count to 9 would show up in the second list if the goods were
  // shared. The total is in hundredths: 46.66 is 4666.
  it('is built fresh on every tap, with its counts and a total of 46.66', () => {
    const first = sampleErrandGoods();
    first[0].count = 9;
    const second = sampleErrandGoods();
    expect(second.map((goods) => goods.count)).toEqual([1, 3, 4, 1, 2]);
    expect(goodsTotal(second)).toBe(4666);
  });
});
