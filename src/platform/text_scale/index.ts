export type { TextScale } from './text_scale';
