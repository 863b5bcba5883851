/*
 * Checks the order of steps, the failure handling and the building of users in InitServicesAction
 * against a fake context. The fakes write the start of a call, and its end where there is one,
 * into one shared log, so a missing await shows up as entries in the wrong order. The
 * repositories, the viewer and many of the services appear on the context when the action calls
 * afterAppServiceInit, so a step that needs them earlier would fail. runChain runs the action to
 * its end and returns the context, whose users and progress the tests then inspect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerProgress } from '../../core/async';
import { Language } from '../../core/enums';
import { Player, User } from '../../core/models';
import { PlayerRepository, UserRepository } from '../../core/models/repositories';
import { Person } from '../../framework/records';
import { PersonRepository } from '../../framework/repositories';
import type { AppContext } from '../context';
import { InitServicesAction } from './InitServicesAction';

/**
 * One array is shared by the fakes of a test, so comparing it with a list compares the sequence
 * across services.
 */
type Log = string[];

/** An operation that logs its start and, a tick later, its end. */
function step(log: Log, name: string, answer?: unknown) {
  return vi.fn(async (...args: unknown[]) => {
    // Arguments are logged as a JSON array: a call with the single argument [7] becomes
    // name([[7]]).
    log.push(args.length ? `${name}(${JSON.stringify(args)})` : name);
    // The timer leaves a gap between start and end. A caller that did not await would log its next
    // step inside that gap, ahead of the done entry.
    await new Promise((resolve) => setTimeout(resolve, 1));
    log.push(`${name} done`);
    return answer;
  });
}

/** An operation that is only started: it never completes. */
function started(log: Log, name: string) {
  return vi.fn((...args: unknown[]) => {
    log.push(args.length ? `${name}(${JSON.stringify(args)})` : name);
    // If the action awaited this promise, run would hang and the test would time out, which proves
    // that the operation is started in the background.
    return new Promise(() => {});
  });
}

/**
 * With no options there is one person with id 1, no friends, client type 0 and interstitials
 * enabled.
 */
interface FakeOptions {
  persons?: Person[];
  friendIds?: Array<string | number>;
  friendPlayers?: Player[];
  friendsNotify?: Array<{ id: string | number; count: number; time: number }>;
  additionalInfo?: Record<string, unknown>;
  interstitialAd?: { enabled: boolean };
  clientType?: number;
  appResult?: Record<string, unknown>;
}

/** A context whose services log every call, with real repositories and a real viewer. */
function fakeContext(log: Log, options: FakeOptions = {}) {
  // The first person is the current one and the rest are friends. Id 1 must equal the personId of
  // the viewer's player created below, or the viewer would end up without a person.
  const persons = options.persons ?? [new Person({ id: 1 })];
  const context: Record<string, any> = {
    language: Language.ENG,
    clientType: options.clientType ?? 0,
    interstitialAd: options.interstitialAd ?? { enabled: true },
    friendsNotify: [],
    data: {},
    socialService: { init: step(log, 'social.init') },
    appService: {
      init: step(log, 'app.init', options.appResult ?? { viewer: {}, params: { language: 'ENG' } }),
    },
    productService: {},
    updateService: { init: started(log, 'update.init') },
    pushNotificationService: { init: step(log, 'push.init') },
    updateAppParams: vi.fn((params: unknown) => log.push(`updateAppParams(${JSON.stringify(params)})`)),
    afterAppServiceInit: vi.fn((result: any) => {
      log.push('afterAppServiceInit');
      // The option wins over the app service's answer, so a test can supply notify records without
      // building a whole appResult.
      context.friendsNotify = options.friendsNotify ?? result.friendsNotify ?? [];
      context.personRepository = new PersonRepository();
      context.playerRepository = new PlayerRepository();
      context.userRepository = new UserRepository();
      // The viewer's player goes into the player repository as well, which is why the action
      // subtracts one when it counts friends in the app.
      const player = new Player({ personId: 1, levelNumber: 9 });
      context.playerRepository.add(player);
      context.viewer = new User({ player, isViewer: true });
      context.userRepository.add(context.viewer);
      // Payment and the services below are absent until this point, so using one before the app
      // service has answered throws a TypeError.
      context.paymentService = { init: step(log, 'payment.init') };
      context.playerService = {
        init: step(log, 'player.init'),
        updateSessionFeature: started(log, 'player.updateSessionFeature'),
        updateSessionProgress: started(log, 'player.updateSessionProgress'),
        updatePlayerSession: started(log, 'player.updatePlayerSession'),
        getPlayersByPersonIds: step(log, 'player.getPlayersByPersonIds', options.friendPlayers ?? []),
      };
      context.glossaryService = { init: step(log, 'glossary.init') };
      context.mediaService = {
        init: step(log, 'media.init'),
        updateInterstitialAdsEnabled: step(log, 'media.updateInterstitialAdsEnabled'),
        setInterstitialAvailable: vi.fn((flag: boolean) =>
          log.push(`media.setInterstitialAvailable(${flag})`),
        ),
      };
      // Bit 3 is a marker: finding it later on context.playerProgress shows that the action stored
      // this very answer.
      context.playerProgressService = { init: step(log, 'progress.init', new PlayerProgress([3])) };
      context.personService = {
        getCurrent: step(log, 'person.getCurrent', persons[0]),
        getFriends: step(log, 'person.getFriends', persons.slice(1)),
        getFriendsInAppIds: step(log, 'person.getFriendsInAppIds', options.friendIds ?? []),
        getAdditionalInfo: step(log, 'person.getAdditionalInfo', options.additionalInfo ?? {}),
      };
    }),
    afterPaymentServiceInit: step(log, 'afterPaymentServiceInit'),
  };
  return context;
}

