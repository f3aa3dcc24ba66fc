/*
 * Draws one category of the library list by turning an entry into the props of the live screen's
 * category button. The id picks the icon, and the kind picks the wording of the count.
 */
import { memo } from 'react';

import { colors, type IconName } from '../../../ui';
import type { CategoryEntry } from '../browseRules';
import { CategoryButton } from '../live/CategoryButton';
import { titleCountText, type LibraryKind } from './model';

export interface LibraryCategoryRowProps {
  entry: CategoryEntry;
  kind: LibraryKind;
  compact: boolean;
  busy: boolean;
  preferred: boolean;
  rowHeight: number;
  onOpen: (id: string) => void;
}

/**
 * 'list' and 'played' keep their own icons in both libraries. Other ids, such as 'genre:Drama',
 * take the icon of the library's kind.
 */
function entryIcon(id: string, kind: LibraryKind): { name: IconName; color: string } {
  if (id === 'list') return { name: 'star', color: colors.mint };
  if (id === 'played') return { name: 'clock', color: colors.muted };
  return { name: kind === 'movie' ? 'movies' : 'series', color: colors.muted };
}

/**
 * The memo compares props shallowly, so onOpen must keep its identity for a row to skip a redraw.
 */
export const LibraryCategoryRow = memo(function LibraryCategoryRow({
  entry,
  kind,
  compact,
  busy,
  preferred,
  rowHeight,
  onOpen,
}: LibraryCategoryRowProps) {
  const icon = entryIcon(entry.id, kind);
  return (
    <CategoryButton
      id={`library-${kind}-category-${entry.id}`}
      categoryId={entry.id}
      label={entry.label}
      count={titleCountText(kind, entry.count)}
      hint="Hap titujt e kategorisë."
      icon={icon.name}
      iconColor={icon.color}
      busy={busy}
      preferred={preferred}
      compact={compact}
      rowHeight={rowHeight}
      onOpen={onOpen}
    />
  );
});
