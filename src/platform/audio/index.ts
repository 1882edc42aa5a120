export type {
  AudioService,
  PlayerState,
  SoundCache,
  SoundCacheOptions,
  SoundHandle,
  StreamAudioPlayer,
  Unsubscribe,
} from './audio_types';
export { WebAudioService, WebSoundCache, WebStreamAudioPlayer, soundFolder } from './web_audio';
