import type { EventEmitter } from 'eventemitter3';
import { SceneAction } from '../../core/actions/SceneAction';
import type { LevelInfo } from '../../core/models/Player';
import type { DataStorage } from '../../core/storage';
import { StorageKey } from '../../core/storage/keys';
import type { RecordChange } from '../../framework/records';
import type { AnalyticsClient, AttributionClient } from './AnalyticsClient';

/** Attribution hears about the first hour of play only. */
const TIMED_MINUTES = 60;

const SPENT_KEYS = ['coins', 'boosterShuffle', 'boosterTip'] as const;
type SpentKey = (typeof SPENT_KEYS)[number];
const PROPERTY_KEYS: readonly string[] = [...SPENT_KEYS, 'levelNumber'];

// The bindings also listen to two names nothing emits ("play", "minute"), so they take emitters of any event map.
type AnyEmitter = EventEmitter<any>;

/** What the bindings need of the player record. */
export interface AnalyticsPlayer {
  readonly events: AnyEmitter;
  readonly levelNumber: number | undefined;
  levelInfo: LevelInfo;
  toJSON(): Record<string, unknown>;
}

/** What the bindings need of the game scene. */
export interface AnalyticsScene {
  readonly events: AnyEmitter;
  readonly actions: { readonly events: AnyEmitter };
  readonly gameHUD: { readonly field: { readonly events: AnyEmitter }; readonly game?: { moves: number } };
  readonly homeHUD: { readonly events: AnyEmitter };
  readonly context: {
    readonly data: DataStorage;
    readonly viewer: { readonly player?: AnalyticsPlayer };
    readonly serviceFactory: {
      getDevtodevClientInstance(): AnalyticsClient;
      getAppsFlyerClientInstance(): AttributionClient;
    };
  };
}

function amount(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

function quietly(promise: Promise<unknown> | undefined): void {
  promise?.catch((error) => console.warn('Attribution event not sent', error));
}

/**
 * "addAnalyticsEvents": subscribes the listeners that turn game events into analytics events
 * (spent totals and user properties, the level-1 tutorial steps, ads, shop openings) and
 * completes at once. Run once per game scene; the listeners live as long as it does.
 */
export class AddAnalyticsEventsAction extends SceneAction<AnalyticsScene> {
  protected override _run(): void {
    const scene = this.scene;
    const context = scene.context;
    const analytics = context.serviceFactory.getDevtodevClientInstance();
    const attribution = context.serviceFactory.getAppsFlyerClientInstance();
    const player = context.viewer.player;
    const levelNumber = () => amount(context.viewer.player?.levelNumber);

    player?.events.on('update', (changes: RecordChange[]) => this.onPlayerUpdate(player, changes, analytics));

    const field = scene.gameHUD.field.events;
    let lastStep = 0;
    const onGoodConnect = () => {
      if (levelNumber() === 1) {
        // The event comes when the connect's animation ends, and a quick player may have made
        // the next move by then: each connection still gets its own step, never one twice.
        const moves = scene.gameHUD.game?.moves ?? 0;
        lastStep = Math.min(moves, lastStep + 1);
        analytics.tutorialCompleted(1, lastStep);
      } else {
        // The tutorial is behind the player for the rest of the run.
        field.off('after:goodConnect', onGoodConnect);
      }
    };
    field.on('after:goodConnect', onGoodConnect);

    const actions = scene.actions.events;
    const sourceAndLevel = (source: unknown) => [
      { name: 'source', type: 'string' as const, value: String(source ?? '') },
      { name: 'levelNumber', type: 'int' as const, value: levelNumber() },
    ];
    actions.on('afterWithArgs:showMidroll', (source: unknown) => {
      analytics.customEvent('showReward', sourceAndLevel(source));
      analytics.incrementProp('adsRewardCount', 1);
      quietly(attribution.rewardedFinish());
    });
    actions.on('afterWithArgs:showInterstitialAd', (source: unknown) => {
      analytics.customEvent('showInterstitial', sourceAndLevel(source));
      analytics.incrementProp('adsIntestitialCount', 1);
      quietly(attribution.interstitialFinish());
    });
    actions.on('beforeWithArgs:showShopPopup', (source: unknown) => {
      analytics.customEvent('showShopPopup', [
        { name: 'source', type: 'string', value: String(source ?? '') },
      ]);
    });

    // Nothing emits these two today; they stay wired for the screens that will.
    scene.homeHUD.events.on('play', () => {
      analytics.customEvent('playClicked', [{ name: 'level', type: 'int', value: levelNumber() }]);
    });
    let minutes = amount(context.data.get(StorageKey.MINUTES, 0));
    scene.events.on('minute', () => {
      minutes += 1;
      context.data.set(StorageKey.MINUTES, minutes);
      if (minutes <= TIMED_MINUTES) quietly(attribution.timer(minutes));
    });
  }

  /** Spending goes into the per-level totals; the watched fields become user properties. */
  private onPlayerUpdate(player: AnalyticsPlayer, changes: RecordChange[], analytics: AnalyticsClient): void {
    const added: Partial<Record<SpentKey, number>> = {};
    for (const change of changes ?? []) {
      const key = change.key;
      if ((SPENT_KEYS as readonly string[]).includes(key)) {
        const spent = amount(change.before) - amount(change.value);
        if (spent > 0) added[key as SpentKey] = (added[key as SpentKey] ?? 0) + spent;
      }
      if (PROPERTY_KEYS.includes(key)) analytics.setProp(key, amount(change.value));
    }
    if (Object.keys(added).length > 0) this.addSpent(player, added);
  }

  /**
   * Adds to the stored totals. The stored record is read afresh and only its `levelInfo` is
   * replaced, so what other services wrote there meanwhile (the last transaction, a debug edit)
   * stays; when the record cannot be read the totals live on in memory and nothing is written.
   */
  private addSpent(player: AnalyticsPlayer, added: Partial<Record<SpentKey, number>>): void {
    const data = this.scene.context.data;
    let stored: unknown;
    try {
      stored = data.get(StorageKey.VIEWER);
    } catch (error) {
      console.warn('Spent totals kept in memory only', error);
      player.levelInfo = sum(player.levelInfo, added);
      return;
    }
    const record =
      stored && typeof stored === 'object' && !Array.isArray(stored)
        ? { ...(stored as Record<string, unknown>) }
        : player.toJSON();
    const base =
      record.levelInfo && typeof record.levelInfo === 'object' ? record.levelInfo : player.levelInfo;
    const totals = sum(base as Partial<LevelInfo>, added);
    player.levelInfo = totals;
    record.levelInfo = totals;
    data.set(StorageKey.VIEWER, record);
  }
}

function sum(base: Partial<LevelInfo>, added: Partial<Record<SpentKey, number>>): LevelInfo {
  const totals = { ...base } as LevelInfo;
  for (const key of SPENT_KEYS) totals[key] = amount(totals[key]) + (added[key] ?? 0);
  return totals;
}
