/*
 * Runs the start-up sequence that turns a bare context into one with loaded services, persons,
 * players and users. Awaited steps depend on what earlier ones left on the context, while side
 * reports such as session updates go through start and cannot hold up or break the chain. After
 * persons and players are loaded, addFriendUsers joins them into users, and applyAdditionalInfo
 * then adjusts those users with the balance and the invite lists. The viewer's person is attached
 * last.
 */
import { User } from '../../core/models';
import { LoadPlayersCommand } from '../../core/models/repositories';
import { BaseAction } from '../../framework/actions';
import { sameId } from '../../framework/records';
import { LoadPersonsCommand } from '../../framework/repositories';
import type { AppContext } from '../context';
import { SESSION_PROGRESS_MAP } from '../player/PlayerService';

/** Client type of the one portal whose interstitials must be asked for. */
export const CLIENT_TYPE_ASKS_INTERSTITIALS = 6;

/**
 * An entry counts as allowed when selectable is exactly 1; other values leave the user barred.
 */
interface InvitableEntry {
  uid: string | number;
  selectable: number;
}

/** Starts an operation without waiting for it; its failure is logged and stops nothing. */
function start(label: string, operation: () => Promise<unknown> | undefined): void {
  // Two kinds of failure are covered: the catch on the promise handles a later rejection, and the
  // try block handles an operation that throws before it returns a promise. An operation that
  // returns undefined is accepted.
  try {
    operation()?.catch((error) => console.warn(`${label} failed`, error));
  } catch (error) {
    console.warn(`${label} failed`, error);
  }
}

/**
 * Brings every service of the context up in one fixed order, each step awaited, and builds the
 * viewer, the repositories and the progress bits from their answers. The first step that fails
 * ends the chain with that failure.
 */
export class InitServicesAction extends BaseAction<void> {
  constructor(readonly context: AppContext) {
    super();
  }

  protected override async _run(): Promise<void> {
    const context = this.context;

    await context.socialService.init();

    const result = await context.appService.init();
    // An answer without params leaves the parameters the context already has.
    if (result?.params) context.updateAppParams(result.params);
    // Must come before the steps below, which read the viewer and the repositories. A missing
    // answer is passed on as an empty object.
    context.afterAppServiceInit(result ?? {});

    await context.paymentService.init();
    await context.afterPaymentServiceInit();

    await context.playerService.init();
    start('updateSessionFeature', () =>
      context.playerService.updateSessionFeature('language', context.language.value),
    );

    await context.glossaryService.init();

    await context.mediaService.init();
    if (context.interstitialAd?.enabled) {
      if (context.clientType === CLIENT_TYPE_ASKS_INTERSTITIALS) {
        await context.mediaService.updateInterstitialAdsEnabled();
      } else {
        context.mediaService.setInterstitialAvailable(true);
      }
    }

    context.playerProgress = await context.playerProgressService.init();

    start('update check', () => context.updateService.init());

    await context.pushNotificationService.init();

    await new LoadPersonsCommand(context.personService, context.personRepository).run();
    // The ids are asked for after the persons are loaded; a null answer counts as no friends in
    // the app.
    const friendIds = (await context.personService.getFriendsInAppIds()) ?? [];
    await new LoadPlayersCommand(friendIds, context.playerService, context.playerRepository).run();
    start('updateSessionProgress', () =>
      context.playerService.updateSessionProgress(SESSION_PROGRESS_MAP.playerAndFriendsInfoLoaded),
    );

    // Has to precede applyAdditionalInfo, which sets the selectable flags on users already in the
    // repository.
    this.addFriendUsers();
    await this.applyAdditionalInfo();

    const viewerPersonId = context.viewer.player?.personId;
    // Stays undefined when no loaded person has the viewer's id.
    context.viewer.person = context.personRepository
      .find()
      .find((person) => sameId(person.id, viewerPersonId));
  }

  /** Every person but the viewer becomes a user, with what the app service knows of notifying them. */
  private addFriendUsers(): void {
    const context = this.context;
    const viewerPersonId = context.viewer.player?.personId;
    for (const person of context.personRepository.find()) {
      // The viewer already has a user, so creating one here would duplicate it.
      if (sameId(person.id, viewerPersonId)) continue;
      // A friend who does not play has no match and gets a user with an undefined player.
      const player = context.playerRepository.find().find((p) => sameId(p.personId, person.id));
      const user = new User({ person, player, dataStorage: context.data });
      const entry = context.friendsNotify.find((e) => sameId(e.id, person.id));
      if (entry) {
        // The count is for inviting people who are not in the app yet. A record with count 3 and
        // time 1000 for a friend in the app changes lastNotifyServer to 1000 and leaves
        // inviteCount alone.
        if (!user.inApp) user.inviteCount = entry.count;
        user.lastNotifyServer = entry.time;
      }
      context.userRepository.add(user);
    }
  }

  private async applyAdditionalInfo(): Promise<void> {
    const context = this.context;
    const info = (await context.personService.getAdditionalInfo()) ?? {};
    const viewer = context.userRepository.findViewer() ?? context.viewer;
    // The ?? operator keeps the old balance when none is sent, yet accepts a sent 0.
    viewer.balance = info.balance ?? viewer.balance;
    viewer.countNotify = info.countNotify ?? viewer.countNotify;

    start('updatePlayerSession', () =>
      context.playerService.updatePlayerSession({
        currency: viewer.balance,
        app_friends: context.playerRepository.find().length - 1,
        friends: context.personRepository.find().length - 1,
      }),
    );

    const users = context.userRepository.find();
    const selectableIds = (list: InvitableEntry[]) =>
      list.filter((entry) => entry.selectable === 1).map((entry) => entry.uid);
    // An absent or empty list means no restriction, so the flags stay as they are.
    if (Array.isArray(info.invitableUsers) && info.invitableUsers.length > 0) {
      const ids = selectableIds(info.invitableUsers);
      // Everyone outside the app is barred first, and the next loop then lifts that for the listed
      // ids.
      for (const user of users) if (!user.inApp) user.selectable = false;
      for (const user of users) if (ids.some((id) => sameId(id, user.person?.id))) user.selectable = true;
    }
    if (Array.isArray(info.invitableSuggestUsers) && info.invitableSuggestUsers.length > 0) {
      const ids = selectableIds(info.invitableSuggestUsers);
      // The same two passes for users in the app; the inApp test in the second pass keeps this
      // list from affecting the others.
      for (const user of users) if (user.inApp) user.selectable = false;
      for (const user of users) {
        if (user.inApp && ids.some((id) => sameId(id, user.person?.id))) user.selectable = true;
      }
    }
  }
}
