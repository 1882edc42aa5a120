export type { TextScale } from './text_scale';
export { FakeTextScale, WebTextScale, followDeviceTextScale, usableFactor } from './text_scale';
export { CapacitorTextScale } from './capacitor_text_scale';
