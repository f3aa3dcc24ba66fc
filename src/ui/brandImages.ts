/*
 * Gathers the app's bundled pictures; each `require` needs a literal path, because the bundler
 * resolves it at build time.
 */
import type { ImageSourcePropType } from 'react-native';

export const brandImages = {
  logo: require('../../assets/brand/logo.png') as ImageSourcePropType,
  homeChannelFallback:
    require('../../assets/brand/home-channel-fallback.png') as ImageSourcePropType,
  quietBackground: require('../../assets/brand/quiet-background.png') as ImageSourcePropType,
};
