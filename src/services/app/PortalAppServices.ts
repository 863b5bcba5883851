import { currentPlatform, PlatformKind } from '../../framework/platform';
import type { QueryParams } from '../../framework/rest';
import type { AppInitResult } from './AppService';
import { RestAppServiceBase } from './RestAppServiceBase';

/** Portal start-up: the back end is told whether the game runs on a phone. */
abstract class PortalInitAppService extends RestAppServiceBase {
  protected abstract readonly initPath: string;

  protected override _getInitParams(): QueryParams {
    return { client_type: currentPlatform() === PlatformKind.MOBILE ? 1 : 0 };
  }

  protected override async _requestInitApp(params: QueryParams): Promise<AppInitResult> {
    const { data } = await this.rest.get(this.initPath, { params });
    return data as AppInitResult;
  }
}

export class YaAppService extends PortalInitAppService {
  protected readonly initPath = '/app/ya-init';

  override async init(): Promise<AppInitResult> {
    console.log('YaAppService');
    return super.init();
  }
}

export class QxAppService extends PortalInitAppService {
  protected readonly initPath = '/app/qx-init';

  override async init(): Promise<AppInitResult> {
    console.log('QxAppService');
    return super.init();
  }
}

export class MyAppService extends RestAppServiceBase {
  override async init(): Promise<AppInitResult> {
    console.log('MyAppService');
    return super.init();
  }
}

/** The framework's app service for a test back end: the plain start-up request. */
export class TestAppService extends RestAppServiceBase {
  override async init(): Promise<AppInitResult> {
    console.log('TestAppService');
    return super.init();
  }
}

/** The framework's app service for the OK portal: the plain start-up request. */
export class OkAppService extends RestAppServiceBase {
  override async init(): Promise<AppInitResult> {
    console.log('OkAppService');
    return super.init();
  }
}
