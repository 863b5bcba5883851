/** A booster use or a purchase of extra time that the stock or the coins cannot pay. */
export class InsufficientFundsError extends Error {
  constructor(
    readonly resource: string,
    readonly needed: number,
    readonly available: number,
  ) {
    super(`Not enough ${resource}: ${needed} needed, ${available} available`);
    this.name = 'InsufficientFundsError';
  }
}
