import type { VideoService } from './video_types';
import { WebVideoService } from './web_video';

export type {
  DeviceOrientation,
  NetworkVideo,
  Unsubscribe,
  VideoControls,
  VideoControlsOptions,
  VideoService,
  VideoValue,
} from './video_types';
export { WebNetworkVideo, WebVideoControls, WebVideoService } from './web_video';
export { VideoView } from './video_view';

/**
 * The video of the app. The web implementation serves the device builds too: the WebView plays
 * HTML video with its native controls, so no plugin is needed.
 */
export function createVideoService(): VideoService {
  return new WebVideoService();
}
