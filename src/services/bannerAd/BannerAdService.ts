/**
 * Contract for a banner that can be shown and hidden; init is optional, so a caller must check for
 * it before calling.
 */
export interface BannerAdService {
  init?(): Promise<void>;
  show(): void;
  hide(): void;
}
