export { FlareActor, type FlareActorProps } from './flare_actor';
export { FlareCache, flareCache, fetchAsset, type FlareFetcher } from './flare_cache';
export { FlareFormatError, type FitMode, type FlareFile } from './flare_types';
