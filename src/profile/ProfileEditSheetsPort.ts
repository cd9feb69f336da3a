// What the profile editor asks of its sheets; the sheets themselves load with their first opening.
import type { PickerGroup } from './ProfileFieldPickers';

/** What a picker sheet hands back on "确定": the picked texts and the positions of its columns. */
export interface PickedValues {
  values: string[];
  positions: number[];
}

/** The sheets the editor opens; each settles with nothing when closed without "确定". */
export interface ProfileEditSheets {
  pickColumn(title: string, entries: readonly string[], position: number): Promise<PickedValues | undefined>;
  pickTwoColumns(title: string, groups: readonly PickerGroup[], positions: readonly number[]): Promise<PickedValues | undefined>;
  pickDate(title: string, earliest: Date, latest: Date, start: Date): Promise<Date | undefined>;
  /** Resolves with the confirmed list; the sheet edits `selected` in place as the user taps. */
  pickTags(selected: string[], title: string | undefined): Promise<string[] | undefined>;
  editNickname(onSaved: () => void): Promise<void>;
  /** The introduction sheet keeps its text between openings on the same page. */
  editIntroduction(text: { value: string }, onConfirmed: () => void): Promise<void>;
}
