/*
 * Runs the face capture on a fake clock and a fake platform: the choice of camera, the photo at 3
 * s, the real-name and recharge paths, and the permission check that comes before the page. Tests
 * await startCamera before moving the clock, because it arms the timers and sets cameraReady,
 * without which no photo is taken. Time moves with the async form of advanceTimers, which also
 * lets promise chains run, so the stubbed sending is over when it returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test-support/fakePlatform';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import type { CameraDescription } from '../platform/CameraList';
import { FaceCapturePageState, type FaceCaptureArgs, type FaceCaptureApi } from './FaceCapturePageState';
import { startCameraCheck } from './RealNamePageState';

const back: CameraDescription = { id: 'b', label: 'back', facing: 'back' };
const front: CameraDescription = { id: 'f', label: 'front', facing: 'front' };
const other: CameraDescription = { id: 'x', label: 'usb', facing: 'external' };

let fake: FakePlatform;

/**
 * A left-out tradeId becomes 'T1' while an explicit null stays null. Hence the comparison with
 * undefined: `??` would turn the null case into a success.
 */
function fixture(args: FaceCaptureArgs, answers: { auth?: boolean; tradeId?: string | null; paid?: boolean } = {}) {
  const api = {
    realNameAuth: vi.fn(async () => answers.auth ?? true),
    recharge: vi.fn(async () => (answers.tradeId === undefined ? 'T1' : answers.tradeId)),
    confirmPay: vi.fn(async () => answers.paid ?? true),
  } satisfies FaceCaptureApi;
  const sheet = { close: vi.fn() };
  const links = { showResult: vi.fn(), closeSelf: vi.fn(), openSmsSheet: vi.fn(() => sheet) };
  const state = new FaceCapturePageState(args, links, () => api);
  return { state, api, links, sheet };
}

/**
 * The state only passes the element on to the camera, which is fake here, so an empty object will
 * do.
 */
const video = {} as HTMLVideoElement;

// The clock is faked before a state exists, so that its setTimeout calls land on it. The front
// camera is listed second, so taking simply the first would be noticed.
beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
  fake.cameras.cameras = [back, front];
});
// Puts the real clock back so that later tests do not hang on a stopped one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the camera', () => {
  // The second row has no front camera, so the first in the list is taken although it is an
  // external one.
  it.each([
    [[back, front], front],
    [[other, back], other],
  ])('picks the front camera by direction, else the first', async (cameras, picked) => {
    fake.cameras.cameras = cameras;
    const { state } = fixture({ mode: 3 });
    await state.startCamera(video);
    expect(fake.faceCamera.started).toEqual([picked]);
    expect(state.cameraReady).toBe(true);
  });

  // The arrange steps are functions because the table is built before beforeEach has assigned
  // `fake`; they run inside the test instead.
  it.each([
    ['no camera', () => void (fake.cameras.cameras = []), '没有可用的摄像头'],
    ['a camera that fails to start', () => void (fake.faceCamera.startFailure = new Error('busy')), '摄像头启动失败'],
  ])('%s is told and no photo is taken', async (_name, arrange, toast) => {
    arrange();
    const { state, api } = fixture({ mode: 3, realName: '李小明', idNo: '110101199003071234' });
    await state.startCamera(video);
    // The photo timer was armed before the camera was tried, so it does fire here. The capture
    // then gives up because cameraReady is still false.
    await vi.advanceTimersByTimeAsync(3000);
    expect(recordedFeedback().toasts).toEqual([toast]);
    expect(fake.faceCamera.captures).toBe(0);
    expect(api.realNameAuth).not.toHaveBeenCalled();
  });
});

