/*
 * Gets the start-up result with a single GET request. init takes the query from _getInitParams and
 * passes it to _requestInitApp, so a subclass can change the query or the path by overriding one
 * of those two and keep init's sequence.
 */
import type { QueryParams, RestClient } from '../../framework/rest';
import { SimpleServiceBase } from '../../framework/services';
import type { AppInitResult, AppService } from './AppService';

/** Start-up answered by the back end: the answer's data is the start-up result. */
export class RestAppServiceBase extends SimpleServiceBase implements AppService {
  constructor(protected readonly rest: RestClient) {
    super();
  }

  protected _getInitParams(): QueryParams {
    return {};
  }

  protected async _requestInitApp(params: QueryParams): Promise<AppInitResult> {
    const { data } = await this.rest.get('/app/init', { params });
    // The cast does no checking at run time; the data is returned exactly as it was received.
    return data as AppInitResult;
  }

  override async init(): Promise<AppInitResult> {
    return this._requestInitApp(this._getInitParams());
  }
}
