import { Utils } from '../../framework/utils';

/** The loading tips in one shuffled order (drawn once), served round and round. */
export class TipMessagePool {
  private readonly texts: readonly string[];
  private position = 0;

  constructor(texts: readonly string[]) {
    this.texts = Utils.shuffle(texts);
  }

  /** The next tip; an empty pool gives an empty text. */
  getNextMessage(): string {
    if (this.texts.length === 0) return '';
    const text = this.texts[this.position % this.texts.length];
    this.position += 1;
    return text;
  }
}
