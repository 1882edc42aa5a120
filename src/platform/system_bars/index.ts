export type { SystemBars } from './system_bars';
export { CapacitorSystemBars } from './capacitor_system_bars';
export { FakeSystemBars } from './fake_system_bars';
export { WebSystemBars } from './web_system_bars';
