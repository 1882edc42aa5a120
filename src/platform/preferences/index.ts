export type { PreferenceStore, PreferenceStoreLoader } from './preference_types';
