/*
 * Holds what the environment page shows and does: the current environment's name, read from
 * storage, and the steps for switching it. Storage is the source of truth, and the revision
 * counter ties it to the view.
 */
import { makeAutoObservable } from 'mobx';
import { AppPrefs } from '../app/AppPrefs';
import { closeAllLoading, showActionSheet, showLoading } from '../app/Feedback';
import { PrefKeys } from '../app/PrefKeys';
import { SessionStore } from '../app/SessionStore';
import { loadServiceModel } from '../api/models/ServiceModel';
import { ImService } from '../im/ImService';
import { endSession } from './EndSession';
import { loginApi, type LoginApi } from './LoginApi';
import { LoginEnvironment } from './LoginEnvironment';

/** The state of the hidden server environment page. */
export class TestPageState {
  static readonly envLabels: readonly string[] = ['正式环境', '测试环境', '本地环境'];
  /** Bumped to rebuild the page after a change. */
  revision = 0;

  constructor(private readonly api: () => LoginApi = loginApi) {
    makeAutoObservable<TestPageState, 'api'>(this, { api: false });
  }

  /** The stored model's name, else the built-in label of the stored "apiEnum" index. */
  get environmentName(): string {
    // Reading the counter makes this computed value depend on it, so raising it has the name read
    // from storage again.
    void this.revision;
    const name = loadServiceModel()?.name;
    if (name) return name;
    // A missing index counts as 0, the first label; one outside the list, such as 3, gives an
    // empty name.
    const index = AppPrefs.prefs?.getInt(PrefKeys.apiEnum) ?? 0;
    return TestPageState.envLabels[index] ?? '';
  }

  get switchButtonText(): string {
    return `切换环境(当前为${this.environmentName})`;
  }

  rebuild(): void {
    this.revision += 1;
  }

  openLog(): void {
    LoginEnvironment.showRequestLogButton();
    this.rebuild();
  }

  closeLog(): void {
    LoginEnvironment.hideRequestLogButton();
  }

  async switchEnvironment(): Promise<void> {
    showLoading();
    const models = await this.api().loadServiceList();
    closeAllLoading();
    const index = await showActionSheet(models.map((model, position) => model.name ?? `环境${position + 1}`));
    // Compared with undefined because 0 is a valid choice; a dismissed sheet changes nothing.
    if (index === undefined) return;
    // Awaited first, so the redraw and the end of the session come after the new model is saved.
    await SessionStore.saveServiceModel(models[index]);
    this.rebuild();
    endSession();
    ImService.reset();
  }
}
