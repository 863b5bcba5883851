// Head script: defines the page-global initAndroidParams; the page calls it right after.
import { initAndroidParams } from './params';

(globalThis as Record<string, unknown>).initAndroidParams = initAndroidParams;
