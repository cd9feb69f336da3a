// The sheets of the profile editor, as the page state asks for them.
import { Navigator } from '../app/Navigator';
import { openEditNameSheet } from '../group/EditNamePage';
import { openPersonalTagsSheet } from './PersonalTagsSheet';
import { openColumnSheet, openDateSheet, openTwoColumnSheet } from './PickerSheet';
import type { ProfileEditSheets } from './ProfileEditSheetsPort';

export const profileEditSheets: ProfileEditSheets = {
  pickColumn: openColumnSheet,
  pickTwoColumns: openTwoColumnSheet,
  pickDate: openDateSheet,
  pickTags: openPersonalTagsSheet,
  editNickname: (onSaved) => openEditNameSheet({ mode: 1, onSaved }),
  // The form only reports "确定" in this mode: the sheet is closed here, then the caller saves.
  editIntroduction: async (text, onConfirmed) => {
    let confirmed = false;
    await openEditNameSheet({
      mode: 6,
      initialText: text.value,
      onTextChanged: (typed) => (text.value = typed),
      onSaved: () => {
        confirmed = true;
        Navigator.pop();
      },
    });
    if (confirmed) onConfirmed();
  },
};
