/*
 * Draws the bar at the top of a search page, with an optional back arrow and label, the text field
 * and the cancel button. It keeps no text of its own: the value comes from the page and each edit
 * goes out through onChange. Submitting the form starts no search and just hides the keyboard.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../../app/AppColors';
import { dfont, du } from '../../app/DesignUnits';
import { Navigator } from '../../app/Navigator';
import { useStatusBarIcons } from '../../app/StatusBarStyle';
import { BackArrow } from '../../app/views/CommonAppBar';
import { assetUrl } from '../../app/views/assetUrl';
import { hideKeyboard } from '../../app/views/hideKeyboard';
import { highlightColor } from './HighlightedText';
import { statusBarInset } from '../../app/views/statusBarHeight';

export interface SearchHeaderProps {
  /**
   * The field shows exactly this value, so a caller must feed the text from onChange back into it,
   * or typing has no visible effect.
   */
  value: string;
  hint: string;
  onChange: (text: string) => void;
  /** The back arrow on the left; an empty space when absent. */
  showBack?: boolean;
  /** A green label before the field (the searched conversation's name). */
  label?: string;
  autoFocus?: boolean;
}

/**
 * Hides the keyboard in either case, but leaves the page only when there is one beneath it to
 * return to.
 */
function close(): void {
  hideKeyboard();
  if (Navigator.canPop()) Navigator.pop();
}

/** The search pages' header: a pill with the icon and the field, "取消" on the right. */
export function SearchHeader({ value, hint, onChange, showBack = false, label, autoFocus = false }: SearchHeaderProps): ReactNode {
  // Dark icons stay readable on the white bar, whose background also fills the status bar inset
  // added as top padding.
  useStatusBarIcons('dark');
  // Without preventDefault the browser would submit the form and load the page anew. The label is
  // capped at 40% so that a long name leaves room for the field.
  return (
    <div style={{ display: 'flex', alignItems: 'center', paddingTop: statusBarInset(), background: AppColors.white,
      minHeight: 56 }}>
      {showBack ? <BackArrow color={AppColors.title} /> : <div style={{ width: du(30) }} />}
      <form role="search" onSubmit={(event) => { event.preventDefault(); hideKeyboard(); }}
        style={{ flex: 1, display: 'flex', alignItems: 'center', gap: du(12), padding: `${du(14)} ${du(24)}`,
          borderRadius: du(36), background: 'rgba(0, 0, 0, 0.03)', minWidth: 0 }}>
        <img src={assetUrl('hhmmm_icon_add_search.png')} alt="" style={{ width: du(32), height: du(32) }} />
        {label !== undefined && (
          <span style={{ color: highlightColor, fontSize: dfont(28), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis',
            maxWidth: '40%' }}>{label}</span>
        )}
        <input type="search" enterKeyHint="search" value={value} placeholder={hint} aria-label={hint} autoFocus={autoFocus}
          onChange={(event) => onChange(event.target.value)}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: dfont(28) }} />
      </form>
      <button type="button" className="app-button-reset" onClick={close}
        style={{ padding: `0 ${du(30)}`, fontSize: dfont(30), color: AppColors.primary }}>取消</button>
    </div>
  );
}
