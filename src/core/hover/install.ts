import { currentDeviceType, type DeviceType, isHoverDevice } from '../../framework/platform';
import { HoverMouseListener } from '../../framework/widgets/hover';
import { HoverHandlerFactory, type HoverHandlerFactoryOptions } from './HoverHandlerFactory';
import { WidgetHoverRegistry } from './WidgetHoverRegistry';

/**
 * Starts hover handling on a hover device (the mouse listener first, then the registry) and
 * answers the registry; elsewhere nothing is installed.
 */
export function installHover(
  options: HoverHandlerFactoryOptions = {},
  deviceType: DeviceType = currentDeviceType(),
): WidgetHoverRegistry | null {
  if (!isHoverDevice(deviceType)) return null;
  const registry = new WidgetHoverRegistry(new HoverHandlerFactory(options));
  HoverMouseListener.addListeners();
  registry.addListeners();
  return registry;
}
