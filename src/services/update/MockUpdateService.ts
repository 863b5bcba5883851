/*
 * Stands in for the update check where there is none: fixed values, a check that does nothing, and
 * parameters that give back the caller's default.
 */
import { SimpleServiceBase } from '../../framework/services';
import type { UpdateService } from './UpdateService';

/** Never reports an update. */
export class MockUpdateService extends SimpleServiceBase implements UpdateService {
  readonly appVersion = 0;
  readonly updateAvailable = false;
  readonly updateRequired = false;
  readonly mediaService = undefined;

  async checkUpdate(): Promise<void> {}

  getParam<T>(_key: string, defaultValue?: T): T | undefined {
    return defaultValue;
  }
}
