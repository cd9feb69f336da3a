import { makeAutoObservable, runInAction } from 'mobx';
import { ApiService } from '../api/ApiService';
import type { BankCard } from '../api/models/BankCard';
import { showConfirmDialog } from '../app/Feedback';

export interface BankCardsApi {
  getBankCards(): Promise<BankCard[]>;
  isRealName(): Promise<boolean>;
  unbindBankCard(cardBindId: string): Promise<true | null>;
}

export interface BankCardsLinks {
  addCard(): Promise<unknown>;
  realName(): Promise<unknown>;
}

/** The card picture of a row: the five pictures repeat down the list. */
export function cardPictureName(index: number): string {
  return `hhmmm_bg_bank_${(index % 5) + 1}.png`;
}

/** "我的银行卡": the bound cards in the server's order (the first is the default card), unbinding and adding. */
export class BankCardsPageState {
  cards: BankCard[] = [];
  realNameVerified = false;

  constructor(private readonly links: BankCardsLinks, private readonly api: () => BankCardsApi = () => ApiService) {
    makeAutoObservable<BankCardsPageState, 'links' | 'api'>(this, { links: false, api: false });
  }

  initState(): void {
    void this.loadCards();
    void this.primeRealName();
  }

  async loadCards(): Promise<void> {
    let cards: BankCard[] = [];
    try {
      cards = await this.api().getBankCards();
    } catch {
      cards = [];
    }
    runInAction(() => {
      this.cards = cards;
    });
  }

  async primeRealName(): Promise<void> {
    // Nothing in the app knows the answer beforehand, so the server is asked on every opening.
    if (await this.askRealName()) runInAction(() => {
      this.realNameVerified = true;
    });
  }

  private async askRealName(): Promise<boolean> {
    try {
      return (await this.api().isRealName()) === true;
    } catch {
      return false;
    }
  }

  async ensureRealName(): Promise<boolean> {
    if (!this.realNameVerified && await this.askRealName()) runInAction(() => {
      this.realNameVerified = true;
    });
    if (this.realNameVerified) return true;
    void showConfirmDialog({
      title: '温馨提示',
      content: '您还没实名认证,是否前往实名认证?',
      onConfirm: () => void this.links.realName(),
    });
    return false;
  }

  async addCard(): Promise<void> {
    if (!(await this.ensureRealName())) return;
    await this.links.addCard();
    await this.loadCards();
  }

  async unbindCard(card: BankCard): Promise<void> {
    try {
      await this.api().unbindBankCard(card.card_bind_id ?? '');
    } catch {
      // The reload shows the card still bound.
    }
    await this.loadCards();
  }
}