describe('capture and send', () => {
  it('takes one photo at 3 s, before the first hint change at 4 s, and deletes it once sent', async () => {
    const { state, api, links } = fixture({ mode: 3, realName: '李小明', idNo: '110101199003071234' });
    await state.startCamera(video);
    // Stops one millisecond short, so the next step shows the photo belongs to exactly 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(fake.faceCamera.captures).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.faceCamera.captures).toBe(1);
    // Only the type of the photo bytes is checked: the state overwrites that same array with zeros
    // after sending, so its contents can no longer be compared here.
    expect(api.realNameAuth).toHaveBeenCalledWith('李小明', '110101199003071234', expect.any(Uint8Array));
    expect(fake.faceCamera.discarded).toBe(1);
    expect(state.hint).toBe('把脸移入框内');
    expect(recordedFeedback().toasts).toEqual(['实名认证成功!']);
    expect(links.showResult).toHaveBeenCalledWith(1);
    // The clock now stands at 3000 + 1000 = 4000, the time of the first hint change.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.hint).toBe('张张嘴');
    // 4000 + 6000 = 10000, which runs past the change at 7000 and lands on the last hint. The
    // count below shows that no second photo was taken on the way.
    await vi.advanceTimersByTimeAsync(6000);
    expect(state.hint).toBe('眨眨眼');
    expect(fake.faceCamera.captures).toBe(1);
  });

  it('a refused check shows the failure result without a toast', async () => {
    const { state, links } = fixture({ mode: 3, realName: '李小明', idNo: '110101199003071234' }, { auth: false });
    await state.startCamera(video);
    await vi.advanceTimersByTimeAsync(3000);
    expect(links.showResult).toHaveBeenCalledWith(2);
    expect(recordedFeedback().toasts).toEqual([]);
  });

  it('leaving before 3 s takes and sends nothing and stops the camera', async () => {
    const { state, api } = fixture({ mode: 3 });
    await state.startCamera(video);
    // Five seconds then pass, beyond both the photo at 3 s and the hint at 4 s, and neither timer
    // may still act.
    state.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.faceCamera.captures).toBe(0);
    expect(api.realNameAuth).not.toHaveBeenCalled();
    expect(fake.faceCamera.stopped).toBeGreaterThan(0);
  });

  it('no photo bytes: "认证失败"', async () => {
    fake.faceCamera.photo = null;
    const { state, api } = fixture({ mode: 3 });
    await state.startCamera(video);
    await vi.advanceTimersByTimeAsync(3000);
    expect(recordedFeedback().toasts).toEqual(['认证失败']);
    expect(api.realNameAuth).not.toHaveBeenCalled();
  });

  it('recharge: the page closes before the SMS sheet, and a confirmed code closes the recharge page', async () => {
    const closeRecharge = vi.fn();
    const onRechargeStarted = vi.fn();
    const { state, api, links } = fixture({ mode: 1, amountText: '12.34', cardBindId: 'CB2', outReqId: 77, closeRecharge, onRechargeStarted });
    await state.startCamera(video);
    await vi.advanceTimersByTimeAsync(3000);
    // The amount text '12.34' arrives as the number 12.34, and the request id is passed through
    // unchanged.
    expect(api.recharge).toHaveBeenCalledWith(12.34, 'CB2', expect.any(Uint8Array), 77);
    expect(onRechargeStarted).toHaveBeenCalled();
    // Vitest numbers calls across all mocks with one counter, so the two numbers can be compared
    // to prove the order.
    expect(links.closeSelf.mock.invocationCallOrder[0]).toBeLessThan(links.openSmsSheet.mock.invocationCallOrder[0]);
    // Takes the callback out of the recorded options to play the user entering the code. The cast
    // is needed because the mock was declared without parameters, so its calls are typed as empty.
    const [{ onComplete }] = links.openSmsSheet.mock.calls[0] as unknown as [{ onComplete: (code: string) => void }];
    onComplete('123456');
    // onComplete returns nothing to await; moving the clock by 0 lets the confirm and the steps
    // after it finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.confirmPay).toHaveBeenCalledWith('123456', 'T1');
    expect(closeRecharge).toHaveBeenCalled();
    expect(recordedFeedback().toasts).toEqual(['充值成功! 如余额未变,请等待支付小助手的通知']);
  });

  // The last column says whether the SMS sheet opens: a missing trade id stops before it, while a
  // wrong code is found out only after it.
  it.each([
    ['no trade id', { tradeId: null }, false],
    ['a wrong code', { paid: false }, true],
  ])('recharge with %s leaves the recharge page open', async (_name, answers, sheet) => {
    const closeRecharge = vi.fn();
    const { state, links } = fixture({ mode: 1, amountText: '5', cardBindId: 'CB1', outReqId: 1, closeRecharge }, answers);
    await state.startCamera(video);
    await vi.advanceTimersByTimeAsync(3000);
    expect(links.openSmsSheet).toHaveBeenCalledTimes(sheet ? 1 : 0);
    if (sheet) {
      await state.confirmRecharge('000000');
    }
    expect(closeRecharge).not.toHaveBeenCalled();
  });

  it('resend on the SMS sheet says so and closes the sheet', async () => {
    const { state, sheet } = fixture({ mode: 1, amountText: '5', cardBindId: 'CB1', outReqId: 1 });
    await state.startCamera(video);
    await vi.advanceTimersByTimeAsync(3000);
    // Called directly, where the sheet would call it through onResend. The handle kept from
    // opening the sheet is what gets closed.
    state.onRechargeResend();
    expect(recordedFeedback().toasts).toEqual(['重发失败，请重新充值']);
    expect(sheet.close).toHaveBeenCalled();
  });
});

describe('the camera check of the notice page', () => {
  // A status already granted needs no question. After a prompt, only 'granted' opens the capture;
  // 'limited' counts as a refusal like the rest.
  it.each([
    ['granted', 'granted', true],
    ['prompt', 'granted', true],
    ['prompt', 'denied', false],
    ['prompt', 'permanentlyDenied', false],
    ['prompt', 'restricted', false],
    ['prompt', 'limited', false],
  ] as const)('status %s, answer %s: opens the capture %s', async (status, answer, opens) => {
    fake.faceCamera.status = status;
    fake.faceCamera.requestAnswer = answer;
    const close = vi.fn();
    await startCameraCheck(close);
    // The close callback runs only on the way to the capture, so its count tells whether the check
    // let the user through.
    expect(close).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(recordedFeedback().confirms.length).toBe(opens ? 0 : 1);
    if (!opens) {
      expect(recordedFeedback().confirms[0].options.content).toBe('摄像头权限已关闭,是否前往设置打开?');
      // Confirming the dialog has to lead to the system's permission settings.
      recordedFeedback().confirms[0].answer(true);
      expect(fake.mediaPermission.settingsOpened).toBe(1);
    }
  });
});
