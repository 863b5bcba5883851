/*
 * Checks at run time that the service library index passes on names from both the services layer
 * and the level code, and that `AudioEngine` arrives usable, with `LOOP` true.
 */
import { describe, expect, it } from 'vitest';
import * as library from './serviceLibrary';

describe('service library index', () => {
  it('exports what the context and the launcher reach through it', () => {
    for (const name of [
      'SubServiceFactory',
      'SESSION_PROGRESS_MAP',
      'EMPTY_LEVEL',
      'getEpisodeNumber',
      'AudioEngine',
      'AndroidAppService',
      'AndroidGameService',
      'AndroidLevelService',
      'DisabledMediaService',
    ]) {
      expect(library, name).toHaveProperty(name);
    }
    expect(library.AudioEngine.LOOP).toBe(true);
  });
});
