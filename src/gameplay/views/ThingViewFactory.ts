import type { Thing } from '../Thing';
import { ThingView } from './ThingView';
import type { BoardWidgetFactory } from './types';

/** The icon of a tile kind: "tile-0" and "tile--1" for the empty and the waiting cell, else the episode's picture. */
export function thingIconKey(episode: number, number: number): string {
  return number <= 0 ? `tile-${number}` : `episode-${episode}-tile-${number}`;
}

/** Makes the tile views of one level, with the pictures of its episode. */
export class ThingViewFactory {
  readonly episode: number;
  private readonly widgetFactory: Pick<BoardWidgetFactory, 'createAnimationWidget'> | undefined;

  constructor(episode: number, widgetFactory?: Pick<BoardWidgetFactory, 'createAnimationWidget'>) {
    this.episode = episode;
    this.widgetFactory = widgetFactory;
  }

  create(thing: Thing): ThingView {
    return new ThingView(thing, {
      icon: thingIconKey(this.episode, thing.number),
      widgetFactory: this.widgetFactory,
    });
  }
}
