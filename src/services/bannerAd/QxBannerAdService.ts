/*
 * Shows and hides one page element and requests an ad for it each time it is shown. The
 * constructor looks the element up by its fixed id; show and hide then work on that reference and
 * do nothing if it was not found.
 */
import { SimpleServiceBase } from '../../framework/services';
import type { QxApi } from '../portals/QxApi';
import type { BannerAdService } from './BannerAdService';

export const QX_BANNER_ELEMENT_ID = 'qx-banner-ad';

interface BannerElement {
  style: { display: string };
}

function pageElement(id: string): BannerElement | undefined {
  // getElementById gives null when nothing matches; this turns it into undefined, and a missing
  // document ends the same way.
  return (globalThis as { document?: Document }).document?.getElementById(id) ?? undefined;
}

/** The portal's display banner along the bottom of the page while the home screen shows. */
export class QxBannerAdService extends SimpleServiceBase implements BannerAdService {
  readonly element: BannerElement | undefined;

  constructor(
    readonly api: Pick<QxApi, 'showAd'>,
    find: (id: string) => BannerElement | undefined = pageElement,
  ) {
    super();
    // Looked up once, so the element must already be on the page when the service is constructed.
    this.element = find(QX_BANNER_ELEMENT_ID);
  }

  show(): void {
    if (!this.element) return;
    this.element.style.display = 'block';
    // The request is not awaited, so show returns at once. The catch keeps a refused ad from
    // becoming an unhandled rejection.
    this.api.showAd('display', { containerId: QX_BANNER_ELEMENT_ID }).catch((error) => {
      console.log('QxBannerAdService: no banner', error);
    });
  }

  hide(): void {
    if (!this.element) return;
    this.element.style.display = 'none';
  }
}
