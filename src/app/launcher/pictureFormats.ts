import type { PictureFormats } from '../../core/AssetRegistry';

/**
 * A 1 x 1 white AVIF encoded as the game's AVIF pictures are (8-bit, 4:4:4, so the AV1 profile
 * they need): a browser that decodes it decodes them.
 */
export const AVIF_PROBE =
  'data:image/avif;base64,AAAAHGZ0eXBhdmlmAAAAAG1pZjFhdmlmbWlhZgAAANZtZXRhAAAAAAAAACFoZGxyAAAAAAAAAABwaWN0AAAAAAAAAAAAAAAAAAAAACJpbG9jAAAAAERAAAEAAQAAAAAA+gABAAAAAAAAAB0AAAAjaWluZgAAAAAAAQAAABVpbmZlAgAAAAABAABhdjAxAAAAAA5waXRtAAAAAAABAAAAVmlwcnAAAAA4aXBjbwAAAAxhdjFDgSACAAAAABRpc3BlAAAAAAAAAAEAAAABAAAAEHBpeGkAAAAAAwgICAAAABZpcG1hAAAAAAAAAAEAAQOBAgMAAAAlbWRhdBIACgc4AAaQENBpMhAZQmMEwAA0AACQQMkcYIpq';

/** A browser that answers neither way in this time is taken as one that does not decode it. */
export const PROBE_TIMEOUT_MS = 2000;

/** The part of an image element the check uses. */
interface ProbeImage {
  onload: ((event: Event) => void) | null;
  onerror: ((event: Event | string) => void) | null;
  src: string;
  naturalWidth: number;
}

/**
 * Whether the browser decodes the 1 x 1 picture at `address`: false where it fails, where there
 * is no image element, or where no answer comes in time. Never rejects.
 */
export function decodesPicture(
  address: string,
  makeImage: () => ProbeImage = () => new Image(),
  timeoutMs = PROBE_TIMEOUT_MS,
): Promise<boolean> {
  return new Promise((resolve) => {
    let image: ProbeImage;
    try {
      image = makeImage();
    } catch {
      resolve(false);
      return;
    }
    const timer = setTimeout(() => resolve(false), timeoutMs);
    const settle = (decoded: boolean) => {
      clearTimeout(timer);
      image.onload = null;
      image.onerror = null;
      resolve(decoded);
    };
    image.onload = () => settle(image.naturalWidth === 1);
    image.onerror = () => settle(false);
    image.src = address;
  });
}

/** The picture formats beyond the common ones that this browser decodes. */
export async function pictureFormats(makeImage?: () => ProbeImage): Promise<PictureFormats> {
  return { avif: await decodesPicture(AVIF_PROBE, makeImage) };
}
