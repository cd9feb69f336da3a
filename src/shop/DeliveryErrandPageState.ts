/*
 * Holds the errand form and decides what its button does. Texts come in through setField and
 * places through the injected location picker; submit then runs the ordered checks and either
 * shows the first refusal or goes on by mode. Publishing closes the page at once, while taking
 * asks first and closes only on confirmation.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { showConfirmDialog, showToast } from '../app/Feedback';

/**
 * The two places are left out: they may be null and are set through the picker, not by typing.
 */
export type ErrandField = 'goodsDescription' | 'fee' | 'receiver' | 'receiverPhone' | 'receiveHouseNumber' | 'sender' | 'senderPhone' | 'sendHouseNumber';

/** The texts the form's fields and places hold, by name. */
export interface ErrandForm {
  goodsDescription: string;
  fee: string;
  receiver: string;
  receiverPhone: string;
  /**
   * Null until a place is picked. A picker result without a text sets an empty string, which
   * errandRefusal also refuses.
   */
  receivePlace: string | null;
  receiveHouseNumber: string;
  sender: string;
  senderPhone: string;
  sendPlace: string | null;
  sendHouseNumber: string;
}

export const SAMPLE_ERRAND: ErrandForm = {
  goodsDescription: '帮我送一个文件,重量约100g',
  fee: '25',
  receiver: '李先生',
  receiverPhone: '176****3422',
  receivePlace: '湖南省长沙市长沙县新新小区7栋',
  receiveHouseNumber: '1703',
  sender: '王女士',
  senderPhone: '185****1323',
  sendPlace: '湖南省长沙市望城于和小区18栋',
  sendHouseNumber: '103',
};

// In the order the user meets the rows.
const CHECKS: [keyof ErrandForm, string][] = [
  ['goodsDescription', '请输入货物描述'],
  ['fee', '请输入跑腿费'],
  ['receiver', '请输入收货人'],
  ['receiverPhone', '请输入收货人电话'],
  ['receivePlace', '请选择收货地址'],
  ['receiveHouseNumber', '请输入收货门牌号'],
  ['sender', '请输入发货人'],
  ['senderPhone', '请输入发货人电话'],
  ['sendPlace', '请选择发货地址'],
  ['sendHouseNumber', '请输入发货门牌号'],
];

/** The first refusal of a form; null when every field is filled (a text of spaces counts as filled). */
export function errandRefusal(form: ErrandForm): string | null {
  // The order of CHECKS decides which toast is shown when several fields are empty. With fee and
  // sender both empty, the loop returns at fee.
  for (const [field, toast] of CHECKS) {
    const value = form[field];
    if (value === null || value === '') return toast;
  }
  return null;
}

/** "帮我送": publish (mode 1) or take (mode 2) a delivery errand. Nothing is stored or sent. */
export class DeliveryErrandPageState {
  form: ErrandForm = { goodsDescription: '', fee: '', receiver: '', receiverPhone: '', receivePlace: null, receiveHouseNumber: '',
    sender: '', senderPhone: '', sendPlace: null, sendHouseNumber: '' };

  /**
   * The mode and the callbacks stay unobserved because they are fixed at construction; the private
   * ones must be named in the type argument to be accepted as keys. Methods are not bound, so pass
   * them on inside arrow functions.
   */
  constructor(readonly mode: number, private readonly pickLocation: () => Promise<unknown>, private readonly close: () => void) {
    makeAutoObservable<DeliveryErrandPageState, 'pickLocation' | 'close'>(this, { mode: false, pickLocation: false, close: false });
  }

  get buttonText(): string {
    return this.mode === 1 ? '发布' : '接单';
  }

  start(): void {
    if (this.mode === 2) this.fillSampleErrand();
  }

  /**
   * Replaces the whole form, so anything entered before is lost; later edits leave SAMPLE_ERRAND
   * as it is.
   */
  fillSampleErrand(): void {
    this.form = { ...SAMPLE_ERRAND };
  }

  setField(field: ErrandField, text: string): void {
    this.form[field] = text;
  }

  pickReceivePlace(): Promise<void> {
    return this.pickPlace('receivePlace');
  }

  pickSendPlace(): Promise<void> {
    return this.pickPlace('sendPlace');
  }

  /**
   * A result that is not an object, such as undefined from a picker left early, keeps the old
   * place. The write needs runInAction because code after an await no longer runs inside a MobX
   * action.
   */
  private async pickPlace(field: 'receivePlace' | 'sendPlace'): Promise<void> {
    const picked = await this.pickLocation();
    if (!picked || typeof picked !== 'object') return;
    const content = (picked as { locationContent?: unknown }).locationContent;
    runInAction(() => { this.form[field] = typeof content === 'string' ? content : ''; });
  }

  submit(): void {
    const refusal = errandRefusal(this.form);
    if (refusal) {
      showToast(refusal);
      return;
    }
    if (this.mode === 2) {
      // submit returns while the question is still open; closing and the toast wait in onConfirm,
      // so a refusal leaves the form untouched.
      void showConfirmDialog({
        title: '温馨提示',
        content: '确认要接这个帮买单吗?',
        onConfirm: () => {
          this.close();
          showToast('接单成功,需管理员审核');
        },
      });
      return;
    }
    this.close();
    showToast('发布成功,需管理员审核才能在大厅展示');
  }
}
