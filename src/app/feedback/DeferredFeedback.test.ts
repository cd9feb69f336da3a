/*
 * Drives the deferred layer through its load: calls queued before the target comes, calls passed
 * on after it, and a load that rejects. Every test but the last gets its layer, recording target
 * and arrive function from one helper, acts on the layer and reads the outcome off the target's
 * records. Nothing reaches the target until arrive has been awaited, so the place of that await
 * decides which stage a test looks at.
 */
import { describe, expect, it } from 'vitest';
import { RecordingFeedback } from '../../../test-support/RecordingFeedback';
import { DeferredFeedback } from './DeferredFeedback';

/** A deferred layer over a recording one that arrives when the test says. */
function deferredOverRecording() {
  const target = new RecordingFeedback();
  // The no-op is only a starting value: a promise runs its executor synchronously, so the real
  // settle function is in place before arrive can be called.
  let resolve: (loaded: RecordingFeedback) => void = () => undefined;
  const load = new Promise<RecordingFeedback>((settle) => {
    resolve = settle;
  });
  const layer = new DeferredFeedback(load);
  // The layer's own handler was attached first, so it has run once this await returns.
  const arrive = async () => {
    resolve(target);
    await load;
  };
  return { layer, target, arrive };
}

describe('feedback asked for while the drawing layer loads', () => {
  it('reaches the layer once it has loaded, in the order it was asked', async () => {
    const { layer, target, arrive } = deferredOverRecording();
    layer.showToast('先', 2000);
    layer.showLoading();
    layer.closeAllLoading();
    layer.showToast('后', 1500);
    // Not awaited, because the queued call cannot run before arrive does, and waiting here would
    // hang the test.
    void layer.showDialog(() => null, { name: 'AgreementDialog' });
    expect(target.shownToasts).toEqual([]);
    expect(target.dialogs).toEqual([]);

    await arrive();
    // The toast asked for with 2000 is listed without a time, the one with 1500 keeps it.
    expect(target.toastsWithTimes()).toEqual([['先'], ['后', 1500]]);
    expect([target.loadingShown, target.loadingClosed, target.loadingOpen]).toEqual([1, 1, false]);
    expect(target.dialogs.map((dialog) => dialog.options.name)).toEqual(['AgreementDialog']);
  });

  it('answers each question with the answer the loaded layer gives', async () => {
    const { layer, target, arrive } = deferredOverRecording();
    const confirmed = layer.showConfirmDialog({ title: '提示', content: '确定吗' });
    const chosen = layer.showActionSheet(['拍照', '相册']);
    const closedWith = layer.showBottomSheet<string>(() => null, {});
    await arrive();
    // Index 0 exists only now: the three questions reached the target when the queue ran during
    // arrive.
    target.confirms[0].answer(true);
    target.actionSheets[0].choose(1);
    target.sheets[0].close('picked');
    await expect(confirmed).resolves.toBe(true);
    await expect(chosen).resolves.toBe(1);
    await expect(closedWith).resolves.toBe('picked');
  });

  it('tells whether a spinner is up before and after the layer came', async () => {
    const { layer, target, arrive } = deferredOverRecording();
    expect(layer.isLoadingShown()).toBe(false);
    layer.showLoading();
    layer.showLoading();
    expect(layer.isLoadingShown()).toBe(true);
    await arrive();
    expect(target.loadingOpen).toBe(true);
    layer.closeAllLoading();
    // One close is enough for the two spinners asked for above.
    expect([layer.isLoadingShown(), target.loadingClosed]).toEqual([false, 1]);
  });

  it('after the layer has loaded, calls go to it at once', async () => {
    const { layer, target, arrive } = deferredOverRecording();
    await arrive();
    layer.showToast('已保存', 2000);
    void layer.showNoticeDialog({ title: '下线提示', content: '请重新登录' });
    expect(target.toasts).toEqual(['已保存']);
    expect(target.notices.map((notice) => notice.options.title)).toEqual(['下线提示']);
  });

  it('a layer that fails to load leaves no unhandled failure, and the questions asked stay unanswered', async () => {
    const layer = new DeferredFeedback(Promise.reject(new Error('chunk lost')));
    let answered = false;
    void layer.showConfirmDialog({ title: '提示', content: '确定吗' }).then(() => {
      answered = true;
    });
    // A timer fires after the pending promise callbacks, so the rejection has been handled by the
    // time the flag is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answered).toBe(false);
  });
});
