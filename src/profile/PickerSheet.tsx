/*
 * Opens bottom sheets with wheels for one column of texts, two linked columns or a date, and gives
 * each result as a promise. The open functions wrap ColumnSheet or DateSheet, and both put their
 * wheels into SheetFrame, which supplies the title and buttons. The current choice lives inside
 * the sheet and reaches the caller only through the confirm button. Closing passes no value, so
 * the caller gets undefined and must treat it as "nothing picked".
 */
import { DatePickerView, PickerView } from 'antd-mobile';
import type { PickerValue } from 'antd-mobile/es/components/picker-view';
import { useState, type ReactNode } from 'react';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { showBottomSheet } from '../app/Feedback';
import type { PickedValues } from './ProfileEditSheetsPort';
import type { PickerGroup } from './ProfileFieldPickers';

const sheetBody = { background: 'transparent' } as const;

/**
 * Knows nothing of the picked value: both top buttons call close, the bottom one calls onConfirm,
 * and the sheet around it decides what is handed back.
 */
function SheetFrame({ title, close, onConfirm, children }: {
  title: string; close: () => void; onConfirm: () => void; children: ReactNode;
}): ReactNode {
  return (
    <div data-page="PickerSheet" style={{ background: AppColors.white, borderRadius: `${du(24)} ${du(24)} 0 0`,
      paddingBottom: `calc(${du(30)} + env(safe-area-inset-bottom, 0px))` }}>
      <div style={{ display: 'flex', alignItems: 'center', height: du(100), padding: `0 ${du(30)}` }}>
        <button type="button" className="app-button-reset" aria-label="取消" onClick={close} style={{ width: du(60), height: du(60) }} />
        <span style={{ flex: 1, textAlign: 'center', fontSize: dfont(32), fontWeight: 700, color: AppColors.title }}>{title}</span>
        <button type="button" className="app-button-reset" onClick={close}
          style={{ width: du(60), fontSize: dfont(30), color: hexColor('#999999') }}>X</button>
      </div>
      {children}
      <button type="button" className="app-button-reset" onClick={onConfirm}
        style={{ display: 'block', width: `calc(100% - ${du(60)})`, height: du(88), margin: `${du(20)} ${du(30)} 0`, borderRadius: du(44),
          background: `linear-gradient(to right, ${AppColors.gradientStart}, ${AppColors.gradientEnd})`, color: AppColors.white,
          fontSize: dfont(30) }}>
        确定
      </button>
    </div>
  );
}

/** Columns of texts picked by position; the second column, when given, follows the first one's entry. */
function ColumnSheet({ title, first, second, start, close }: {
  /**
   * `second` gives the second column for an index of the first. Without it the sheet has one
   * column and returns one value and one position.
   */
  title: string; first: readonly string[]; second?: (index: number) => readonly string[]; start: readonly number[];
  close: (picked?: PickedValues) => void;
}): ReactNode {
  // Start positions are clamped to their columns: with 10 entries, 12 becomes 9 and -3 becomes 0;
  // a missing start or an empty column gives 0. The second is measured against the column that
  // belongs to the already clamped first.
  const [positions, setPositions] = useState<number[]>(() => {
    const firstAt = Math.min(Math.max(start[0] ?? 0, 0), Math.max(first.length - 1, 0));
    if (!second) return [firstAt];
    const secondAt = Math.min(Math.max(start[1] ?? 0, 0), Math.max(second(firstAt).length - 1, 0));
    return [firstAt, secondAt];
  });
  // The index, as text, is the picker's value, so equal labels stay distinct and a change comes
  // back as positions rather than texts.
  const asColumn = (texts: readonly string[]) => texts.map((label, index) => ({ label, value: String(index) }));
  // The second column is derived from the current first position at each render, so it can't lag
  // behind it.
  const columns = second ? [asColumn(first), asColumn(second(positions[0]!))] : [asColumn(first)];
  const onChange = (value: PickerValue[]): void => {
    const next = value.map((item) => Number(item ?? 0));
    // A new first entry starts its second column at the top.
    if (second && next[0] !== positions[0]) next[1] = 0;
    // With [1, 4] held, turning the first wheel to 2 stores [2, 0]; index 4 might not exist in the
    // new column.
    setPositions(next);
  };
  const confirm = (): void => {
    // A position without an entry, as in an empty column, gives '' rather than undefined.
    const values = [first[positions[0]!] ?? ''];
    if (second) values.push(second(positions[0]!)[positions[1]!] ?? '');
    // Texts and positions go back in the same column order; the positions can serve as the start
    // of the next opening.
    close({ values, positions: [...positions] });
  };
  return (
    <SheetFrame title={title} close={() => close()} onConfirm={confirm}>
      <PickerView columns={columns} value={positions.map(String)} onChange={onChange} mouseWheel style={{ '--height': '220px' }} />
    </SheetFrame>
  );
}

export function openColumnSheet(title: string, entries: readonly string[], position: number): Promise<PickedValues | undefined> {
  return showBottomSheet<PickedValues>((close) => <ColumnSheet title={title} first={entries} start={[position]} close={close} />,
    { name: 'PickerSheet', bodyStyle: sheetBody });
}

/**
 * The first column shows the group titles, the second the children of the chosen group; an index
 * without a group gives an empty column.
 */
export function openTwoColumnSheet(title: string, groups: readonly PickerGroup[], positions: readonly number[]): Promise<PickedValues | undefined> {
  return showBottomSheet<PickedValues>((close) => (
    <ColumnSheet title={title} first={groups.map((group) => group.title)} second={(index) => groups[index]?.children ?? []}
      start={positions} close={close} />
  ), { name: 'PickerSheet', bodyStyle: sheetBody });
}

const dateUnits: Record<string, string> = { year: '年', month: '月', day: '日' };

function DateSheet({ title, earliest, latest, start, close }: {
  title: string; earliest: Date; latest: Date; start: Date; close: (date?: Date) => void;
}): ReactNode {
  // Seeded with `start`, so there is a date to confirm even if no wheel is turned.
  const [value, setValue] = useState(start);
  return (
    <SheetFrame title={title} close={() => close()} onConfirm={() => close(value)}>
      <DatePickerView min={earliest} max={latest} value={value} onChange={setValue} precision="day" mouseWheel
        renderLabel={(type, data) => `${data}${dateUnits[type] ?? ''}`} style={{ '--height': '220px' }} />
    </SheetFrame>
  );
}

export function openDateSheet(title: string, earliest: Date, latest: Date, start: Date): Promise<Date | undefined> {
  return showBottomSheet<Date>((close) => <DateSheet title={title} earliest={earliest} latest={latest} start={start} close={close} />,
    { name: 'PickerSheet', bodyStyle: sheetBody });
}