async function runChain(log: Log, options: FakeOptions = {}) {
  // A failing step rejects here, so the context is returned when the whole chain has completed.
  // Failure tests call fakeContext themselves because they must alter it before the run.
  const context = fakeContext(log, options);
  await new InitServicesAction(context as unknown as AppContext).run();
  return context;
}

beforeEach(() => {
  // Background operations that fail are reported through console.warn, which is silenced here to
  // keep the test output readable.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('InitServicesAction order', () => {
  it('runs every step in its place, awaiting each and only starting the background ones', async () => {
    const log: Log = [];
    const context = await runChain(log);
    // Names without a matching done entry are the background operations. No getPlayersByPersonIds
    // entry appears because the list of friend ids is empty. The last entry counts 1 player and 1
    // person, each minus the viewer, which gives 0 and 0.
    expect(log).toEqual([
      'social.init',
      'social.init done',
      'app.init',
      'app.init done',
      'updateAppParams({"language":"ENG"})',
      'afterAppServiceInit',
      'payment.init',
      'payment.init done',
      'afterPaymentServiceInit',
      'afterPaymentServiceInit done',
      'player.init',
      'player.init done',
      'player.updateSessionFeature(["language","ENG"])',
      'glossary.init',
      'glossary.init done',
      'media.init',
      'media.init done',
      'media.setInterstitialAvailable(true)',
      'progress.init',
      'progress.init done',
      'update.init',
      'push.init',
      'push.init done',
      'person.getCurrent',
      'person.getCurrent done',
      'person.getFriends',
      'person.getFriends done',
      'person.getFriendsInAppIds',
      'person.getFriendsInAppIds done',
      'player.updateSessionProgress([2])',
      'person.getAdditionalInfo',
      'person.getAdditionalInfo done',
      'player.updatePlayerSession([{"currency":0,"app_friends":0,"friends":0}])',
    ]);
    expect(context.playerProgress.bits).toEqual([3]);
    expect(context.viewer.person.id).toBe(1);
    // The one loaded person is the viewer's own, so no second user may be created for it.
    expect(context.userRepository.find()).toEqual([context.viewer]);
  });

  it('an answer without parameters keeps the first ones and still builds the viewer', async () => {
    const log: Log = [];
    const context = await runChain(log, { appResult: { viewer: {} } });
    // The params guard skips this call, while afterAppServiceInit must still run because it
    // creates the viewer and the repositories.
    expect(context.updateAppParams).not.toHaveBeenCalled();
    expect(context.afterAppServiceInit).toHaveBeenCalledWith({ viewer: {} });
  });

  // A row holds the title, the ad settings, the client type and the log entries expected between
  // the media and progress steps.
  it.each([
    [
      'client type 6 awaits the ad source',
      { enabled: true },
      6,
      ['media.updateInterstitialAdsEnabled', 'media.updateInterstitialAdsEnabled done'],
    ],
    [
      'any other client type allows interstitials',
      { enabled: true },
      0,
      ['media.setInterstitialAvailable(true)'],
    ],
    ['interstitials off asks nothing', { enabled: false }, 6, []],
  ])('%s', async (_title, interstitialAd, clientType, calls) => {
    const log: Log = [];
    await runChain(log, { interstitialAd, clientType });
    // Cuts out what was logged after media.init ended and before progress.init began, so the other
    // steps do not matter here.
    const between = log.slice(log.indexOf('media.init done') + 1, log.indexOf('progress.init'));
    expect(between).toEqual(calls);
  });
});

