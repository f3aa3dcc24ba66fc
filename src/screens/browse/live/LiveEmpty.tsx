/*
 * Draws the centred panels that stand in for an empty list, one for channels and one for
 * categories. The channels panel picks its wording from the search first and the category second,
 * and passes its layout event on as the list would.
 */
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { colors, Icon, TvText } from '../../../ui';

export interface NoChannelsProps {
  category: string;
  channelQuery: string;
  onLayout: (event: LayoutChangeEvent) => void;
}

/** The channels view with nothing to show. */
export function NoChannels({ category, channelQuery, onLayout }: NoChannelsProps) {
  // Decides the icon as well as the wording, so a search without results in the favourites still
  // shows the star.
  const favorites = category === 'favorites';
  // A query of spaces alone counts as no search.
  const searched = channelQuery.trim() !== '';
  let title = 'Nuk ka kanale';
  let text = 'Zgjidh një kategori ose listë tjetër.';
  // The search goes first: favourites searched for "zzz" read "Nuk ka rezultate", not that no
  // favourites exist yet.
  if (searched) {
    title = 'Nuk ka rezultate';
    text = 'Provo një kërkim tjetër.';
  } else if (favorites) {
    title = 'Ende nuk ka kanale të preferuara';
    text = 'Mbaje shtypur një kanal për informacion ose shtyp yllin për ta ruajtur.';
  }
  return (
    <View style={styles.panel} onLayout={onLayout}>
      <Icon name={favorites ? 'star' : 'tv'} size={96} color={colors.muted} />
      <TvText size={40} weight="700" style={styles.centred}>
        {title}
      </TvText>
      <TvText size={28} color={colors.muted} style={styles.centred}>
        {text}
      </TvText>
    </View>
  );
}

/** The categories view when the search matches no entry. */
export function NoCategories() {
  return (
    <View style={styles.panel}>
      <TvText size={40} weight="700" style={styles.centred}>
        Nuk ka kategori që përputhen
      </TvText>
      <TvText size={28} color={colors.muted} style={styles.centred}>
        Provo një kërkim tjetër.
      </TvText>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 16 },
  centred: { textAlign: 'center' },
});
