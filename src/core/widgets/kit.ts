/**
 * The framework's widget kit as the game uses it. The game's widget kinds and screens import the
 * kit from here; importing this module also lets the kit resolve picture names through the asset
 * registry (sprite frames first, then named pictures).
 */
import { setPictureResolver } from '../../framework/widgets';
import { getImage } from './registry';

export {
  Align,
  type AlignOptions,
  alignNodes,
  BaseWidget,
  ButtonWidget,
  boxIn,
  ControlButtonWidget,
  enableCascadeOpacity,
  LabelWidget,
  PanelWidget,
  resolvePicture,
  ScrollViewWidget,
  SkeletonAnimationWidget,
  SpriteWidget,
  TargetWidget,
  WidgetEvent,
  type WidgetEvents,
  type WidgetOptions,
  widthOf,
} from '../../framework/widgets';

setPictureResolver(getImage);
