import { setInputEnabled } from '../../framework/input';

export type ChainStep = () => unknown;

export interface ChainCallerOptions {
  /** The page-wide input switch; the framework's by default. */
  setInput?: (enabled: boolean) => void;
  /** Told about every step that failed; the queue itself goes on. */
  onError?: (error: unknown) => void;
}

function reportStepError(error: unknown): void {
  console.error('ChainCaller: a queued step failed', error);
}

/**
 * The serial queue of the game scene: steps run one at a time, in the order they were added, so
 * after-move processing and level completion never overlap. A failed step does not stop the queue.
 */
export class ChainCaller {
  private last: Promise<void> = Promise.resolve();
  private readonly setInput: (enabled: boolean) => void;
  private readonly onError: (error: unknown) => void;

  constructor(options: ChainCallerOptions = {}) {
    this.setInput = options.setInput ?? ((enabled) => setInputEnabled(enabled));
    this.onError = options.onError ?? reportStepError;
  }

  /** Settles (never fails) once every step added so far has ended. */
  get tail(): Promise<void> {
    return this.last;
  }

  /**
   * Queues a step and returns at once. With `switchInput` the page-wide input is off while the
   * step runs and back on after it, also when it fails.
   */
  add(step: ChainStep, switchInput = false): void {
    this.last = this.last.then(() => this.run(step, switchInput));
  }

  private async run(step: ChainStep, switchInput: boolean): Promise<void> {
    if (switchInput) this.setInput(false);
    try {
      await step();
    } catch (error) {
      this.onError(error);
    } finally {
      if (switchInput) this.setInput(true);
    }
  }
}
