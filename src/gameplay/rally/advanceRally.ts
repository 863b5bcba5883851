import { Rally, type RallyBot, type RallyViewer } from '../../core/models/rally';
import { isDrawableLength } from './raceLayout';

/** Bot entries a race creation takes off the front of the bot list; the first four race. */
export const BOTS_TAKEN_PER_RALLY = 6;

/** The race options of the app parameters that decide when races are created. */
export interface RallyCreationOptions {
  enabled?: boolean;
  startLevelNumber?: number;
  length?: number;
}

/** What the race rule reads and changes on the application context. */
export interface RallyHost {
  rallyOptions: RallyCreationOptions | undefined;
  rally: Rally | undefined;
  /** Levels won in this run, the win being handled included. */
  winsCount: number;
  /** Removes entries from the front of the bot list (topping it up when it runs short). */
  takeBots(count: number): RallyBot[];
}

/**
 * The race rule of a won level, applied before the win is reported: the viewer's level number is
 * still the level just won. Creates the first race on the start level, a new one after the start
 * level when there is none or the last has finished, then advances the race the host holds
 * (whatever the `enabled` flag says). Returns that race, or nothing when there is none.
 */
export function advanceRallyAfterWin(host: RallyHost, viewer: RallyViewer): Rally | undefined {
  const options = host.rallyOptions ?? {};
  const start = Number(options.startLevelNumber);
  const length = Number(options.length);
  const levelNumber = Number(viewer.player.levelNumber);
  // A race needs a track of at least two steps; options without one create no race at all.
  const canCreate = options.enabled === true && isDrawableLength(length);

  if (canCreate && !host.rally && levelNumber === start) {
    host.rally = Rally.createFirstRally(host.takeBots(BOTS_TAKEN_PER_RALLY), viewer, length, host.winsCount);
  }
  if (canCreate && (host.rally?.isFinish() || (!host.rally && levelNumber > start))) {
    host.rally = Rally.createRally(host.takeBots(BOTS_TAKEN_PER_RALLY), viewer, length);
  }
  host.rally?.updateRallyAfterWinRandom();
  return host.rally;
}
