import { makeAutoObservable } from 'mobx';
import { showToast } from '../app/Feedback';
import { Navigator } from '../app/Navigator';
import { InFlight } from './InFlight';

export interface ChooseSexPageArgs {
  /** 2 during registration; 1 from the profile editor. */
  type: number;
  mobile?: string;
  smsCode?: string;
  password?: string;
}

/** The state of the sex choice page: -1 until a tile is tapped, then 1 (male) or 2 (female). */
export class ChooseSexPageState {
  sex = -1;
  /** The profile page this step opened, while it is open: a second tap would stack a second one. */
  readonly nextStep = new InFlight();

  constructor(readonly args: ChooseSexPageArgs) {
    makeAutoObservable(this, { args: false, nextStep: false });
  }

  get buttonText(): string {
    return this.args.type === 1 ? '确定' : '下一步';
  }

  choose(sex: 1 | 2): void {
    this.sex = sex;
  }

  next(): void {
    if (this.sex === -1) {
      showToast('请选择性别~');
      return;
    }
    if (this.args.type === 1) {
      // The profile editor saves the chosen sex and reloads.
      Navigator.pop(this.sex);
      return;
    }
    const next = { mobile: this.args.mobile ?? '', smsCode: this.args.smsCode ?? '', password: this.args.password ?? '', sex: this.sex };
    void this.nextStep.run(() => Navigator.open('/RegisterPage', next));
  }
}
