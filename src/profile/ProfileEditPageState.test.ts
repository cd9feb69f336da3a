/*
 * Runs the profile editor's state against fake dependencies: a given user, small in-memory assets
 * and sheets answered by a function of the case. The picker cases load the profile, call a pick or
 * edit method, then compare what the sheets were opened with and what reached save. The last group
 * builds the state without passing dependencies and checks only the comparison of page id and
 * session id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ProfileValues } from '../api/endpoints/UserApi';
import { UserInfo } from '../api/models/UserInfo';
import type { ProfileEditDependencies } from './ProfileEditPageState';
import type { PickedValues, ProfileEditSheets } from './ProfileEditSheetsPort';
import { ProfileEditPageState } from './ProfileEditPageState';
import type { PickerGroup } from './ProfileFieldPickers';

/**
 * Two provinces with two cities each, so a wrong first position and a wrong second one give
 * different texts.
 */
const cityAsset = [
  { value: '浙江省', children: [{ value: '杭州市' }, { value: '宁波市' }] },
  { value: '江苏省', children: [{ value: '南京市' }, { value: '苏州市' }] },
];
/**
 * The second level points to the first by pid: 'I' is the second key, so positions [1, 0] mean 软件.
 */
const occupationAsset = { level0: { P: '教育', I: '信息技术' }, level1: [{ pid: 'P', title: '高等教育' }, { pid: 'I', title: '软件' }] };

interface Opened { title: string; entries: readonly string[] | readonly PickerGroup[]; start: readonly number[] }

/** Sheets that record how they were opened and answer with the positions the test picks. */
function fakeSheets(answer: (opened: Opened) => number[] | undefined) {
  // Each opening is recorded before the answer is asked for, so the answer function can decide by
  // title and start.
  const opened: Opened[] = [];
  const sheets: ProfileEditSheets = {
    async pickColumn(title, entries, position): Promise<PickedValues | undefined> {
      opened.push({ title, entries, start: [position] });
      const at = answer(opened.at(-1)!);
      // An undefined answer plays the dismissed sheet and is passed through as it is.
      return at && { values: [entries[at[0]!]!], positions: at };
    },
    async pickTwoColumns(title, groups, positions) {
      opened.push({ title, entries: groups, start: positions });
      const at = answer(opened.at(-1)!);
      // The second position counts within the children of the group chosen by the first.
      return at && { values: [groups[at[0]!]!.title, groups[at[0]!]!.children[at[1]!]!], positions: at };
    },
    async pickDate() {
      // Months count from 0, so 4 is May and the expected text is 1990-05-20.
      return new Date(1990, 4, 20);
    },
    async pickTags(selected) {
      // Changes the given array and returns that same array, as the real tags sheet does.
      selected.push('音乐');
      return selected;
    },
    async editNickname() {},
    async editIntroduction() {},
  };
  return { sheets, opened };
}

/**
 * Held outside stateWith so that the cases can read what the fake save collected.
 */
let saved: ProfileValues[];
function stateWith(user: Record<string, unknown>, answer: (opened: Opened) => number[] | undefined) {
  saved = [];
  const { sheets, opened } = fakeSheets(answer);
  const dependencies: ProfileEditDependencies = {
    loadUser: async () => UserInfo.fromJson({ accountNumber: 10001, ...user }),
    // push returns the new length, at least 1, so each save is recorded and reported as
    // successful.
    save: async (values) => saved.push(values) > 0,
    saveSex: async () => true,
    saveIntroduction: async () => true,
    chooseSex: async () => undefined,
    // A path containing "city" gets the provinces, any other path the occupations.
    readAsset: async (path) => (path.includes('city') ? cityAsset : occupationAsset),
    sheets: async () => sheets,
  };
  return { state: new ProfileEditPageState('10001', dependencies), opened };
}

beforeEach(() => {
  saved = [];
});

