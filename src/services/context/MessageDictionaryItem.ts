/** One message record of the app parameters. */
export class MessageDictionaryItem {
  readonly amount: number | undefined;
  readonly expire: number | undefined;
  readonly type_id: number | undefined;

  /**
   * The `{}` default allows a call without arguments; a field the data lacks stays undefined,
   * never 0.
   */
  constructor(data: { amount?: number; expire?: number; type_id?: number } = {}) {
    this.amount = data.amount;
    this.expire = data.expire;
    this.type_id = data.type_id;
  }
}
