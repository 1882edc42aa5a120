export type {
  AudioService,
  PlayerState,
  SoundCache,
  SoundCacheOptions,
  SoundHandle,
  StreamAudioPlayer,
  Unsubscribe,
} from './audio_types';
