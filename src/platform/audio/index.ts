import type { AudioService } from './audio_types';
import { WebAudioService } from './web_audio';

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

/**
 * The audio of the app. The web implementation serves the device builds too: the WebView plays
 * HTMLAudioElement and Web Audio natively, so no plugin is needed.
 */
export function createAudioService(): AudioService {
  return new WebAudioService();
}
