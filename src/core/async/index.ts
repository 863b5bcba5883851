export { Blocker, DEFAULT_LOCK, type LockNames } from './Blocker';
export { ChainCaller, type ChainCallerOptions, type ChainStep } from './ChainCaller';
export { Deferred } from './Deferred';
export { PlayerProgress, type ProgressMap, TutorialBit, type TutorialBitKey } from './PlayerProgress';
