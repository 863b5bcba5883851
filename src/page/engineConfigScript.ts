// Head script: publishes the engine configuration for the launcher.
import { createEngineConfig, ENGINE_CONFIG_GLOBAL } from './engineConfig';

(globalThis as Record<string, unknown>)[ENGINE_CONFIG_GLOBAL] = createEngineConfig();
