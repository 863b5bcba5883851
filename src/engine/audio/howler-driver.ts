import { Howl, Howler } from 'howler';
import type { AudioDriver, SoundFile } from './driver';

/**
 * The backend's driver over howler. Howler would otherwise keep requests made while the output is
 * locked or a file is still loading and play them later in a burst: every start here checks that
 * the file has loaded and the output runs, and answers null instead of queueing.
 */
export function createHowlerDriver(): AudioDriver {
  // Suspending after silence would make the next sound wait for a resume; the game pauses the
  // output itself while the page is hidden.
  Howler.autoSuspend = false;

  const running = (): boolean => {
    if (Howler.noAudio) return false;
    if (!Howler.usingWebAudio) return true;
    const ctx = Howler.ctx;
    if (ctx?.state !== 'running') return false;
    // Howler keeps its own copy of the state; a stale "suspended" would make it queue the start.
    const h = Howler as unknown as { state?: string };
    if (h.state !== 'running') h.state = 'running';
    return true;
  };

  return {
    open(url, done, sources = []) {
      let settled = false;
      const settle = (ok: boolean, error?: unknown) => {
        if (settled) return;
        settled = true;
        done(ok, error);
      };
      const howl = new Howl({
        // Howler takes the first address whose format (by its extension) the browser plays.
        src: [...sources, url],
        preload: true,
        onload: () => settle(true),
        onloaderror: (_id, error) => settle(false, error),
      });
      const file: SoundFile = {
        get loaded() {
          return howl.state() === 'loaded';
        },
        start() {
          if (howl.state() !== 'loaded' || !running()) return null;
          // The sprite name makes howler start a new instance instead of resuming a paused one.
          const id = howl.play('__default');
          return typeof id === 'number' ? id : null;
        },
        resume(id) {
          if (running()) howl.play(id);
        },
        pause(id) {
          howl.pause(id);
        },
        stop(id) {
          howl.stop(id);
        },
        setLoop(id, loop) {
          howl.loop(loop, id);
        },
        setVolume(id, volume) {
          howl.volume(volume, id);
        },
        isPlaying(id) {
          return howl.playing(id);
        },
        onceEnded(id, fn) {
          howl.once('end', () => fn(), id);
        },
      };
      return file;
    },
    outputRunning: running,
    resumeOutput() {
      const ctx = Howler.ctx;
      if (Howler.usingWebAudio && ctx && ctx.state !== 'running') {
        ctx.resume().then(
          () => {
            (Howler as unknown as { state?: string }).state = 'running';
          },
          () => {},
        );
      }
    },
  };
}
