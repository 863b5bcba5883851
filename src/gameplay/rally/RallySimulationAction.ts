import { Rally, type RallyBot, type RallyViewer } from '../../core/models/rally';
import { BaseAction } from '../../framework/actions';

/** The race length the simulation plays, whatever the race options say. */
export const SIMULATION_LENGTH = 20;
export const SIMULATION_RUNS = 1000;

export interface RallySimulationResult {
  /** How often the viewer ended in each place, indexed by place from 0. */
  places: number[];
  /** How often the viewer ended on each score (below the length when a bot won). */
  scores: Map<number, number>;
  /** Scores of the first three racers of the final standings, as "20_19_17", with counts. */
  patterns: Map<string, number>;
}

/**
 * Plays regular races to the finish with the race's own rules and tallies how they end. The
 * bot list is only read: every race races the first six entries, none is taken off.
 */
export function simulateRallies(
  bots: readonly RallyBot[],
  viewer: RallyViewer,
  runs = SIMULATION_RUNS,
  length = SIMULATION_LENGTH,
): RallySimulationResult {
  const result: RallySimulationResult = { places: [], scores: new Map(), patterns: new Map() };
  const racers = bots.slice(0, 6);
  for (let run = 0; run < runs; run++) {
    const rally = Rally.createRally(racers, viewer, length);
    while (!rally.isFinish()) rally.updateRallyAfterWinRandom();
    const standings = rally.state;
    const place = rally.getPlayerPlace(rally.viewer, standings);
    result.places[place] = (result.places[place] ?? 0) + 1;
    const pattern = standings
      .flat()
      .slice(0, 3)
      .map((p) => p.score)
      .join('_');
    result.patterns.set(pattern, (result.patterns.get(pattern) ?? 0) + 1);
    const score = rally.viewer.score;
    result.scores.set(score, (result.scores.get(score) ?? 0) + 1);
  }
  for (let i = 0; i < result.places.length; i++) result.places[i] ??= 0;
  return result;
}

/** The console lines of a simulation: places, scores, then each pattern, most frequent first. */
export function formatRallySimulation(result: RallySimulationResult): string[] {
  const scores = [...result.scores.entries()].sort((a, b) => a[0] - b[0]);
  const patterns = [...result.patterns.entries()].sort((a, b) => b[1] - a[1]);
  return [
    `places: ${JSON.stringify(result.places)}`,
    `scores: ${JSON.stringify(Object.fromEntries(scores))}`,
    ...patterns.map(([pattern, count]) => `${pattern} : ${count}`),
  ];
}

export interface RallySimulationScene {
  readonly context: { readonly bots: readonly RallyBot[]; readonly viewer: RallyViewer };
}

/**
 * Developer tool for tuning the bots: plays many races and writes how they end to the console.
 * It keeps its own races and leaves the context's race and bot list alone.
 */
export class RallySimulationAction extends BaseAction<RallySimulationResult> {
  readonly scene: RallySimulationScene;

  constructor(scene: RallySimulationScene) {
    super();
    this.scene = scene;
  }

  protected override _run(): RallySimulationResult {
    const { bots, viewer } = this.scene.context;
    const result = simulateRallies(bots, viewer);
    for (const line of formatRallySimulation(result)) console.error(line);
    return result;
  }
}
