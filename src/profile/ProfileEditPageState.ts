// The profile editor: the user as the server has it, each detail saved on its own the moment it is confirmed.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { ProfileValues } from '../api/endpoints/UserApi';
import type { UserInfo } from '../api/models/UserInfo';
import { AppInit } from '../app/AppInit';
import { appLogger } from '../app/Logger';
import { Navigator } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import { readSessionUser } from '../app/SessionUser';
import { updateIntroduction, updateProfile, updateSex } from '../app/ProfileUpdates';
import { Clock } from '../app/Clock';
import {
  CITY_ASSET, CONSTELLATIONS, EARLIEST_BIRTHDAY, EDUCATIONS, HEIGHTS, INCOMES, OCCUPATION_ASSET, WEIGHTS,
  cityGroups, cityText, dateText, industryGroups, industryText, joinTags, splitTags, startPosition, type PickerGroup,
} from './ProfileFieldPickers';
import type { PickedValues, ProfileEditSheets } from './ProfileEditSheetsPort';

/**
 * What the page state needs from outside, passed in whole so that another set can stand in for the
 * session, the HTTP calls and the sheets.
 */
export interface ProfileEditDependencies {
  loadUser(): Promise<UserInfo | null>;
  /**
   * Takes just the changed values. The boolean it resolves to is not looked at by the page state;
   * a rejection is logged.
   */
  save(values: ProfileValues): Promise<boolean>;
  saveSex(sex: 1 | 2): Promise<boolean>;
  saveIntroduction(text: string): Promise<boolean>;
  /** The sex page's answer: 1 or 2, nothing when left without a choice. */
  chooseSex(): Promise<unknown>;
  readAsset(path: string): Promise<unknown>;
  /**
   * A function rather than the sheets themselves, so their module is not loaded until a sheet is
   * first asked for.
   */
  sheets: () => Promise<ProfileEditSheets>;
}

/**
 * With a base of "/", "static/a.json" is fetched from "/static/a.json". The result stays unknown
 * because the shape is checked later, by cityGroups or industryGroups.
 */
async function readAssetJson(path: string): Promise<unknown> {
  const reply = await fetch(`${import.meta.env.BASE_URL ?? './'}${path}`);
  // fetch resolves for a 404 too, so without this check an error page would go on to JSON.parse.
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  return JSON.parse(await reply.text()) as unknown;
}

const defaultDependencies: ProfileEditDependencies = {
  loadUser: readSessionUser,
  save: updateProfile,
  saveSex: updateSex,
  saveIntroduction: updateIntroduction,
  chooseSex: async () => {
    return Navigator.open('/ChooseSexPage', { type: 1 });
  },
  readAsset: readAssetJson,
  // The dynamic import runs on every call, but the module is evaluated once and then comes from
  // the module cache.
  sheets: async () => (await import('./ProfileEditSheets')).profileEditSheets,
};

export interface ProfileEditPageArgs {
  userId?: string;
}

export class ProfileEditPageState {
  /**
   * The user as last loaded. The fields below are copied from it, and the pickers change those
   * copies, not this object.
   */
  user: UserInfo | null = null;
  /**
   * True once a load has finished, also when it failed; a failed first load therefore shows as
   * loaded with a null user.
   */
  loaded = false;
  birthday: string | null = null;
  height: number | null = null;
  weight: number | null = null;
  occupation: string | null = null;
  annualIncome: string | null = null;
  education: string | null = null;
  homeTown: string | null = null;
  homeDomicile: string | null = null;
  constellation: string | null = null;
  introduction: string | null = null;
  tags: string[] = [];
  likes: string[] = [];
  /**
   * Column positions of the last confirmed pick on this page, null before one. They are not worked
   * out from the loaded text.
   */
  industrySelection: number[] | null = null;
  homeTownSelection: number[] | null = null;
  hauntsSelection: number[] | null = null;
  /** The introduction sheet's text, kept while the page lives. */
  readonly introductionText = { value: '' };
  readonly reviewMode = AppInit.reviewMode;
  /**
   * Set once by close and read by loadProfile after its await; left out of the observables because
   * nothing is drawn from it.
   */
  private closed = false;

  constructor(readonly userId: string | undefined, private readonly dependencies: ProfileEditDependencies = defaultDependencies) {
    // The type argument names the private members, which keyof does not list. Methods become
    // actions, but an action ends at the first await, which is why the async methods here wrap
    // later assignments in runInAction.
    makeAutoObservable<this, 'dependencies' | 'closed'>(this, {
      user: observableRef, dependencies: false, closed: false, introductionText: false, reviewMode: false, userId: false,
    });
  }

  /** The page's user id is the signed-in user's; an absent one never is. */
  get isOwnProfile(): boolean {
    return this.userId !== undefined && this.userId === (SessionStore.instance.userId ?? '');
  }

