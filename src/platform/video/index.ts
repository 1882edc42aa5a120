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
