/**
 * Types the plain JavaScript Chromium finder, so that TypeScript code such as the Playwright
 * config can import it.
 */
export const SYSTEM_CHROMIUM: readonly string[];
export const INSTALL_HINT: string;
export function findChromium(env?: NodeJS.ProcessEnv): { path: string | undefined; note?: string };
export function installChromium(env?: NodeJS.ProcessEnv): boolean;
export function ensureChromium(env?: NodeJS.ProcessEnv): string | undefined;
