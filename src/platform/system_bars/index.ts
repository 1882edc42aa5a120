import { Capacitor } from '@capacitor/core';
import { CapacitorSystemBars } from './capacitor_system_bars';
import type { SystemBars } from './system_bars';
import { WebSystemBars } from './web_system_bars';

export type { SystemBars } from './system_bars';
export { CapacitorSystemBars } from './capacitor_system_bars';
export { FakeSystemBars } from './fake_system_bars';
export { WebSystemBars } from './web_system_bars';

export function createSystemBars(): SystemBars {
  return Capacitor.isNativePlatform() ? new CapacitorSystemBars() : new WebSystemBars();
}
