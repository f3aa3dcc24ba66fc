/*
 * Draws one playlist as a pressable row: the name with its active mark, the origin with the
 * content counts, and a line telling whether it is ready. A press hands the assignment's id to
 * `onSelect`. The row's native view goes two ways: into a local ref, from which the Right link
 * starts, and to the parent through `onView`, keyed by id, so the parent can find a row's view
 * later.
 */
import { useCallback, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { colors } from '../../../ui/colors';
import { useFocusLinks } from '../../../ui/screenFocus';
import { useTelevision } from '../../../ui/layout';
import { catalogCountsText } from '../jobLabels';
import { originText, rowLabel, type PlaylistEntry } from './playlistsModel';
import { styles } from './playlistsStyles';

export function PlaylistRow({
  entry,
  selected,
  onSelect,
  onView,
  toDetails,
}: {
  entry: PlaylistEntry;
  selected: boolean;
  onSelect: (id: string) => void;
  /** Hears of the row's view as it comes and goes. */
  onView: (id: string, view: View | null) => void;
  /** Where Right goes on a television: the details of the selected row. */
  toDetails: () => unknown;
}) {
  const { assignment, catalog } = entry;
  // A diagnostic makes the row not ready even with a catalog loaded, so the text below splits once
  // more: with a catalog the stored content stays usable, without one the list is merely saved.
  const notReady = entry.diagnostic !== undefined || catalog === undefined;
  const handle = useRef<View | null>(null);
  const { id } = assignment;
  // React calls a replaced ref callback with null and then the new one with the view. Keeping the
  // same function while `id` and `onView` stay the same avoids dropping and re-adding the row in
  // the parent's map on each render.
  const setHandle = useCallback(
    (view: View | null) => {
      handle.current = view;
      onView(id, view);
    },
    [id, onView],
  );
  useFocusLinks(handle, { right: toDetails }, useTelevision());
  return (
    <Pressable
      ref={setHandle}
      testID={`mobile-playlist-${assignment.id}`}
      accessibilityRole="button"
      accessibilityLabel={rowLabel(entry)}
      accessibilityState={{ selected }}
      onPress={() => onSelect(assignment.id)}
      style={({ pressed }) => [
        styles.row,
        {
          backgroundColor: pressed
            ? colors.glassFocus
            : selected
              ? colors.glassSelected
              : colors.glassControl,
        },
      ]}
    >
      <View style={styles.line}>
        <Text numberOfLines={1} style={styles.rowName}>
          {assignment.name}
        </Text>
        {entry.active ? <Text style={styles.activeMark}>Aktive</Text> : null}
      </View>
      <Text style={styles.tiny}>
        {`${originText(assignment.origin)} · ${catalog ? catalogCountsText(catalog) : 'Përmbajtja nuk është ngarkuar ende'}`}
      </Text>
      {notReady ? (
        <Text style={[styles.tiny, styles.warning]}>
          {catalog
            ? 'Përditësimi nuk është gati · Përmbajtja e ruajtur mbetet e përdorshme'
            : 'E ruajtur, jo gati'}
        </Text>
      ) : (
        <Text style={[styles.tiny, { color: colors.mint }]}>Gati për shikim</Text>
      )}
    </Pressable>
  );
}