describe('InitServicesAction failures', () => {
  // The last column names steps that must have run before the failure, which shows that the chain
  // really got as far as the broken service.
  it.each([
    ['social sign-in', 'socialService', 'init', []],
    ['the app service', 'appService', 'init', ['social.init']],
    ['the glossary', 'glossaryService', 'init', ['player.init']],
  ])(
    'a failing %s ends the chain with its failure and runs nothing after it',
    async (_t, service, op, ran) => {
      const log: Log = [];
      const context = fakeContext(log);
      // The glossary service does not exist until afterAppServiceInit has run, so the original is
      // kept and wrapped, and its operation is replaced right after it is created.
      const original = context.afterAppServiceInit;
      const broken = new Error(`${service} broke`);
      const fail = vi.fn(async () => {
        log.push('failed');
        throw broken;
      });
      if (service === 'socialService' || service === 'appService') context[service][op] = fail;
      else
        context.afterAppServiceInit = vi.fn((result: unknown) => {
          original(result);
          context[service][op] = fail;
        });
      // toBe compares identity: the caller must receive the same error object, not a wrapped copy.
      await expect(new InitServicesAction(context as unknown as AppContext).run()).rejects.toBe(broken);
      for (const name of ran) expect(log).toContain(name);
      // Nothing may be logged after the failure, neither an awaited step nor a background one.
      expect(log[log.length - 1]).toBe('failed');
    },
  );

  it('started operations that fail stop nothing', async () => {
    const log: Log = [];
    const context = fakeContext(log);
    // An async function that throws gives a rejected promise, so this goes through the catch on
    // the promise and not through the try block in start.
    context.updateService.init = vi.fn(async () => {
      throw new Error('offline');
    });
    await expect(new InitServicesAction(context as unknown as AppContext).run()).resolves.toBeUndefined();
    expect(log).toContain('person.getAdditionalInfo done');
  });
});

describe('InitServicesAction users', () => {
  // Ids mix numbers and strings on purpose, because the matching must treat 8 and '8' as the same
  // person.
  const persons = () => [
    new Person({ id: 1 }),
    new Person({ id: 7 }),
    new Person({ id: '8' }),
    new Person({ id: 9 }),
  ];

  it('makes a user of every friend, with the players of those who play and the notify record', async () => {
    const log: Log = [];
    // Friend 7 plays and has a notify record, 8 has a record but no player, and 9 has neither. The
    // id types differ between the sources for 7 and for 8.
    const context = await runChain(log, {
      persons: persons(),
      friendIds: [7],
      friendPlayers: [new Player({ personId: '7', levelNumber: 40 })],
      friendsNotify: [
        { id: '7', count: 3, time: 1000 },
        { id: 8, count: 2, time: 2000 },
      ],
      additionalInfo: { balance: 12, countNotify: 4 },
    });
    const users = context.userRepository.find() as User[];
    // The viewer comes first because afterAppServiceInit adds it before the friends are added in
    // the order of the person repository.
    expect(users.map((u) => u.person?.id)).toEqual([1, 7, '8', 9]);
    const [viewer, seven, eight, nine] = users;
    expect(viewer.isViewer).toBe(true);
    expect(viewer.person?.id).toBe(1);
    expect([viewer.balance, viewer.countNotify]).toEqual([12, 4]);
    expect(seven.player?.levelNumber).toBe(40);
    // Friend 7 is in the app, so the count 3 is not taken over and inviteCount stays 0, while the
    // time 1000 is. Friend 8 gets both values.
    expect([seven.inApp, seven.inviteCount, seven.lastNotifyServer]).toEqual([true, 0, 1000]);
    expect([eight.inApp, eight.inviteCount, eight.lastNotifyServer]).toEqual([false, 2, 2000]);
    expect([nine.inviteCount, nine.lastNotifyServer]).toEqual([0, 0]);
    expect(log).toContain('player.getPlayersByPersonIds([[7]])');
    // Two players minus the viewer give 1, and four persons minus the viewer give 3. The currency
    // is 12 because the balance is applied before the session update is sent.
    expect(log).toContain('player.updatePlayerSession([{"currency":12,"app_friends":1,"friends":3}])');
  });

  it('the portal lists decide who may be picked; empty lists change nothing', async () => {
    const base = {
      persons: persons(),
      friendIds: [7],
      friendPlayers: [new Player({ personId: 7 })],
    };
    // Runs a new chain for the given lists and returns the flags of friends 7, 8 and 9, leaving
    // out the viewer at index 0.
    const selectable = async (info: Record<string, unknown>) => {
      const context = await runChain([], { ...base, additionalInfo: info });
      return (context.userRepository.find() as User[]).slice(1).map((u) => u.selectable);
    };
    expect(await selectable({ invitableUsers: [], invitableSuggestUsers: [] })).toEqual([true, true, true]);
    // This list resets the users outside the app, 8 and 9, and then allows 9. Entry 8 carries
    // selectable 0 and stays off, and 7 is untouched because it is in the app.
    expect(
      await selectable({
        invitableUsers: [
          { uid: 9, selectable: 1 },
          { uid: '8', selectable: 0 },
        ],
      }),
    ).toEqual([true, false, true]);
    // This list governs users in the app: 7 is reset and not listed, so it ends false. Listing 9
    // has no effect, as it is not in the app, and 8 and 9 keep their true.
    expect(await selectable({ invitableSuggestUsers: [{ uid: '9', selectable: 1 }] })).toEqual([
      false,
      true,
      true,
    ]);
  });
});
