/** One racer's plain form, as the race's JSON and stored standings hold it. */
export interface RallyPlayerData {
  personId: string | number;
  url: string;
  score: number;
  isViewer: boolean;
}

/** One racer: a bot (its id from the bot list) or the viewer (always person id 0). */
export class RallyPlayer implements RallyPlayerData {
  personId: string | number;
  url: string;
  score: number;
  isViewer: boolean;

  constructor(data: RallyPlayerData) {
    this.personId = data.personId;
    this.url = data.url;
    this.score = data.score;
    this.isViewer = data.isViewer;
  }

  copy(): RallyPlayer {
    return new RallyPlayer(this);
  }

  toJSON(): RallyPlayerData {
    return { personId: this.personId, url: this.url, score: this.score, isViewer: this.isViewer };
  }
}
