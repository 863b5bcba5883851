/**
 * Resolves in a later task, so the frames waiting in between get drawn. A message posted to a
 * channel runs before a timer would (no 4 ms clamp) and is not held back by a page's paused timers.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
