/** Start-up parameters that the start page builds and the launcher merges. */

export interface NotificationEntry {
  id: number;
  trigger: { in: number; unit: 'hour' | 'minute' };
}

export interface PageParams {
  boosters: { boosterShuffle: { cost: number }; boosterTip: { cost: number } };
  /** Filled by the glossary service with the chosen language's texts. */
  glossary: Record<string, unknown>;
  products: unknown[];
  context: {
    analytics: { devtodev: string; appsFlyer: string; adjust: string; debug: boolean };
    services: Record<string, string>;
  };
  host: string;
  env: string;
  client_type: number;
  messages: unknown[];
  isDebug: boolean;
  secretMenuEnabled: boolean;
  notifications: NotificationEntry[];
  livesNotification: { id: number };
  /** Page time at start, whole Unix seconds. */
  time: number;
  /** Not set by this edition's page; a host page may add it. */
  access_token?: string;
  [key: string]: unknown;
}

export interface AndroidParamsOptions {
  debug: boolean;
  serverPath: string;
}

/** The portal's game id. */
export const QX_GAME_ID = '7c3e9a04b6d15f28e0a4c97d13b6f5e2';

const REMINDER_HOURS = [4, 24, 72, 168];
const DEBUG_REMINDER_MINUTES = [1, 3, 5, 10];

function notifications(debug: boolean): NotificationEntry[] {
  const steps = debug ? DEBUG_REMINDER_MINUTES : REMINDER_HOURS;
  const unit = debug ? 'minute' : 'hour';
  return steps.map((value, index) => ({ id: index + 1, trigger: { in: value, unit } }));
}

export function buildAndroidParams(
  { debug, serverPath }: AndroidParamsOptions,
  now = Date.now(),
): PageParams {
  return {
    boosters: { boosterShuffle: { cost: 50 }, boosterTip: { cost: 75 } },
    glossary: {},
    products: [],
    context: {
      analytics: { devtodev: 'mock', appsFlyer: 'mock', adjust: 'mock', debug },
      services: {
        level: 'android',
        social: 'mock',
        person: 'android',
        app: 'android-qx',
        player: 'android',
        game: 'android',
        challenge: 'android',
        notification: 'mock',
        media: 'disabled',
        message: 'api',
        logMessage: 'mock',
        payment: 'mock',
        playerProgress: 'android',
        dailyCounter: 'mock',
        product: 'mock',
        bannerAd: 'mock',
        pushNotification: 'mock',
        update: 'mock',
        gameId: QX_GAME_ID,
      },
    },
    host: serverPath,
    env: 'mob',
    client_type: 0,
    messages: [],
    isDebug: debug,
    secretMenuEnabled: debug,
    notifications: notifications(debug),
    livesNotification: { id: 5 },
    time: Math.floor(now / 1000),
  };
}

/** Builds the parameters and publishes the one object as the page globals `params` and `_params`. */
export function initAndroidParams(options: AndroidParamsOptions): PageParams {
  const params = buildAndroidParams(options);
  const page = globalThis as Record<string, any>;
  page.params = params;
  page._params = params;
  return params;
}

/** The parameters the page set, if any. */
export function pageParams(): PageParams | undefined {
  return (globalThis as Record<string, any>).params;
}
