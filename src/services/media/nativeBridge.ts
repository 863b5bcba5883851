/** The phone shell's native-call bridge: (success, failure, plugin service, method, arguments). */
export type NativeCall = (
  success: (answer: unknown) => void,
  failure: (error: unknown) => void,
  service: string,
  method: string,
  args: unknown[],
) => void;

/** The shell's bridge where the app provides one; none in a plain browser. */
export function shellBridge(): NativeCall | undefined {
  const exec = (globalThis as { cordova?: { exec?: NativeCall } }).cordova?.exec;
  return typeof exec === 'function' ? exec : undefined;
}

export class NoShellBridgeError extends Error {
  constructor() {
    super('No native-call bridge in this page');
    this.name = 'NoShellBridgeError';
  }
}
