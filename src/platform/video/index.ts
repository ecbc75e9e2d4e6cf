export { VideoController } from './VideoController';
export { VideoView } from './VideoView';
export type { VideoViewProps } from './VideoView';
export { VideoError } from './VideoError';
export { prefetchLiveStarts } from './livePrefetch';
export type {
  BufferingSettings,
  CacheSettings,
  VideoAudioTrack,
  VideoConfig,
  VideoEvent,
  VideoFit,
  VideoListener,
  VideoSource,
  VideoSubtitleSource,
} from './types';
