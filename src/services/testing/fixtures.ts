import { DataStorage } from '../../core/storage';
import { MemoryStorage } from '../../core/storage/MemoryStorage';
import type { AnalyticsClient, AttributionClient } from '../analytics';

/** A data storage over a fresh page storage in memory, with the given records already stored. */
export function memoryStorage(
  records: Record<string, unknown> = {},
  page = new MemoryStorage(),
): DataStorage {
  const data = new DataStorage('qorv', 'v1', page);
  for (const [key, value] of Object.entries(records)) data.set(key, value);
  return data;
}

export type Call = [string, ...unknown[]];

/** A client whose every operation only records its name and arguments into `calls`. */
export function recordingClient<T extends object>(calls: Call[] = []): T & { calls: Call[] } {
  return new Proxy({ calls } as T & { calls: Call[] }, {
    get(target, property) {
      if (property === 'calls') return target.calls;
      if (property === 'then') return undefined;
      return (...args: unknown[]) => {
        calls.push([String(property), ...args]);
        return Promise.resolve();
      };
    },
  });
}

export function recordingAnalytics(calls: Call[] = []) {
  return {
    analytics: recordingClient<AnalyticsClient>(calls),
    attribution: recordingClient<AttributionClient>(calls),
    calls,
  };
}
