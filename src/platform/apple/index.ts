export { applePlaybackSources, withContentType } from './applePlaybackSources';
