// The service library as the composition sees it: every service variant of the services layer,
// plus the level services, the new-level template and the episode rule, which live with the play
// layer's tables. It sits here because only the composition may reach both layers.
export {
  AndroidLevelService,
  ApiLevelService,
  EMPTY_LEVEL,
  getEpisodeNumber,
  MockLevelService,
} from '../gameplay/levels';
export * from '../services';
