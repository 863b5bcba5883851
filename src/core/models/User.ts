import { BaseUser, type UserOptions } from '../../framework/records';
import type { Player } from './Player';

/** A person together with that person's player record. */
export class User extends BaseUser<Player> {
  /** When this user was last notified, whole seconds since 1970. */
  lastNotifyServer = 0;

  constructor(options: UserOptions<Player> = {}) {
    super(options);
  }

  get player(): Player | undefined {
    return this._player;
  }

  set player(player: Player | undefined) {
    this._player = player;
  }

  override updateNotify(value = 1, replace = false): void {
    super.updateNotify(value, replace);
    this.lastNotifyServer = Math.floor(Date.now() / 1000);
  }
}
