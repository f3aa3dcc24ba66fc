/*
 * Draws the page of one movie and passes the user's choices on. It keeps no state:
 * `movieDetailView` turns the movie, the playlist id and the viewing data into finished texts and
 * flags at each render, and the markup only places them. Playing and going back leave through
 * props, while the My List button writes straight to the viewing store. Sizes come from the detail
 * layout, so they follow the window.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../../../ui/colors';
import { Icon } from '../../../ui/Icon';
import { TvButton } from '../../../ui/TvButton';
import { TvText } from '../../../ui/TvText';
import type { ViewingStore } from '../../../viewing/viewingStore';
import { DetailBackButton, DetailPicture, WatchedBar } from './DetailParts';
import { useDetailLayout } from './detailLayout';
import { movieDetailView, type DetailMovie } from './movieDetailModel';

/**
 * Passed on so that users of the screen can name its movie type without importing the model.
 */
export type { DetailMovie };

export interface MovieDetailScreenProps {
  movie: DetailMovie;
  /**
   * Together with the movie it identifies the stored progress and the My List entry.
   */
  playlistId: string;
  /**
   * Read for progress and list membership, and written to by the My List button.
   */
  viewing: ViewingStore;
  /** Plays the movie, from the start when `fromStart` is true, else from its stored position. */
  onPlay: (movie: DetailMovie, fromStart: boolean) => unknown;
  onBack: () => unknown;
}

/**
 * A light tint at the top, clear at 55% of the height, then fading into the page background so
 * that the picture has no hard lower edge. `as const` makes this and the stops the three-part
 * tuples that `DetailPicture` requires.
 */
const SHADE = ['rgba(8,8,10,.18)', 'transparent', colors.background] as const;
const STOPS = [0, 0.55, 1] as const;

