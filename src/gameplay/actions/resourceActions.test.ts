/*
 * Checks two scene actions against fakes: the wait under the fader until loadingPromise resolves,
 * and the review prompt whose outcome goes out as one analytics event. The first is steered by
 * when the promise is resolved, the second by the plugin passed to the constructor.
 */
import { describe, expect, it, vi } from 'vitest';
import { LogMessageCode } from '../../core/enums';
import { Node } from '../../engine';
import { AwaitLoadingResourcesAction, ShowInAppReviewAction } from './resourceActions';
import { fakeScene } from './testing';

describe('AwaitLoadingResourcesAction', () => {
  it('logs the late files, dims with the notice until loading ends, then fades out', async () => {
    const fake = fakeScene();
    const label = new Node();
    fake.scene.widgetFactory = { createLabelWidget: vi.fn(() => label) };
    const run = new AwaitLoadingResourcesAction(fake.level).run();
    // The run is not awaited yet, since it stays open until loadingPromise resolves; these turns
    // of the microtask queue let it reach the fade-in.
    await Promise.resolve();
    await Promise.resolve();
    expect(fake.context.logMessageService.add).toHaveBeenCalledWith(
      LogMessageCode.EPISODE_RESOURCES_NOT_LOADED_AT_LEVEL_START,
      '',
    );
    expect(label.parent).toBe(fake.scene.fader.fade);
    expect(fake.scene.fader.calls).toEqual(['fadeIn']);
    fake.context.loadingPromise.resolve();
    await run;
    expect(fake.scene.fader.calls).toEqual(['fadeIn', 'fadeOut']);
    // The action does not remove the label itself; it goes when the fader's fadeOut empties the
    // fade node.
    expect(label.parent).toBeNull();
  });

  it('goes on at once after the fade-in when loading ended meanwhile', async () => {
    const fake = fakeScene();
    fake.scene.widgetFactory = { createLabelWidget: () => new Node() };
    fake.context.loadingPromise.resolve();
    await new AwaitLoadingResourcesAction(fake.level).run();
    expect(fake.scene.fader.calls).toEqual(['fadeIn', 'fadeOut']);
  });
});

describe('ShowInAppReviewAction', () => {
  function reviewScene() {
    const fake = fakeScene();
    const customEvent = vi.fn();
    // The fake context has no serviceFactory, hence the cast; only the call chain the action uses
    // is built.
    (fake.context as Record<string, unknown>).serviceFactory = {
      getDevtodevClientInstance: () => ({ customEvent }),
    };
    return { fake, customEvent };
  }

  // Each answer function serves as requestReview itself. The failure text of 300 characters is cut
  // to the first 255.
  it.each([
    ['success', (ok: () => void) => ok(), 'success'],
    [
      'a failure of 300 characters',
      (_ok: () => void, fail: (m: string) => void) => fail('x'.repeat(300)),
      'x'.repeat(255),
    ],
  ])('reports %s', async (_title, answer, value) => {
    const { fake, customEvent } = reviewScene();
    await new ShowInAppReviewAction(fake.level, { requestReview: answer }).run();
    expect(customEvent).toHaveBeenCalledWith('inAppReview', [{ name: 'status', type: 'string', value }]);
  });

  it('completes without a plugin and reports the failure', async () => {
    const { fake, customEvent } = reviewScene();
    // An explicit undefined still triggers the constructor's default, so the plugin is looked up
    // on globalThis.cordova; with none there, the action reports its own failure text.
    await new ShowInAppReviewAction(fake.level, undefined).run();
    expect(customEvent.mock.calls[0][1][0].value).toContain('not available');
  });
});