describe('the profile editor\'s pickers', () => {
  it.each([
    ['height 175', { height: 175 }, 'pickHeight', '请选择身高(cm)', 45, { height: 130 + 45 }],
    ['height absent', {}, 'pickHeight', '请选择身高(cm)', 0, { height: 130 }],
    ['weight 0', { weight: 0 }, 'pickWeight', '请选择体重(kg)', 0, { weight: 30 }],
    ['income unset', { annualIncome: '' }, 'pickIncome', '请选择年收入', 0, { annualIncome: '1万以下' }],
    ['constellation none', {}, 'pickConstellation', '请选择星座', 0, { constellation: '白羊座' }],
    ['education 研究生', { education: '研究生' }, 'pickEducation', '请选择学历', 5, { education: '研究生' }],
  ] as const)('%s opens at position %s and saves exactly one key', async (_case, user, pick, title, start, values) => {
    // Answering with the start position confirms the sheet unturned, so the saved value reveals
    // what that position stands for: a height of 175 opens at 45, and 130 + 45 is saved again.
    const { state, opened } = stateWith(user, (sheet) => [...sheet.start]);
    await state.loadProfile();
    await state[pick]();
    expect(opened).toEqual([expect.objectContaining({ title, start: [start] })]);
    expect(saved).toEqual([values]);
  });

  it('a picker closed without "确定" saves nothing and leaves the field', async () => {
    const { state } = stateWith({ constellation: '双鱼座' }, () => undefined);
    await state.loadProfile();
    await state.pickConstellation();
    expect(saved).toEqual([]);
    expect(state.constellation).toBe('双鱼座');
  });

  it('city and industry pickers save "P- C" and " S" and reopen at the positions last confirmed', async () => {
    // The answer depends on the start: a region sheet opened at [0, 0] is answered [1, 1], one
    // opened at [1, 1] gets [0, 1]. Picking the home town twice therefore saves 苏州市, then 宁波市,
    // while the haunts sheet still opens at [0, 0] because its positions are kept apart.
    const { state, opened } = stateWith({}, (sheet) => (sheet.title === '请选择行业' ? [1, 0] : sheet.start[0] === 0 ? [1, 1] : [0, 1]));
    await state.loadProfile();
    await state.pickHomeTown();
    await state.pickHomeTown();
    await state.pickHaunts();
    await state.pickIndustry();
    expect(opened.map((sheet) => [sheet.title, sheet.start])).toEqual([
      ['请选择来自', [0, 0]], ['请选择来自', [1, 1]], ['请选择经常出没', [0, 0]], ['请选择行业', [0, 0]],
    ]);
    expect(saved).toEqual([{ homeTown: '江苏省- 苏州市' }, { homeTown: '浙江省- 宁波市' }, { homeDomicile: '江苏省- 苏州市' }, { occupation: ' 软件' }]);
    expect(state.homeTown).toBe('浙江省- 宁波市');
  });

  it('a broken asset opens no sheet', async () => {
    const { state, opened } = stateWith({}, () => [0, 0]);
    // Swapped in before the load and the pick. The entry has no children, so no second column can
    // be made from it; the cast reaches a member that the type doesn't expose.
    (state as unknown as { dependencies: ProfileEditDependencies }).dependencies.readAsset = async () => [{ value: '无子省' }];
    await state.loadProfile();
    await state.pickHomeTown();
    expect(opened).toEqual([]);
    expect(saved).toEqual([]);
  });

  it('the birthday saves as yyyy-MM-dd; tags save joined by ","', async () => {
    const { state } = stateWith({ userTag: '善良,宅' }, () => undefined);
    await state.loadProfile();
    await state.pickBirthday();
    // The stored text "善良,宅" becomes a list, the fake sheet appends one tag, and the order
    // survives the joining.
    await state.editTags();
    expect(saved).toEqual([{ birthday: '1990-05-20' }, { userTag: '善良,宅,音乐' }]);
    expect(state.tags).toEqual(['善良', '宅', '音乐']);
  });
});

describe('the own-profile check', () => {
  it.each([
    ['10001', '10001', true],
    ['10002', '10001', false],
    [undefined, '', false],
  ])('page id %j with session id %j is own: %s', async (pageId, sessionId, own) => {
    const { SessionStore } = await import('../app/SessionStore');
    // The session is shared, so each case sets its own id before building the state. In the last
    // case both ids are blank, and that must not count as a match.
    SessionStore.instance.userId = sessionId;
    expect(new ProfileEditPageState(pageId).isOwnProfile).toBe(own);
  });
});