  async loadProfile(): Promise<void> {
    // A rejected load is treated like one without a user, so callers need no catch of their own.
    const user = await this.dependencies.loadUser().catch(() => null);
    // The page may have been closed while the request ran; its answer is then dropped.
    if (this.closed) return;
    runInAction(() => {
      this.loaded = true;
      this.user = user;
      // Without a user the detail fields keep what they had, so a failed reload does not blank
      // details already shown.
      if (!user) return;
      this.birthday = user.birthday ?? '';
      // 0 stands for no height. It is not among the picker's entries, so startPosition opens the
      // sheet at the first one.
      this.height = user.height ?? 0;
      this.weight = user.weight ?? 0;
      this.occupation = user.occupation ?? '';
      this.annualIncome = user.annualIncome ?? '';
      this.education = user.education;
      this.homeTown = user.homeTown;
      this.homeDomicile = user.homeDomicile;
      this.constellation = user.constellation;
      this.introduction = user.introduction;
      this.tags = splitTags(user.userTag);
      this.likes = splitTags(user.userLike);
    });
  }

  close(): void {
    this.closed = true;
  }

  /** Shown at once, sent without waiting; a refusal is the HTTP layer's toast and the next load's value. */
  private save(values: ProfileValues): void {
    void this.dependencies.save(values).catch((error: unknown) => appLogger.warning(`profile not saved: ${String(error)}`));
  }

  /**
   * Resolves with the picked entry's text, or undefined when the sheet was closed without
   * confirming. A current height of 175 is looked up as "175" and opens the list from "130" at
   * position 45.
   */
  private async pickOne(name: string, entries: readonly string[], current: string | number | null): Promise<string | undefined> {
    const picked = await (await this.dependencies.sheets()).pickColumn(`请选择${name}`, entries, startPosition(entries, current));
    return picked?.values[0];
  }

  async pickConstellation(): Promise<void> {
    const value = await this.pickOne('星座', CONSTELLATIONS, this.constellation);
    // Compared with undefined rather than tested for truth, so a closed sheet is the one case that
    // changes and sends nothing.
    if (value === undefined) return;
    runInAction(() => (this.constellation = value));
    this.save({ constellation: value });
  }

  async pickEducation(): Promise<void> {
    const value = await this.pickOne('学历', EDUCATIONS, this.education);
    if (value === undefined) return;
    runInAction(() => (this.education = value));
    this.save({ education: value });
  }

  async pickIncome(): Promise<void> {
    const value = await this.pickOne('年收入', INCOMES, this.annualIncome);
    if (value === undefined) return;
    runInAction(() => (this.annualIncome = value));
    this.save({ annualIncome: value });
  }

  async pickHeight(): Promise<void> {
    const value = await this.pickOne('身高(cm)', HEIGHTS, this.height);
    if (value === undefined) return;
    // The entries are texts while the field and the request hold a number, so "175" becomes 175;
    // startPosition turns it back into text at the next opening.
    const height = Number(value);
    runInAction(() => (this.height = height));
    this.save({ height });
  }

  async pickWeight(): Promise<void> {
    const value = await this.pickOne('体重(kg)', WEIGHTS, this.weight);
    if (value === undefined) return;
    const weight = Number(value);
    runInAction(() => (this.weight = weight));
    this.save({ weight });
  }

  /** Null when the asset is missing or not of its shape: then no sheet opens. */
  private async groupsOf(path: string, read: (json: unknown) => PickerGroup[] | null): Promise<PickerGroup[] | null> {
    // Covers a failed fetch, text that is not JSON and a reader that throws. A reader that returns
    // null for a wrong shape passes through without a log line.
    try {
      return read(await this.dependencies.readAsset(path));
    } catch (error) {
      appLogger.warning(`${path} not read: ${String(error)}`);
      return null;
    }
  }

  private async pickTwo(name: string, path: string, read: (json: unknown) => PickerGroup[] | null,
    kept: number[] | null): Promise<PickedValues | undefined> {
    const groups = await this.groupsOf(path, read);
    if (!groups || groups.length === 0) return undefined;
    // The kept positions index these groups, first column then second, so they fit as long as the
    // asset lists its entries in the same order.
    return (await this.dependencies.sheets()).pickTwoColumns(`请选择${name}`, groups, kept ?? [0, 0]);
  }

  async pickHomeTown(): Promise<void> {
    const picked = await this.pickTwo('来自', CITY_ASSET, cityGroups, this.homeTownSelection);
    if (!picked) return;
    const homeTown = cityText(picked.values);
    // Text and positions change in one action, so observers do not see the new town with the old
    // positions.
    runInAction(() => {
      this.homeTownSelection = picked.positions;
      this.homeTown = homeTown;
    });
    this.save({ homeTown });
  }