/** One movie: picture, facts, play or continue, start over, My List, progress and information. */
export function MovieDetailScreen({
  movie,
  playlistId,
  viewing,
  onPlay,
  onBack,
}: MovieDetailScreenProps) {
  const layout = useDetailLayout();
  const { k, units, width, height, portrait } = layout;
  // Derived anew at each render, so the labels and flags follow whatever viewing data the store
  // holds then.
  const view = movieDetailView(movie, playlistId, viewing.data);
  const margin = portrait ? k(20) : k(28);
  // In portrait the height follows the width: 430 gives 326.8, and from about 698 on it stays at
  // 530. In landscape it follows the window height between 220 and 340: 400 gives 272, 300 is
  // raised to 220 and 1080 is held at 340.
  const pictureHeight = portrait
    ? Math.min(0.76 * width, 530)
    : Math.min(340, Math.max(220, 0.68 * height));
  // The common base of the three action buttons. It comes first in their style arrays, so the play
  // button can replace the border colour with its own.
  const button = {
    minHeight: k(48),
    paddingHorizontal: k(14),
    paddingVertical: k(10),
    borderRadius: k(14),
    borderWidth: 1,
    borderColor: colors.border,
    gap: k(8),
  };
  // Text sizes go in as design units but line heights as pixels, so only the size passes through
  // `units`; converting both would squeeze the lines wherever the scale is above 1.
  const bodySize = units(k(15));
  const bodyLine = { lineHeight: k(22) };

  // The body is pulled up by `k(42)` to overlap the faded foot of the picture. The play button
  // passes on `view.playFromStart`, so the same button continues or starts; the separate start
  // button, shown only for a resumable movie, always passes true. Without it the My List button
  // grows over the whole row. The progress block is left out when `view.watched` is undefined.
  // Information rows use their label as key, so labels must stay unique.
  return (
    <ScrollView
      testID="movie-detail-scroll"
      showsVerticalScrollIndicator={false}
      style={styles.screen}
      contentContainerStyle={{ paddingBottom: k(32) }}
    >
      <DetailPicture
        layout={layout}
        height={pictureHeight}
        picture={movie.artwork ?? movie.poster}
        title={movie.title}
        icon="movies"
        iconSize={k(64)}
        shade={SHADE}
        stops={STOPS}
      >
        <View style={[styles.bar, { top: k(10), left: margin, right: margin, minHeight: k(44) }]}>
          <DetailBackButton
            layout={layout}
            id="movie-detail-back"
            spoken="Kthehu te filmat"
            label="Filma"
            trail={view.backCategory}
            background="rgba(16,16,19,.72)"
            onPress={onBack}
          />
        </View>
      </DetailPicture>
      <View style={[styles.body, { marginTop: -k(42), paddingHorizontal: margin }]}>
        <TvText
          accessibilityRole="header"
          localize={false}
          weight="700"
          size={units(portrait ? k(32) : k(36))}
          style={{ lineHeight: k(39), letterSpacing: -0.7 }}
        >
          {movie.title}
        </TvText>
        <TvText
          localize={false}
          color={colors.muted}
          size={bodySize}
          style={[bodyLine, { marginTop: k(9) }]}
        >
          {view.facts}
        </TvText>
        <TvText localize={false} size={bodySize} style={[bodyLine, { marginTop: k(16) }]}>
          {view.description}
        </TvText>
        <TvButton
          id="movie-detail-play"
          tone="primary"
          preferred
          accessibilityLabel={view.playSpoken}
          onPress={() => onPlay(movie, view.playFromStart)}
          style={[
            button,
            { marginTop: k(20), borderColor: colors.primary, backgroundColor: colors.primary },
          ]}
        >
          <Icon name="play" size={units(k(23))} color={colors.onPrimary} />
          <TvText
            localize={false}
            weight="700"
            color={colors.onPrimary}
            size={bodySize}
            style={bodyLine}
          >
            {view.playLabel}
          </TvText>
        </TvButton>
        <View style={[styles.row, { marginTop: k(10), gap: k(10) }]}>
          {view.resumable ? (
            <TvButton
              id="movie-detail-start"
              accessibilityLabel="Nis filmin nga fillimi"
              onPress={() => onPlay(movie, true)}
              style={[button, styles.share]}
            >
              <Icon name="refresh" size={units(k(21))} color={colors.text} />
              <TvText
                localize={false}
                weight="600"
                numberOfLines={1}
                size={bodySize}
                style={[bodyLine, styles.shrink]}
              >
                Nis nga fillimi
              </TvText>
            </TvButton>
          ) : null}
          <TvButton
            id="movie-detail-list"
            active={view.listed}
            accessibilityLabel={view.listSpoken}
            onPress={() => viewing.toggleWatchList(view.ref)}
            style={[button, styles.share]}
          >
            <Icon name={view.listed ? 'check' : 'plus'} size={units(k(22))} color={colors.text} />
            <TvText localize={false} weight="600" size={bodySize} style={bodyLine}>
              Lista ime
            </TvText>
          </TvButton>
        </View>
        {view.watched !== undefined ? (
          <View style={{ marginTop: k(16), gap: k(8) }}>
            <WatchedBar
              ratio={view.watched.ratio}
              spoken={view.watched.spoken}
              height={k(5)}
              radius={5}
            />
            <TvText localize={false} color={colors.muted} size={units(k(12))}>
              {view.watched.line}
            </TvText>
          </View>
        ) : null}
        <View style={[styles.info, { marginTop: k(24), paddingTop: k(22) }]}>
          <TvText
            accessibilityRole="header"
            localize={false}
            weight="700"
            size={units(k(21))}
            style={{ lineHeight: k(29), marginBottom: k(8) }}
          >
            Informacioni i filmit
          </TvText>
          {view.info.map(([label, value]) => (
            <View key={label} style={[styles.infoRow, { paddingVertical: k(12), gap: k(20) }]}>
              <TvText
                localize={false}
                color={colors.muted}
                size={bodySize}
                style={[bodyLine, styles.infoLabel]}
              >
                {label}
              </TvText>
              <TvText localize={false} selectable size={bodySize} style={[bodyLine, styles.grow]}>
                {value}
              </TvText>
            </View>
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * `bar` is positioned against the picture it is drawn in, so it scrolls away with it. The body
 * stops growing at 1060 pixels and is centred beyond that. In an information row the label takes
 * 42% of the width and the value, growing from a basis of 0, takes what is left after the gap and
 * wraps inside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  body: { width: '100%', maxWidth: 1060, alignSelf: 'center' },
  row: { flexDirection: 'row' },
  grow: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  // Growing from their contents, so the longer label keeps its length while the row has room.
  share: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  shrink: { flexShrink: 1 },
  info: { borderTopWidth: 1, borderTopColor: colors.border },
  infoRow: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: colors.border },
  infoLabel: { width: '42%' },
});
