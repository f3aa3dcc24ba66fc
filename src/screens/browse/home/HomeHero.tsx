/*
 * Draws the top card of the home page in its two forms: the hero for one catalog item, and a
 * welcome for a playlist with nothing to offer. Texts, icons and spoken labels arrive ready in a
 * `HeroView`, and sizes come from a `HomeLayout`, so neither component holds state or picks an
 * item. Presses only go back through callbacks, which leaves opening, playing and changing tabs to
 * the parent.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../../ui/colors';
import { HomeArtwork } from '../../../ui/HomeArtwork';
import { TvButton } from '../../../ui/TvButton';
import { TvText } from '../../../ui/TvText';
import type { HeroView } from './homeModel';
import type { HomeLayout } from './homeLayout';

/**
 * Each colour pairs with the stop at the same index below, so both arrays need the same length.
 * Black is nearly clear at the top, still light at 34% of the height, and almost solid at the
 * bottom, where the text and buttons sit.
 */
const HERO_SHADE = ['rgba(8,8,10,0.04)', 'rgba(8,8,10,0.18)', 'rgba(8,8,10,0.94)'] as const;
const HERO_STOPS = [0, 0.34, 1] as const;

export interface HomeHeroProps {
  hero: HeroView;
  layout: HomeLayout;
  onOpen: () => void;
  onBrowse: () => void;
}

export function HomeHero({ hero, layout, onOpen, onBrowse }: HomeHeroProps) {
  // `u` gives pixels for box sizes, while `TvText` takes design units; hence `units(u(24))` for
  // text but plain `u(16)` for padding.
  const { u, units } = layout;
  const { item } = hero;
  return (
    <View
      testID="home-hero"
      style={[styles.hero, { height: layout.heroHeight, borderRadius: u(18) }]}
    >
      <HomeArtwork source={item.artwork ?? item.poster} item={item} iconSize={120} />
      <LinearGradient
        pointerEvents="none"
        colors={HERO_SHADE}
        locations={HERO_STOPS}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.bottom, { padding: u(16), gap: u(6) }]}>
        <TvText size={units(u(11))} weight="700" color={colors.mint} numberOfLines={1}>
          {hero.eyebrow}
        </TvText>
        <TvText size={units(u(24))} weight="700" localize={false} numberOfLines={2}>
          {hero.title}
        </TvText>
        {hero.details !== '' ? (
          <TvText size={units(u(13))} color={colors.muted} localize={false} numberOfLines={1}>
            {hero.details}
          </TvText>
        ) : null}
        <View style={[styles.buttons, { gap: u(10), marginTop: u(6) }]}>
          <TvButton
            id="home-hero-play"
            tone="primary"
            appearance="standard"
            preferred
            compact
            icon={hero.playIcon}
            label={hero.playLabel}
            accessibilityLabel={hero.playSpoken}
            onPress={onOpen}
          />
          <TvButton
            id="home-hero-browse"
            compact
            icon={hero.browseIcon}
            label={hero.browseLabel}
            accessibilityLabel="Shfleto përmbajtjen e listës"
            onPress={onBrowse}
          />
        </View>
      </View>
    </View>
  );
}

export interface HomeWelcomeProps {
  layout: HomeLayout;
  onSettings: () => void;
}

/** What the hero's place shows while the playlist holds nothing to offer. */
export function HomeWelcome({ layout, onSettings }: HomeWelcomeProps) {
  const { u, units } = layout;
  return (
    <View style={[styles.welcome, { padding: u(20), gap: u(8), borderRadius: u(18) }]}>
      <TvText size={units(u(22))} weight="700" numberOfLines={1}>
        Mirë se vjen në Calvena
      </TvText>
      <TvText size={units(u(14))} color={colors.muted} numberOfLines={1}>
        Kjo listë ende nuk ka përmbajtje.
      </TvText>
      <TvButton
        id="home-empty-settings"
        icon="settings"
        label="Hap Cilësimet"
        preferred
        compact
        style={{ alignSelf: 'flex-start', marginTop: u(8) }}
        onPress={onSettings}
      />
    </View>
  );
}

/**
 * The hero clips its children so that artwork and shade follow the rounded corners. `bottom` is
 * laid over the artwork and grows upwards from the lower edge as the text gets longer.
 */
const styles = StyleSheet.create({
  hero: { overflow: 'hidden', backgroundColor: colors.deep, justifyContent: 'flex-end' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap' },
  welcome: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
});
