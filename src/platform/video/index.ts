export type {
  DeviceOrientation,
  NetworkVideo,
  Unsubscribe,
  VideoControls,
  VideoControlsOptions,
  VideoService,
  VideoValue,
} from './video_types';
export { VideoView } from './video_view';
