import { ActionName, SceneAction } from '../../../core/actions';
import { PopupName } from '../../../core/enums';
import type { Person } from '../../../framework/records';
import { sameId } from '../../../framework/records';

/** The most friends the new-friends popup greets at once. */
export const NEW_FRIENDS_LIMIT = 5;

/** The popups on start, in the order they are offered. */
export const START_POPUP_ORDER = [
  PopupName.UPDATE_AVAILABLE.value,
  PopupName.DAILY_BONUS.value,
  PopupName.NEW_FRIENDS.value,
] as const;

export interface PopupsOnStartSettings {
  include?: readonly string[];
  exclude?: readonly string[];
}

/** The popups on start that the settings allow: in `include` and not in `exclude`, in order. */
export function allowedStartPopups(settings: PopupsOnStartSettings | undefined): string[] {
  const include = Array.isArray(settings?.include) ? settings.include : [];
  const exclude = Array.isArray(settings?.exclude) ? settings.exclude : [];
  return START_POPUP_ORDER.filter((name) => include.includes(name) && !exclude.includes(name));
}

/** A user as the new-friends search reads it. */
export interface FriendUser {
  readonly inApp: boolean;
  readonly isViewer: boolean;
  readonly person?: Person;
  readonly player?: { readonly id?: string | number };
}

/**
 * Friends who have started playing and were not greeted yet: users in the app, not the viewer,
 * whose player id is not in the notified list, in the repository's order; their persons, at most
 * `limit`.
 */
export function findNewFriends(
  context: { userRepository?: { find(): FriendUser[] }; notifiedNewFriends?: readonly unknown[] },
  limit: number,
): Person[] {
  const notified = Array.isArray(context.notifiedNewFriends) ? context.notifiedNewFriends : [];
  const users = context.userRepository?.find() ?? [];
  return users
    .filter((u) => u.inApp && !u.isViewer)
    .filter((u) => !notified.some((id) => sameId(id, u.player?.id)))
    .map((u) => u.person)
    .filter((p): p is Person => Boolean(p))
    .slice(0, Math.max(0, limit));
}

export interface PopupsOnStartScene {
  readonly fader: { readonly isFadeIn: boolean };
  readonly popupManager: {
    disableHideShadow(): void;
    enableHideShadow(): void;
    isShadowShowed(): boolean;
    hideShadow(): Promise<unknown>;
  };
  readonly context: {
    readonly popupsOnStart?: PopupsOnStartSettings;
    readonly updateService?: { readonly updateAvailable: boolean };
    readonly viewer: { readonly player?: { readonly dailyBonus: number } };
    readonly userRepository?: { find(): FriendUser[] };
    readonly notifiedNewFriends?: readonly unknown[];
  };
  readonly actions: { run(name: string, ...args: unknown[]): Promise<unknown> };
}

/**
 * "ShowPopupsOnStart": after start-up, the update offer, the daily bonus and the new friends, each
 * when the settings allow it and its own condition holds, one after the other with the screen kept
 * dimmed in between; nothing when something already dims the screen.
 */
export class ShowPopupsOnStartAction extends SceneAction<PopupsOnStartScene> {
  protected override async _run(): Promise<void> {
    const { fader, popupManager: manager } = this.scene;
    if (fader.isFadeIn) return;
    manager.disableHideShadow();
    for (const name of allowedStartPopups(this.scene.context.popupsOnStart)) {
      try {
        await this.step(name);
      } catch (error) {
        // One popup's fault must not keep the next one, nor leave the screen dimmed.
        console.error(`The popup on start "${name}" failed`, error);
      }
    }
    if (manager.isShadowShowed()) await manager.hideShadow();
    else manager.enableHideShadow();
  }

  private async step(name: string): Promise<void> {
    const { context, actions } = this.scene;
    if (name === PopupName.UPDATE_AVAILABLE.value) {
      if (context.updateService?.updateAvailable) await actions.run(ActionName.SHOW_UPDATE_AVAILABLE_POPUP);
    } else if (name === PopupName.DAILY_BONUS.value) {
      if ((context.viewer.player?.dailyBonus ?? 0) > 0) await actions.run(ActionName.SHOW_DAILY_BONUS_POPUP);
    } else if (name === PopupName.NEW_FRIENDS.value) {
      const friends = findNewFriends(context, NEW_FRIENDS_LIMIT);
      if (friends.length > 0) await actions.run(ActionName.SHOW_NEW_FRIENDS_POPUP, friends);
    }
  }
}
