// What the frame benchmarks share in the page: the probes on the engine's frame step and on the
// animation frames, and real pointer taps at points of the design.

/**
 * Wraps the engine's frame step and starts the probes; nothing is recorded until `__bench.on`.
 * Per frame: `ticks` the whole step, `updates` its actions and timers (the rest is the drawing
 * bridge), `times` its start, `rebuilds` the draw lists rebuilt in it and `rebuiltEntries` the
 * objects those rebuilds walked; `gaps` between animation
 * frames; `longTasks` over 50 ms.
 */
export async function installProbes(page) {
  await page.evaluate(async () => {
    const { director, game, runtime } = await import(/* @vite-ignore */ `${location.origin}/js/engine.js`);
    const bench = {
      on: false,
      ticks: [],
      updates: [],
      times: [],
      gaps: [],
      longTasks: [],
      rebuilds: [],
      rebuiltEntries: [],
    };
    window.__bench = bench;
    let update = 0;
    for (const part of [runtime.actionManager, runtime.scheduler]) {
      const step = part.update.bind(part);
      part.update = (dt) => {
        const start = performance.now();
        step(dt);
        update += performance.now() - start;
      };
    }
    // Pixi's rebuilds of a render group's draw list (a child added, removed, shown or hidden; a
    // text that changed): the costly part of a frame where the scene changes.
    // How much each rebuild walks: the objects of the group's own tree (a group inside it is one
    // entry), counted after the measured step so that the count costs the step nothing.
    let rebuilds = 0;
    const rebuilt = [];
    const groups = game.renderer?.renderGroup;
    if (groups?._buildInstructions) {
      const build = groups._buildInstructions.bind(groups);
      groups._buildInstructions = (...args) => {
        rebuilds++;
        if (bench.on) rebuilt.push(args[0].root);
        return build(...args);
      };
    }
    const entries = (root) => {
      let n = 0;
      const walk = (c) => {
        for (const child of c.children) {
          n++;
          if (!child.renderGroup) walk(child);
        }
      };
      walk(root);
      return n;
    };
    const tick = director.tick.bind(director);
    director.tick = (dt) => {
      update = 0;
      rebuilds = 0;
      const start = performance.now();
      tick(dt);
      if (bench.on) {
        bench.ticks.push(performance.now() - start);
        bench.updates.push(update);
        bench.times.push(start);
        bench.rebuilds.push(rebuilds);
        bench.rebuiltEntries.push(rebuilt.reduce((sum, root) => sum + entries(root), 0));
      }
      rebuilt.length = 0;
    };
    let last;
    const probe = (now) => {
      if (bench.on && last !== undefined) bench.gaps.push(now - last);
      last = bench.on ? now : undefined;
      requestAnimationFrame(probe);
    };
    requestAnimationFrame(probe);
    try {
      new PerformanceObserver((list) => {
        if (bench.on) for (const e of list.getEntries()) bench.longTasks.push(e.duration);
      }).observe({ type: 'longtask' });
    } catch {
      // No long-task timing in this browser: the count stays empty.
    }
  });
}

// The page steps the browser tests use, so a benchmark taps and waits as they do.
export {
  fieldReady,
  firstPair,
  pagePoint,
  tapCell,
  tilesLeft,
  touch as tap,
} from '../../tests/e2e/kit/page.mjs';
