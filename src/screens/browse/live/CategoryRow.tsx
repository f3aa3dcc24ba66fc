/*
 * Turns one category entry into the props of `CategoryButton`: a prefixed id, the count as text, a
 * fixed hint and the icon for the entry's id.
 */
import { memo } from 'react';

import { colors, type IconName } from '../../../ui';
import type { LiveCategoryEntry } from '../browseRules';
import { CategoryButton } from './CategoryButton';
import { channelCountText } from './model';

export interface CategoryRowProps {
  entry: LiveCategoryEntry;
  busy: boolean;
  preferred: boolean;
  compact: boolean;
  rowHeight: number;
  rowWidth: number;
  onOpen: (id: string) => void;
}

/**
 * Only the two fixed ids have icons of their own; any other id, such as `genre:News`, falls
 * through to the playlist icon.
 */
function entryIcon(id: string): { name: IconName; color: string } {
  if (id === 'favorites') return { name: 'star', color: colors.mint };
  if (id === 'all') return { name: 'tv', color: colors.muted };
  return { name: 'playlist', color: colors.muted };
}

/**
 * The memo holds only while `entry` and `onOpen` keep their identity, because props are compared
 * shallowly.
 */
export const CategoryRow = memo(function CategoryRow({
  entry,
  busy,
  preferred,
  compact,
  rowHeight,
  rowWidth,
  onOpen,
}: CategoryRowProps) {
  const icon = entryIcon(entry.id);
  return (
    <CategoryButton
      id={`live-category-${entry.id}`}
      categoryId={entry.id}
      label={entry.label}
      count={channelCountText(entry.count)}
      hint="Hap kanalet e kategorisë."
      icon={icon.name}
      iconColor={icon.color}
      busy={busy}
      preferred={preferred}
      compact={compact}
      rowHeight={rowHeight}
      width={rowWidth}
      onOpen={onOpen}
    />
  );
});
