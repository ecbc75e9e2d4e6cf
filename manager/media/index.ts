export type { LiveChannelMedia, TitleMedia } from './types';
export type { Renditions } from './encodings';
export { RENDITIONS } from './encodings';
export type { MediaLibrary, PrepareOptions } from './library';
export type { PictureOptions } from './picture';
export { findFfmpeg } from './ffmpeg';
export { prepareMedia } from './library';
export { makePicture } from './picture';
export { isSafeFileName } from './safe-name';
