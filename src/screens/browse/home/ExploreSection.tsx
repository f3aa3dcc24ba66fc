/*
 * Draws a row of equally wide buttons, one per entry of a fixed table, each showing an icon, a
 * label and a count. Pressing one passes its tab to onNavigate; the section keeps no state and
 * leaves the navigation to its parent.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../../../ui/colors';
import { Icon } from '../../../ui/Icon';
import type { IconName } from '../../../ui/iconPaths';
import { TvButton } from '../../../ui/TvButton';
import { TvText } from '../../../ui/TvText';
import type { HomeTab } from './homeModel';
import type { HomeLayout } from './homeLayout';

/**
 * Array order is the order on screen. The compiler demands a count for each HomeTab but does not
 * check this table for completeness, so a new tab gets no button until it is added here.
 */
const TABS: readonly { tab: HomeTab; label: string; icon: IconName }[] = [
  { tab: 'live', label: 'Kanale', icon: 'tv' },
  { tab: 'movies', label: 'Filma', icon: 'movies' },
  { tab: 'series', label: 'Seriale', icon: 'series' },
];

export interface ExploreSectionProps {
  counts: Readonly<Record<HomeTab, number>>;
  layout: HomeLayout;
  onNavigate: (tab: HomeTab) => void;
}

/** "Shfleto listën": the three browse screens with their counts. */
export function ExploreSection({ counts, layout, onNavigate }: ExploreSectionProps) {
  // A movies count of 120 is shown as "120" and read out as "Shfleto Filma, 120 tituj". A count of
  // 0 is still shown, and its button stays pressable.
  const { u, units } = layout;
  return (
    <View style={{ gap: u(10) }}>
      <TvText size={units(u(18))} weight="700" numberOfLines={1}>
        Shfleto listën
      </TvText>
      <View style={[styles.row, { gap: u(10) }]}>
        {TABS.map(({ tab, label, icon }) => (
          <TvButton
            key={tab}
            id={`home-explore-${tab}`}
            accessibilityLabel={`Shfleto ${label}, ${counts[tab]} tituj`}
            onPress={() => onNavigate(tab)}
            compact
            style={[styles.button, { gap: u(4), paddingHorizontal: u(8) }]}
          >
            <Icon name={icon} size={units(u(24))} color={colors.mint} />
            <TvText size={units(u(14))} weight="600" numberOfLines={1}>
              {label}
            </TvText>
            <TvText size={units(u(12))} color={colors.muted} localize={false} numberOfLines={1}>
              {String(counts[tab])}
            </TvText>
          </TvButton>
        ))}
      </View>
    </View>
  );
}

/**
 * Equal flex shares the row width evenly, whatever the label lengths.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  button: { flex: 1, flexDirection: 'column' },
});
