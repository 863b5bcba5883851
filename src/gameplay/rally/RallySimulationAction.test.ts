/*
 * Checks the race simulation by properties that hold for any outcome, not by fixed results. Seeded
 * runs keep it repeatable, and the cleanup puts back the normal random source and the console. One
 * case reads the tallies directly, the other runs the action and parses the lines it prints.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Rally } from '../../core/models/rally';
import { mathRandom, seededRandom, setRandomSource } from '../../framework/random';
import { RallySimulationAction, simulateRallies } from './RallySimulationAction';

/**
 * Eighty entries but only 16 different ids, each occurring five times: indexes 0, 16, 32, 48 and
 * 64 all give id 1.
 */
const bots = Array.from({ length: 80 }, (_, i) => ({ id: String(1 + (i % 16)), url: `av-${1 + (i % 16)}` }));
const viewer = { player: { levelNumber: 42 }, person: { defaultImage: 'me' } };

afterEach(() => {
  setRandomSource(mathRandom);
  vi.restoreAllMocks();
});

describe('race simulation', () => {
  it('plays every race until exactly one racer stands on 20', () => {
    setRandomSource(seededRandom(11));
    const result = simulateRallies(bots, viewer, 300);
    expect(result.places.reduce((a, b) => a + b, 0)).toBe(300);
    for (const pattern of result.patterns.keys()) {
      const [first, second, third] = pattern.split('_').map(Number);
      expect(first).toBe(20);
      expect(second).toBeLessThan(20);
      // Racers behind the winner may tie, so only the first comparison is strict.
      expect(third).toBeLessThanOrEqual(second);
    }
    // The map has no entry for a score that did not occur, hence the fallback to 0.
    const viewerWins = result.scores.get(20) ?? 0;
    expect(result.places[0]).toBeGreaterThanOrEqual(viewerWins);
    expect([...result.scores.keys()].every((s) => s <= 20)).toBe(true);
  });

  it('writes places, scores and the patterns, most frequent first, and leaves the context alone', async () => {
    setRandomSource(seededRandom(12));
    const lines: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((line: string) => void lines.push(line));
    const rally = Rally.createRally(bots, viewer, 20);
    const context = { bots: [...bots], viewer, rally };
    // A text snapshot is needed because the identity check further down would still pass if the
    // rally were changed in place.
    const before = JSON.stringify(context.rally);
    await new RallySimulationAction({ context }).run();
    expect(context.bots).toEqual(bots);
    expect(context.rally).toBe(rally);
    expect(JSON.stringify(context.rally)).toBe(before);
    expect(lines[0]).toMatch(/^places: \[\d+(,\d+)*\]$/);
    expect(lines[1]).toMatch(/^scores: \{/);
    // After the two summary lines, each line is a pattern, " : " and its count. The counts add up
    // to the 1000 races of a run.
    const counts = lines.slice(2).map((line) => Number(line.split(' : ')[1]));
    expect(counts.reduce((a, b) => a + b, 0)).toBe(1000);
    expect([...counts].sort((a, b) => b - a)).toEqual(counts);
  });
});