  /**
   * Offers the same cities as pickHomeTown but keeps its own positions, so a pick in one does not
   * move the start of the other.
   */
  async pickHaunts(): Promise<void> {
    const picked = await this.pickTwo('经常出没', CITY_ASSET, cityGroups, this.hauntsSelection);
    if (!picked) return;
    const homeDomicile = cityText(picked.values);
    runInAction(() => {
      this.hauntsSelection = picked.positions;
      this.homeDomicile = homeDomicile;
    });
    this.save({ homeDomicile });
  }

  async pickIndustry(): Promise<void> {
    const picked = await this.pickTwo('行业', OCCUPATION_ASSET, industryGroups, this.industrySelection);
    if (!picked) return;
    // Just the sub-industry goes into the text, with a leading space: 教育 and 高等教育 give " 高等教育".
    // The industry survives in the kept positions alone.
    const occupation = industryText(picked.values);
    runInAction(() => {
      this.industrySelection = picked.positions;
      this.occupation = occupation;
    });
    this.save({ occupation });
  }

  /** Starts at today whatever is stored; 1949-01-01 to today. */
  async pickBirthday(): Promise<void> {
    const today = new Date(Clock.now());
    // today is passed twice, as the latest date allowed and as the starting one.
    const picked = await (await this.dependencies.sheets()).pickDate('请选择生日', EARLIEST_BIRTHDAY, today, today);
    if (!picked) return;
    // Built from local date parts, so 3 May 2000 gives "2000-05-03" whatever the offset from UTC.
    const birthday = dateText(picked);
    appLogger.info(birthday);
    runInAction(() => (this.birthday = birthday));
    this.save({ birthday });
  }

  async editNickname(): Promise<void> {
    // The nickname has no field of its own here; it is read from user, so a reload is what brings
    // the new one in.
    await (await this.dependencies.sheets()).editNickname(() => void this.loadProfile());
  }

  /** The typed introduction is saved, then the page reloads to show what the server kept. */
  async editIntroduction(): Promise<void> {
    await (await this.dependencies.sheets()).editIntroduction(this.introductionText, () => {
      const text = this.introductionText.value;
      // The reload waits for the save to settle, otherwise it could fetch the old text. The catch
      // lets it run after a failed save as well.
      void this.dependencies.saveIntroduction(text).catch(() => false).then(() => this.loadProfile());
    });
  }

  async editTags(): Promise<void> {
    const chosen = await (await this.dependencies.sheets()).pickTags(this.tags, '个人标签');
    // An empty confirmed list is still truthy, so removing every tag goes on and saves "".
    if (!chosen) return;
    // The copy keeps the field apart from the array that the sheet handed back.
    runInAction(() => (this.tags = [...chosen]));
    this.save({ userTag: joinTags(chosen) });
  }

  async editLikes(): Promise<void> {
    const chosen = await (await this.dependencies.sheets()).pickTags(this.likes, undefined);
    if (!chosen) return;
    runInAction(() => (this.likes = [...chosen]));
    this.save({ userLike: joinTags(chosen) });
  }

  /**
   * For the own profile the page reloads on every return; otherwise it reloads just when the
   * avatar page answers true.
   */
  async openAvatar(): Promise<void> {
    if (this.isOwnProfile) {
      // Uses || so that an empty avatar text, not just an absent one, falls back to the session's.
      const avatarUrl = this.user?.avatar || SessionStore.instance.avatar || '';
      await Navigator.open('/AvatarPage', { userId: this.userId, avatarUrl });
      await this.loadProfile();
      return;
    }
    const result = await Navigator.open('/AvatarPage', { userId: this.user?.accountUid() ?? '' });
    if (result === true) await this.loadProfile();
  }

  /** The chosen sex is saved, then the page reloads. */
  async openGender(): Promise<void> {
    if (!this.isOwnProfile) return;
    const sex = await this.dependencies.chooseSex();
    // The answer is untyped; the strict comparison narrows it to 1 | 2 for saveSex and drops
    // anything else, a text "1" included.
    if (sex !== 1 && sex !== 2) return;
    // Awaited before the reload so the server has the new value first; a failure still reloads and
    // brings back the stored one.
    await this.dependencies.saveSex(sex).catch(() => false);
    await this.loadProfile();
  }

  /**
   * Works before the profile has loaded too: the card then gets empty texts for id, name and
   * picture.
   */
  openQrCard(): void {
    void Navigator.open('/QrCardPage', {
      isGroup: false, userId: this.user?.accountUid() ?? '', groupId: '', name: this.user?.nickName ?? '', picture: this.user?.avatar ?? '',
    });
  }

  async openPasswordChange(): Promise<void> {
    await Navigator.open('/ChangePasswordPage', { type: 1 });
  }
}
