export interface UpdateService {
  init(): Promise<void>;
  checkUpdate(): Promise<void>;
  getParam<T>(key: string, defaultValue?: T): T | undefined;
  readonly appVersion: number;
  readonly updateAvailable: boolean;
  readonly updateRequired: boolean;
  /** The media variant a remote configuration asked for, or undefined. */
  readonly mediaService: string | undefined;
}
