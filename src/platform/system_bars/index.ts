export type { SystemBars } from './system_bars';
