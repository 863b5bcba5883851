/*
 * Runs challenges from the stored viewer without a server call. Creating one reads the viewer's
 * level to draw a level and a duration, and winning adds a booster to that same stored viewer;
 * both report to analytics. Starting, restarting and losing change nothing, so they resolve at
 * once.
 */
import type { Player } from '../../core/models';
import type { PlayerFactory } from '../../core/models/repositories';
import { type DataStorage, StoredProperty, ViewerProperty } from '../../core/storage';
import { SimpleServiceBase } from '../../framework/services';
import { Utils } from '../../framework/utils';
import type { AnalyticsClient } from '../analytics';
import type { ChallengeService, ChallengeSetup } from './ChallengeService';

const FIRST_CHALLENGE_LEVEL = 30;

/** Challenges on the device: draws a passed level and a time, pays a shuffle booster per win. */
export class AndroidChallengeService extends SimpleServiceBase implements ChallengeService {
  private readonly viewerProperty: ViewerProperty<Player>;
  private readonly countProperty: StoredProperty<number>;

  constructor(
    data: DataStorage,
    playerFactory: PlayerFactory,
    private readonly analytics: AnalyticsClient,
  ) {
    super();
    this.viewerProperty = new ViewerProperty<Player>(data, playerFactory);
    this.countProperty = new StoredProperty<number>(data, 'challengeCount', 0, 0);
  }

  async create(): Promise<ChallengeSetup> {
    const levelNumber = this.viewerProperty.value.levelNumber ?? 1;
    let levelId: number;
    if (levelNumber - 1 > FIRST_CHALLENGE_LEVEL) {
      // The upper end is exclusive: level 51 draws from 30 to 49, and level 32 can only give 30.
      levelId = Utils.getRandomInt(FIRST_CHALLENGE_LEVEL, levelNumber - 1);
    } else {
      // Below the usual range (the button only shows above level 50) take the last level passed.
      levelId = Math.max(1, levelNumber - 1);
    }
    // Gives 45 to 54, since -5 can be drawn and 5 cannot.
    const duration = 50 + Utils.getRandomInt(-5, 5);
    this.analytics.incrementProp('challengeCount');
    return { levelId, duration };
  }

  async start(): Promise<void> {}

  async restart(): Promise<void> {}

  async loss(): Promise<void> {}

  async win(_args?: { duration: number }): Promise<Player> {
    const viewer = this.viewerProperty.value;
    viewer.boosterShuffle = viewer.boosterShuffle + 1;
    // The viewer is assigned back through the property so that the new booster count reaches
    // storage.
    this.viewerProperty.value = viewer;
    this.analytics.sendResourceHistory('boosterShuffle', 1, 'challenge');
    // A stored count that is not a number is taken as 0, so this win makes it 1.
    this.countProperty.value = (Number(this.countProperty.value) || 0) + 1;
    return viewer;
  }
}
