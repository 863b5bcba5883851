/** What the engine is started with; the start page publishes it as the page global `engineConfig`. */
export interface EngineConfig {
  /** Id of the canvas the engine draws into. */
  id: string;
  width: number;
  height: number;
  /** 0: the engine picks the renderer. */
  renderMode: number;
  frameRate: number;
  debugMode: number;
  platform: 'mobile' | 'desktop';
  showFPS: boolean;
  /** Request time-out in milliseconds. */
  requestDefaultTimeout: number;
}

export const ENGINE_CONFIG_GLOBAL = 'engineConfig';

export function createEngineConfig(): EngineConfig {
  return {
    id: 'app',
    width: 580,
    height: 910,
    renderMode: 0,
    frameRate: 60,
    debugMode: 0,
    platform: 'mobile',
    showFPS: false,
    requestDefaultTimeout: 30000,
  };
}

/** The engine configuration the page set, if any. */
export function pageEngineConfig(): EngineConfig | undefined {
  return (globalThis as Record<string, any>)[ENGINE_CONFIG_GLOBAL];
}
