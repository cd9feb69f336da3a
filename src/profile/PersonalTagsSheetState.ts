// The tags sheet: three fixed groups over one flat selection that belongs to the opener and is edited in place.
import { makeAutoObservable } from 'mobx';

export interface TagGroup {
  value: string;
  title: string;
}

export const TAG_GROUPS: readonly TagGroup[] = [
  { value: '0', title: '性格' },
  { value: '1', title: '特点' },
  { value: '2', title: '爱好' },
];

export const GROUP_TAGS: readonly (readonly string[])[] = [
  ['乐观主义者', '沉稳型', '随性', '热心', '可盐可甜', '完美主义者', '开朗大方', '活泼可爱', '体贴', '善良', '思想开放', '其他'],
  ['聪明', '内向', '开朗', '大方', '风趣幽默', '洒脱', '孤僻', '其他'],
  ['音乐', '运动', '小说', '手游', '户外', '宅', '其他'],
];

export class PersonalTagsSheetState {
  groupIndex = 0;
  /** Bumped on each toggle: the list is the opener's, not observable. */
  private version = 0;

  constructor(readonly selected: string[]) {
    makeAutoObservable<this, 'version'>(this, { selected: false, version: true });
  }

  isSelected(tag: string): boolean {
    void this.version;
    return this.selected.includes(tag);
  }

  /** Appends an unselected tag; removes the first occurrence of a selected one. */
  toggle(tag: string): void {
    const index = this.selected.indexOf(tag);
    if (index < 0) this.selected.push(tag);
    else this.selected.splice(index, 1);
    this.version++;
  }

  showGroup(group: TagGroup): void {
    this.groupIndex = Number(group.value);
  }
}
