import { httpsAddress } from '../portals/settings';

/** Puts a script on the page; completes when it has run. */
export type ScriptLoader = (address: string) => Promise<void>;

/**
 * Loads a portal SDK script. Only fixed https addresses from the settings reach here (the
 * adapters check them); the script goes without a referrer and without our cookies.
 */
export const loadScript: ScriptLoader = (address) => {
  let src: string;
  try {
    src = httpsAddress(address);
  } catch (error) {
    return Promise.reject(error);
  }
  return new Promise((resolve, reject) => {
    const doc = (globalThis as { document?: Document }).document;
    if (!doc) {
      reject(new Error('No page to load a script into'));
      return;
    }
    const script = doc.createElement('script');
    script.src = src;
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.referrerPolicy = 'no-referrer';
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`The script ${src} did not load`));
    doc.head.appendChild(script);
  });
};
