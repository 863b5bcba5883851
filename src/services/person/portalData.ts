import type { DefaultAvatars } from './PersonService';

/** Longest portal id we accept; real ones are far shorter. */
const MAX_ID_LENGTH = 128;
/**
 * Portal ids: digits and letters, with the signs of base64 ids. No dot, so an id never climbs a
 * path; no comma or semicolon, so it never splits into several in a request.
 */
const PORTAL_ID = /^[A-Za-z0-9_\-+/=]+$/;

/**
 * A person id that came from a portal, as text, or undefined when it is not one. Ids end up in
 * request parameters, storage and picture keys, so anything else is dropped at the door.
 */
export function portalId(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : undefined;
  if (typeof value !== 'string') return undefined;
  return value.length <= MAX_ID_LENGTH && PORTAL_ID.test(value) ? value : undefined;
}

/**
 * A photo address from a portal when it is an absolute https address; anything else (another
 * scheme, a relative path, a name that would read as one of our pictures) is refused.
 */
export function photoAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  return url.protocol === 'https:' ? url.href : undefined;
}

/** The portal's photo when it is safe to load, else the default picture. */
export function pictureOr(value: unknown, fallback: string | undefined): string {
  return photoAddress(value) ?? fallback ?? '';
}

export function avatar(avatars: DefaultAvatars, gender: 'MALE' | 'FEMALE'): string {
  return avatars[gender] ?? '';
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

export function wholeNumber(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}
