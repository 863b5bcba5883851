import type { DataStorage } from '../../core/storage';
import { RestClient } from '../../framework/rest';
import { SimpleServiceBase } from '../../framework/services';
import type { UpdateService } from './UpdateService';

/** The phone shell's app-version plugin, as far as the check uses it. */
export interface AppVersionPlugin {
  getVersionCode(): Promise<unknown> | unknown;
}

/** Where the shell puts its app-version plugin; absent in a plain browser. */
export function shellAppVersionPlugin(): AppVersionPlugin | undefined {
  const shell = globalThis as { cordova?: { getAppVersion?: AppVersionPlugin } };
  return shell.cordova?.getAppVersion;
}

export const ANDROID_CONFIG_PATH = '/android/config';

/** Stored keys of the last successful check. */
export const UpdateStorageKey = Object.freeze({
  PARAMS: 'params',
  BANNED_VERSIONS: 'bannedVersions',
  LATEST_VERSION: 'latestVersion',
  MEDIA_SERVICE: 'mediaService',
} as const);

export interface AndroidUpdateServiceOptions {
  rest: RestClient;
  data: DataStorage;
  /** Whether a media variant key names a variant of the service factory. */
  isMediaVariant: (key: string) => boolean;
  plugin?: () => AppVersionPlugin | undefined;
}

/** A whole version code, or undefined. */
function versionCode(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined;
}

function versionList(value: unknown): number[] {
  return Array.isArray(value) ? value.map(versionCode).filter((v): v is number => v !== undefined) : [];
}

/**
 * Compares the installed app's version code with the remote Android configuration: a newer
 * version means an update is on offer, a banned one that it is required. The configuration may
 * also name the media variant for the next start. The check runs in the background: it asks
 * with its own client, so a failure is only logged and never reaches the request error handler
 * (which would stop the game); what was known before stays.
 */
export class AndroidUpdateService extends SimpleServiceBase implements UpdateService {
  private _appVersion = 0;
  private _latestVersion: number;
  private _bannedVersions: number[];
  private _mediaService: string | undefined;
  private _params: Record<string, unknown> = {};
  private readonly rest: RestClient;
  private readonly data: DataStorage;
  private readonly isMediaVariant: (key: string) => boolean;
  private readonly plugin: () => AppVersionPlugin | undefined;

  constructor({ rest, data, isMediaVariant, plugin = shellAppVersionPlugin }: AndroidUpdateServiceOptions) {
    super();
    // Same host and token, no error handler.
    this.rest = new RestClient({ host: rest.host, token: rest.token });
    this.data = data;
    this.isMediaVariant = isMediaVariant;
    this.plugin = plugin;
    this._latestVersion = versionCode(data.get(UpdateStorageKey.LATEST_VERSION, 0, 0)) ?? 0;
    this._bannedVersions = versionList(data.get(UpdateStorageKey.BANNED_VERSIONS, [], []));
    this._mediaService = this.mediaKey(data.get(UpdateStorageKey.MEDIA_SERVICE, undefined, undefined));
  }

  get appVersion(): number {
    return this._appVersion;
  }

  get updateAvailable(): boolean {
    return this._appVersion < this._latestVersion;
  }

  get updateRequired(): boolean {
    return this._bannedVersions.includes(this._appVersion);
  }

  get mediaService(): string | undefined {
    return this._mediaService;
  }

  /** The configuration's value when it is set and not empty or zero, else the default. */
  getParam<T>(key: string, defaultValue?: T): T | undefined {
    const value = this._params[key];
    if (value === undefined || value === null || value === '' || value === 0 || value === false)
      return defaultValue;
    return value as T;
  }

  override async init(): Promise<void> {
    console.log('AndroidUpdateService init');
    await this.checkUpdate();
  }

  async checkUpdate(): Promise<void> {
    try {
      const plugin = this.plugin();
      if (!plugin) throw new Error('The shell has no app-version plugin');
      const code = versionCode(await plugin.getVersionCode());
      if (code === undefined) throw new Error('The shell answered no whole version code');
      this._appVersion = code;
      const { data } = await this.rest.get<Record<string, unknown>>(ANDROID_CONFIG_PATH);
      console.log('AndroidUpdateService config', data);
      const record = data && typeof data === 'object' ? data : {};
      this._params = record;
      this._bannedVersions = versionList(record.bannedVersions);
      this._latestVersion = versionCode(record.version) ?? this._latestVersion;
      this._mediaService = this.mediaKey(this.getParam<unknown>('mediaService'));
      this.data.set(UpdateStorageKey.PARAMS, record);
      this.data.set(UpdateStorageKey.BANNED_VERSIONS, this._bannedVersions);
      this.data.set(UpdateStorageKey.LATEST_VERSION, this._latestVersion);
      this.data.set(UpdateStorageKey.MEDIA_SERVICE, this._mediaService ?? null);
    } catch (error) {
      console.warn('AndroidUpdateService: the update check failed', error);
    }
  }

  /** A media variant key the factory knows; anything else is dropped with a warning. */
  private mediaKey(value: unknown): string | undefined {
    if (value === undefined || value === null || value === '') return undefined;
    if (typeof value === 'string' && this.isMediaVariant(value)) return value;
    console.warn('AndroidUpdateService: not a media variant, ignored:', value);
    return undefined;
  }
}
