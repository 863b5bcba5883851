export { Achievements, rallyPlaces } from './Achievements';
export { LevelNotFoundError } from './LevelNotFoundError';
export {
  COMPARED_PLAYER_FIELDS,
  type LevelInfo,
  Player,
  type PlayerChange,
  PlayerField,
  type PlayerFieldKey,
  sameFieldValue,
} from './Player';
export { Product, ProductRepository } from './Product';
export { User } from './User';
