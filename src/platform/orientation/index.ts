export type { OrientationLock, ScreenOrientationControl } from './screen_orientation';
export { CapacitorScreenOrientation } from './capacitor_screen_orientation';
export { FakeScreenOrientation } from './fake_screen_orientation';
export { WebScreenOrientation } from './web_screen_orientation';
