/*
 * Stands in for a banner where no ads are wanted: show and hide do nothing, so callers need no
 * special case.
 */
import { SimpleServiceBase } from '../../framework/services';
import type { BannerAdService } from './BannerAdService';

export class MockBannerAdService extends SimpleServiceBase implements BannerAdService {
  show(): void {}
  hide(): void {}
}
