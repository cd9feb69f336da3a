/*
 * A bottom sheet that lists bank cards to choose from, with a fixed extra row for binding a new
 * one. A tap on a card calls close and then reports the card's index, and the last row calls close
 * and then addCard, so the caller owns both the card list and the sheet's visibility. When no
 * addCard is passed, the add-card page is loaded on demand.
 */
import type { ReactNode } from 'react';
import type { BankCard } from '../api/models/BankCard';
import { AppColors } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { BoxedImage } from '../app/views/BoxedImage';
import { DividerLine } from '../app/views/DividerLine';

/**
 * Row height in design units. PickerRow and the list height both use it, so the list's cut-off
 * stays in step with its rows.
 */
const ROW = 108;

/**
 * The divider is positioned against the button and starts where the text starts: 30 padding + 48
 * icon + 26 margin = 104. A change to one of these has to be carried over to the 104.
 */
function PickerRow({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="app-button-reset" onClick={onTap}
      style={{ position: 'relative', display: 'flex', alignItems: 'center', width: '100%', height: du(ROW), padding: `0 ${du(30)}`,
        boxSizing: 'border-box', border: 'none', background: AppColors.white }}>
      <BoxedImage name="hhmmm_icon_bank.png" width={du(48)} height={du(48)} />
      <span style={{ marginLeft: du(26), fontSize: dfont(30), color: AppColors.title }}>{text}</span>
      <span style={{ flex: 1 }} />
      <BoxedImage name="hhmmm_icon_right_b.png" width={du(34)} height={du(34)} />
      <span style={{ position: 'absolute', left: du(104), right: du(30), bottom: 0, height: 0.5, background: AppColors.divider }} />
    </button>
  );
}

export interface BankCardPickerSheetProps {
  cards: readonly BankCard[];
  /** The position of the chosen card, after the sheet has closed. */
  onSelected: (index: number) => void;
  /**
   * Called before onSelected and before addCard; the sheet keeps no open state of its own.
   */
  close: () => void;
  /** Opens the add-card page; the sheet does not wait for it. */
  addCard?: () => void;
}

/** "选择银行卡": the caller's cards and a last row to bind a new one. */
export function BankCardPickerSheet({ cards, onSelected, close, addCard = openAddCard }: BankCardPickerSheetProps): ReactNode {
  // The list takes between 2 and 4.5 rows: no cards still give 2 * 108 = 216, three give 324, and
  // ten give 486, where the fifth row is cut in half and the rest is reached by scrolling.
  const listHeight = Math.min(Math.max(cards.length, 2), 4.5) * ROW;
  return (
    <div style={{ background: AppColors.white, borderRadius: `${du(30)} ${du(30)} 0 0`, overflow: 'hidden' }}>
      <div role="heading" aria-level={2} style={{ height: du(120), display: 'flex', alignItems: 'center', justifyContent: 'center',
        fontSize: dfont(32), color: AppColors.title }}>
        选择银行卡
      </div>
      <DividerLine indentLeft={0} indentRight={0} />
      <div style={{ height: du(listHeight), overflowY: 'auto' }}>
        {cards.map((card, index) => (
          <PickerRow key={`${card.card_bind_id ?? ''}:${index}`} text={`${card.card_no ?? ''}(${card.bank_name ?? ''})`}
            onTap={() => {
              close();
              onSelected(index);
            }} />
        ))}
      </div>
      <PickerRow text="新增银行卡" onTap={() => {
        close();
        addCard();
      }} />
    </div>
  );
}

function openAddCard(): void {
  // The import keeps the add-card page out of this module's static imports; its promise is
  // dropped, so nothing here reacts to what the page returns.
  void import('./AddBankCardPage').then(({ openAddBankCardPage }) => openAddBankCardPage());
}
