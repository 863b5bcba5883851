export * from './OrientationDetector';
export * from './RotateScreenOverlay';
