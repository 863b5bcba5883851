/*
 * Checks that a portrait key without a registered frame falls back to the default picture, and
 * that the built race and challenge widgets hold the children their types declare. Two frames are
 * registered while the module loads, and the portrait tests compare against those same objects.
 * The later tests build badges, cards and the podium through the factories, then read the declared
 * fields back at run time.
 */
import { describe, expect, it } from 'vitest';
import { CompositeWidget } from '../../core/widgets/CompositeWidget';
import { LabelWidget, SpriteWidget } from '../../core/widgets/kit';
import { PortraitWidget } from '../../core/widgets/PortraitWidget';
import { type Node, SpriteFrame, spriteFrameCache, textureCache } from '../../engine';
import { ChallengeWidgetFactory } from '../challenge/ChallengeWidgetFactory';
import { DEFAULT_PORTRAIT, knownPortrait, RallyWidgetFactory } from './RallyWidgetFactory';

/**
 * Puts a 128 by 128 frame in the shared cache under `name`, which makes that name a known key for
 * `knownPortrait`. The returned object allows identity checks later.
 */
function frame(name: string): SpriteFrame {
  const texture = textureCache.add(`${name}.png`, {}, 128, 128);
  const made = new SpriteFrame(name, texture, { x: 0, y: 0, width: 128, height: 128 });
  spriteFrameCache.addSpriteFrame(made);
  return made;
}

const bot = frame('101');
const fallback = frame(DEFAULT_PORTRAIT);

describe('portrait keys', () => {
  it.each([
    ['a shipped bot portrait', '101', '101'],
    ['an id the game has no picture for', '98765', DEFAULT_PORTRAIT],
    ['an address', 'https://example.com/face.png', DEFAULT_PORTRAIT],
    ['a path', '../../assets/secret.json', DEFAULT_PORTRAIT],
    ['nothing', '', DEFAULT_PORTRAIT],
    ['not a text', 42, DEFAULT_PORTRAIT],
  ])('%s draws %s', (_name, key, shown) => {
    // The empty text and the number 42 are turned down before any picture lookup; 98765, the
    // address and the path fail because no frame bears that name.
    expect(knownPortrait(key)).toBe(shown);
  });

  it('draws the default portrait in a car, a badge and a challenge card for an unknown id', () => {
    const racer = { personId: 'x', url: 'https://example.com/face.png', score: 3, isViewer: false };
    const rally = new RallyWidgetFactory();
    // A car has no field for its portrait, so it is found among the children by its `image`
    // property.
    const portraits = [
      rally.createPlayerCar(racer).children.find((c) => 'image' in c),
      (rally.createPlayer(racer) as unknown as { portrait: unknown }).portrait,
      new ChallengeWidgetFactory().createOpponent('nobody', 50).portrait,
    ] as Array<{ image: { spriteFrame: SpriteFrame | null } }>;
    for (const p of portraits) expect(p.image.spriteFrame).toBe(fallback);
    // The counterpart with a registered key: a widget that drew the default for every key would
    // pass the loop above but fail here.
    const known = rally
      .createPlayerCar({ ...racer, url: '101' })
      .children.find((c) => 'image' in c) as unknown as {
      image: { spriteFrame: SpriteFrame | null };
    };
    expect(known.image.spriteFrame).toBe(bot);
  });
});

// The badges' types name their children; each is built, of its kind, under its parent.
describe('typed race and challenge parts', () => {
  // With `never[]` as arguments, constructors of differing signatures fit this type, abstract ones
  // included.
  type Kind = abstract new (...args: never[]) => Node;
  const viewer = { personId: 'me', url: '101', score: 4, isViewer: true };
  const challenge = new ChallengeWidgetFactory();
  const TIME = { badge: CompositeWidget, 'badge.plate': SpriteWidget, 'badge.time': LabelWidget };

  // Each row passes a function, so the widget is built inside its own test and not while the table
  // is set up.
  it.each<[string, () => Node, Record<string, Kind>]>([
    [
      "the viewer's podium badge",
      () => new RallyWidgetFactory().createPlayer(viewer),
      { portrait: PortraitWidget, plate: SpriteWidget, score: LabelWidget, mark: SpriteWidget },
    ],
    ['the opponent card', () => challenge.createOpponent('101', 50), { portrait: PortraitWidget, ...TIME }],
    [
      'the winner card',
      () => challenge.createWinner('101', 50),
      { portrait: PortraitWidget, ...TIME, mark: SpriteWidget, arrow: SpriteWidget },
    ],
    [
      'the loser card',
      () => challenge.createLooser('101', 60),
      { portrait: PortraitWidget, ...TIME, arrow: SpriteWidget },
    ],
  ])('%s holds the children its type names', (_name, build, kinds) => {
    const part = build() as unknown as Record<string, Record<string, Node>>;
    for (const [path, kind] of Object.entries(kinds)) {
      // "badge.time" gives parent `part.badge` and child `time`; "portrait" has no second half, so
      // the part itself is the parent.
      const [first, second] = path.split('.');
      const parent = second ? (part[first] as unknown as Record<string, Node>) : part;
      const child = parent[second ?? first];
      expect(child, path).toBeInstanceOf(kind);
      expect(child.parent, path).toBe(parent);
    }
  });

  it('a bot badge has no viewer mark, and the podium keeps its cups and amounts by place', () => {
    const rally = new RallyWidgetFactory();
    // `createPlayer` adds the mark node only for the viewer, so the field stays undefined here.
    expect(rally.createPlayer({ ...viewer, isViewer: false }).mark).toBeUndefined();
    const podium = rally.createPodium([100, 50, 25]);
    expect(podium.cups.map((c) => c.name)).toEqual(['cup_1', 'cup_2', 'cup_3']);
    expect(podium.rewards.map((r) => r.name)).toEqual(['reward_1', 'reward_2', 'reward_3']);
    expect(podium.base.parent).toBe(podium);
  });
});
