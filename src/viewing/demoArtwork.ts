/*
 * Gives each demo picture a name, with a literal path in every require because the bundler
 * resolves assets while building and cannot follow a computed path.
 */
import type { ImageSourcePropType } from 'react-native';

/** A picture packaged with the app, as the bundler hands it to an image view. */
export type DemoPicture = ImageSourcePropType;

/**
 * A new entry needs its PNG under assets/media too, or the require cannot be resolved. The cast
 * gives the untyped result of require the one picture type that the demo items use.
 */
export const demoArtwork = {
  alpine: require('../../assets/media/alpine.png') as DemoPicture,
  city: require('../../assets/media/city.png') as DemoPicture,
  forest: require('../../assets/media/forest.png') as DemoPicture,
  moviePoster: require('../../assets/media/movie-poster.png') as DemoPicture,
  movieBackdrop: require('../../assets/media/movie-backdrop.png') as DemoPicture,
  seriesPoster: require('../../assets/media/series-poster.png') as DemoPicture,
  seriesBackdrop: require('../../assets/media/series-backdrop.png') as DemoPicture,
  paperSatellites: require('../../assets/media/paper-satellites.png') as DemoPicture,
  untilTheTide: require('../../assets/media/until-the-tide.png') as DemoPicture,
  smallHours: require('../../assets/media/small-hours.png') as DemoPicture,
  longRoad: require('../../assets/media/long-road.png') as DemoPicture,
};
