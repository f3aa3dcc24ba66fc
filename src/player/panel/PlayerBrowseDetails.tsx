import type { MediaItem } from '../../catalog/types';
import { MovieDetails, type DetailsProps } from './MovieDetails';
import { isSeries, type PanelTitle } from './panelModel';
import { SeriesDetails } from './SeriesDetails';

export interface PlayerBrowseDetailsProps extends DetailsProps {
  /** A movie, or a series (a record with `episodes`). */
  title: PanelTitle;
}

/** The details of one title inside the browse panel; another title builds fresh details. */
export function PlayerBrowseDetails({ title, ...rest }: PlayerBrowseDetailsProps) {
  if (isSeries(title)) {
    return <SeriesDetails key={`${rest.playlistId}:series:${title.id}`} series={title} {...rest} />;
  }
  const movie: MediaItem = title;
  return (
    <MovieDetails key={`${rest.playlistId}:${movie.kind}:${movie.id}`} movie={movie} {...rest} />
  );
}
