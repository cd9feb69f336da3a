/*
 * Shows a bottom sheet where the user switches between groups of words, toggles them and confirms
 * the result. PersonalTagsSheetState keeps the shown group and edits the array it was given, so
 * opener, state and component share one list. Taps go to the state, and the observer wrapper
 * redraws the buttons when the group or the state's toggle counter changes. An opener that wants
 * to drop the edits of a dismissed sheet has to pass in a copy.
 */
import { observer } from 'mobx-react-lite';
import { MaterialIcon } from '../app/views/MaterialIcon';
import { useState, type ReactNode } from 'react';
import { AppColors, hexColor, withOpacity } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { showBottomSheet } from '../app/Feedback';
import { GROUP_TAGS, PersonalTagsSheetState, TAG_GROUPS } from './PersonalTagsSheetState';

export interface PersonalTagsSheetProps {
  /**
   * Newly chosen tags are added at the end, so the order is that of the tapping, after whatever
   * the list already held.
   */
  selected: string[];
  /**
   * Gets the same array object as `selected`, not a copy.
   */
  onConfirm: (tags: string[]) => void;
  title?: string;
}

/** Pick words that describe you; "确定" hands the (same, edited) list back. */
export const PersonalTagsSheet = observer(function PersonalTagsSheet({ selected, onConfirm, title }: PersonalTagsSheetProps): ReactNode {
  // Built once per mounted sheet. The state keeps the first array it was given while the confirm
  // button hands back the current prop, so the parent must pass the same array on each render.
  const [state] = useState(() => new PersonalTagsSheetState(selected));
  const accent = hexColor('#53D0A9');
  return (
    <div data-page="PersonalTagsSheet" style={{ display: 'flex', flexDirection: 'column', height: '60cqh', background: AppColors.white,
      borderRadius: `${du(24)} ${du(24)} 0 0`, paddingBottom: `calc(${du(30)} + env(safe-area-inset-bottom, 0px))` }}>
      <div style={{ position: 'relative', height: du(100), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ fontSize: dfont(32), fontWeight: 700, color: AppColors.title }}>{title ?? '我喜欢的'}</span>
        <MaterialIcon glyph={0xe16a} size={dfont(36)} color={hexColor('#999999')} style={{ position: 'absolute', right: du(30) }} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: `${du(10)} 0` }}>
        {TAG_GROUPS.map((group, index) => {
          // TAG_GROUPS and GROUP_TAGS are matched by position. showGroup turns the group's value
          // into the index, so the group with value '2' must stand at position 2, or the
          // highlighted label and the words below would disagree.
          const current = index === state.groupIndex;
          return (
            <button key={group.value} type="button" className="app-button-reset" onClick={() => state.showGroup(group)}
              aria-pressed={current}
              style={{ padding: `${du(10)} ${du(36)}`, borderRadius: du(40), fontSize: dfont(28),
                background: current ? withOpacity(hexColor('#A4A7DC'), 0.1) : 'transparent',
                color: current ? AppColors.primary : hexColor('#666666') }}>
              {group.title}
            </button>
          );
        })}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start',
        gap: du(20), padding: du(30) }}>
        {GROUP_TAGS[state.groupIndex]!.map((tag) => {
          // This call also reads the state's counter, which makes the sheet redraw after a toggle.
          // Selection goes by text: a word found in several groups, such as "其他", is on in all of
          // them.
          const on = state.isSelected(tag);
          return (
            <button key={tag} type="button" className="app-button-reset" data-tag={tag} aria-pressed={on} onClick={() => state.toggle(tag)}
              style={{ padding: `${du(12)} ${du(30)}`, borderRadius: du(40), fontSize: dfont(26),
                background: on ? withOpacity(accent, 0.1) : hexColor('#F7F7F7'), color: on ? accent : hexColor('#989799') }}>
              {tag}
            </button>
          );
        })}
      </div>
      <button type="button" className="app-button-reset" onClick={() => onConfirm(selected)}
        style={{ display: 'block', width: `calc(100% - ${du(60)})`, height: du(88), margin: `0 ${du(30)}`, borderRadius: du(44),
          background: `linear-gradient(to right, ${AppColors.gradientStart}, ${AppColors.gradientEnd})`, color: AppColors.white,
          fontSize: dfont(30) }}>
        确定
      </button>
    </div>
  );
});

/** Settles with the confirmed list, or nothing when the sheet is dismissed (the toggles stay in `selected`). */
export function openPersonalTagsSheet(selected: string[], title: string | undefined): Promise<string[] | undefined> {
  // The body is transparent so that no filled background shows behind the sheet's rounded top
  // corners.
  return showBottomSheet<string[]>((close) => <PersonalTagsSheet selected={selected} title={title} onConfirm={(tags) => close(tags)} />,
    { name: 'PersonalTagsSheet', bodyStyle: { background: 'transparent' } });
}
