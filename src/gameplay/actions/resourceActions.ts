import { SceneAction } from '../../core/actions';
import { LogMessageCode } from '../../core/enums';
import { screenCenter } from '../../core/utils';
import { type Node, pinFromWindow } from '../../engine';
import { Glossary } from '../../framework/glossary';
import type { SceneReading } from './types';

/**
 * "awaitLoadingResources": a level or challenge in an episode whose pictures are still loading
 * waits under a dimmed "Loading..." notice until every file is there.
 */
export class AwaitLoadingResourcesAction extends SceneAction<
  SceneReading<'logMessageService' | 'loadingPromise'>
> {
  protected override async _run(): Promise<void> {
    const { context, fader } = this.scene;
    context.logMessageService?.add(LogMessageCode.EPISODE_RESOURCES_NOT_LOADED_AT_LEVEL_START, '');
    const label: Node = this.scene.widgetFactory.createLabelWidget({
      string: Glossary.getText('loading-resources'),
      fontSize: 30,
      textAlign: 'center',
    });
    label.setPosition(fader.fade.convertToNodeSpace(screenCenter()));
    pinFromWindow(label, 0.5, 0.5);
    fader.fade.addChild(label);
    await fader.fadeIn();
    await context.loadingPromise.promise;
    await fader.fadeOut();
  }
}

/** The phone shell's in-app review prompt. */
export interface InAppReviewPlugin {
  requestReview(onSuccess: () => void, onFailure: (message?: unknown) => void): void;
}

/** Where the phone shell puts its review plugin; absent in a plain browser. */
function shellReviewPlugin(): InAppReviewPlugin | undefined {
  const shell = globalThis as { cordova?: { plugins?: { inAppReview?: InAppReviewPlugin } } };
  const plugin = shell.cordova?.plugins?.inAppReview;
  return plugin && typeof plugin.requestReview === 'function' ? plugin : undefined;
}

/** The most a failure text may carry to analytics. */
const REVIEW_MESSAGE_LIMIT = 255;

/** "showInAppReview": the shell's review prompt, with its outcome sent to analytics; never fails. */
export class ShowInAppReviewAction extends SceneAction<SceneReading<'serviceFactory'>> {
  readonly plugin: InAppReviewPlugin | undefined;

  constructor(
    scene: SceneReading<'serviceFactory'>,
    plugin: InAppReviewPlugin | undefined = shellReviewPlugin(),
  ) {
    super(scene);
    this.plugin = plugin;
  }

  protected override async _run(): Promise<void> {
    const status = await new Promise<string>((resolve) => {
      const fail = (message?: unknown) => resolve(String(message ?? '').slice(0, REVIEW_MESSAGE_LIMIT));
      if (!this.plugin) {
        fail('In-app review is not available');
        return;
      }
      try {
        this.plugin.requestReview(() => resolve('success'), fail);
      } catch (error) {
        fail(error instanceof Error ? error.message : error);
      }
    });
    try {
      this.scene.context.serviceFactory
        .getDevtodevClientInstance()
        .customEvent('inAppReview', [{ name: 'status', type: 'string', value: status }]);
    } catch (error) {
      console.error('The review outcome could not be sent', error);
    }
  }
}
