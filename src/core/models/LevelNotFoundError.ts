import { BaseError } from '../../framework/records';

/** A level number that the level service has no record for. */
export class LevelNotFoundError extends BaseError {
  readonly id: unknown;

  constructor({ id }: { id: unknown }) {
    super(`Level with number: ${String(id)} is not exist`, { id });
    this.id = id;
  }
}
