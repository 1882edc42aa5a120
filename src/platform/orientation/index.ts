export type { OrientationLock, ScreenOrientationControl } from './screen_orientation';
