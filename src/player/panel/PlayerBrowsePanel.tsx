/*
 * Draws the player's browse panel in levels: a category list, the titles or channels of one
 * category and, for movies and series, the details of one title. The outer component works out the
 * starting category and keys the inner one by an identity, so a new identity discards all inner
 * state. Inside, a choice goes through open, whose callback changes the state later, and cancel
 * drops one still pending. What is drawn follows from ready, details and selected, in that order.
 * Back steps and header handles reach the player through callbacks kept in a ref.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MediaItem, PlaylistCatalog } from '../../catalog/types';
import type { ViewingStore } from '../../viewing/viewingStore';
import { colors } from '../../ui/colors';
import { Icon } from '../../ui/Icon';
import { TvSafeContent, useTelevision, useTvLayout } from '../../ui/layout';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { OpeningContent } from '../../ui/OpeningContent';
import { TvButton } from '../../ui/TvButton';
import { TvText } from '../../ui/TvText';
import { useOpenTransition } from '../../ui/useOpenTransition';
import { viewTag } from '../../ui/viewTag';
import type { BrowseKind } from '../../screens/browse/browseRules';
import { BrowseCategories } from './BrowseCategories';
import { LibraryBrowse } from './LibraryBrowse';
import { LiveBrowse } from './LiveBrowse';
import {
  CATEGORIES_LOADING_LABEL,
  DETAILS_OPENING_LABEL,
  PLAYER_BROWSE_PANEL_HEIGHT,
  TITLE_GONE_MESSAGE,
  categoriesKey,
  categoryOpeningLabel,
  contentIdentity,
  detailKey,
  findDetailsTitle,
  headerCount,
  headerTitle,
  initialCategoryId,
  isSeries,
  panelCategories,
  titlesKey,
  type DetailsRecord,
  type PanelCategory,
  type PanelKind,
  type PanelTitle,
} from './panelModel';
import { PlayerBrowseDetails } from './PlayerBrowseDetails';

/** The panel's back step: true when it took a step itself. */
export type BrowseBackStep = () => boolean;

/** A header control's handle for the focus engine. */
export type HeaderNativeTag = number;

export interface PlayerBrowsePanelProps {
  /** The active playlist. */
  playlist: PlaylistCatalog;
  /** The playing item. */
  currentItem: MediaItem;
  viewing: ViewingStore;
  /** A play request; `fromStart` comes only from the details. True when the player took it. */
  onPlay: (item: MediaItem, options?: { fromStart: boolean }) => boolean;
  /**
   * Called by the close button after any pending opening has been cancelled.
   */
  onClose: () => void;
  /** Pixels; without it the kind's `PLAYER_BROWSE_PANEL_HEIGHT` in design units. */
  panelHeight?: number;
  /**
   * True when left out. False removes both the close button and the grab bar of the portrait
   * layout.
   */
  closable?: boolean;
  /**
   * Overrides the window's own orientation. An explicit false counts too; only a missing value
   * falls back to the layout.
   */
  portraitLayout?: boolean;
  /** Television only: the handles of the header's close, details back and categories controls. */
  onHeaderNativeTagsChange?: (tags: HeaderNativeTag[]) => void;
  /**
   * Receives a new step each time the panel's level changes, so the caller must keep the last one,
   * and null when the content unmounts.
   */
  onBackHandlerChange?: (step: BrowseBackStep | null) => void;
  demoMode?: boolean;
}

type HeaderControl = 'close' | 'details-back' | 'categories';

/** Where the lists stood; kept out of the drawn state so that scrolling redraws nothing. */
class PanelOffsets {
  categories = 0;
  titles = 0;
  /**
   * The last offset of each category's list, so that a category opened again starts where it was
   * left.
   */
  private readonly byCategory = new Map<string, number>();

  categoryList(): number {
    return this.categories;
  }
  titleList(): number {
    return this.titles;
  }
  reportCategories(offset: number): void {
    this.categories = offset;
  }
  /**
   * Writes both places: the current offset, for a list that is rebuilt after details, and the
   * category's own, for a later visit.
   */
  reportTitles(categoryId: string, offset: number): void {
    this.titles = offset;
    this.byCategory.set(categoryId, offset);
  }
  /**
   * Makes the category's remembered offset the current one. After scrolling one category to 600,
   * opening another for the first time gives 0, and opening the first again gives 600.
   */
  openTitles(categoryId: string): void {
    this.titles = this.byCategory.get(categoryId) ?? 0;
  }
}

interface ContentProps extends PlayerBrowsePanelProps {
  initialCategoryId: string;
}

function PlayerBrowsePanelContent(props: ContentProps) {
  const {
    playlist,
    currentItem,
    viewing,
    onPlay,
    onClose,
    closable = true,
    demoMode = false,
  } = props;
  const layout = useTvLayout();
  const { p } = layout;
  const television = useTelevision();
  const portrait = props.portraitLayout ?? layout.portrait;
  const channelPlays = currentItem.kind === 'channel';
  // Anything but a movie gives series here, a channel included. Code that has to tell channels
  // apart must therefore use browseKind or channelPlays.
  const kind: PanelKind = currentItem.kind === 'movie' ? 'movie' : 'series';
  const browseKind: BrowseKind = channelPlays ? 'channel' : kind;
  const transition = useOpenTransition();
  const { cancel, open } = transition;

  const [selected, setSelected] = useState<string | null>(props.initialCategoryId);
  // The category whose list was left for the category list, where a set's focus comes back to.
  const [leftCategory, setLeftCategory] = useState<string>(props.initialCategoryId);
  // A channel panel draws its grid straight away; the others wait for their first opening to set
  // this.
  const [ready, setReady] = useState(channelPlays);
  // Keeps the id and not the title itself, so each draw looks the title up in the current playlist
  // and notices when it is gone.
  const [details, setDetails] = useState<DetailsRecord | null>(null);
  const [restore, setRestore] = useState<DetailsRecord | null>(null);
  // Stays on screen until the next details open, which is the only place that clears it.
  const [message, setMessage] = useState<string | null>(null);
  const [epoch, setEpoch] = useState(0);
  // Counts the times the selected category vanished; each time a pending opening is dropped.
  const [guardHits, setGuardHits] = useState(0);
  const [offsets] = useState(() => new PanelOffsets());

  const { onBackHandlerChange, onHeaderNativeTagsChange } = props;
  // The callbacks are read from here at call time. A parent that passes new functions on every
  // draw then neither reruns the effects below nor leaves an unmount cleanup calling an old one.
  const latest = useRef({ onBackHandlerChange, onHeaderNativeTagsChange });
  useLayoutEffect(() => {
    latest.current = { onBackHandlerChange, onHeaderNativeTagsChange };
  });

  const favoriteList = viewing.data.favorites[playlist.id];
  // The fallback to an empty list sits inside the memo; outside it, a missing list would be a new
  // array on each draw and would rebuild the categories too.
  const favorites = useMemo(() => new Set(favoriteList ?? []), [favoriteList]);
  // A catalog is replaced, never changed in place: a new playlist record means new lists.
  const categories = useMemo(
    () => (ready ? panelCategories(playlist, browseKind, favorites) : null),
    [ready, playlist, browseKind, favorites],
  );

  // The category guard and the title guard, applied while drawing so that nothing stale shows.
  if (categories !== null && selected !== null && !categories.some((c) => c.id === selected)) {
    // Setting state while drawing makes React draw again at once. It settles because a null
    // selection no longer meets the condition. Cancelling is a side effect and cannot happen here,
    // so the counter passes it on to an effect.
    setSelected(null);
    setGuardHits((hits) => hits + 1);
  }
  const detailsTitle = details !== null ? findDetailsTitle(playlist, details) : undefined;
  if (details !== null && detailsTitle === undefined) {
    // The record is kept for the title list, which can still return to the row and offset the
    // details came from.
    setRestore(details);
    setDetails(null);
    setMessage(TITLE_GONE_MESSAGE);
  }
  const selectedCategory =
    selected !== null ? categories?.find((category) => category.id === selected) : undefined;
  useEffect(() => {
    // The check for zero matters on mount, where a cancel would belong to no vanished category.
    if (guardHits > 0) cancel();
  }, [guardHits, cancel]);

  // The first opening of a movie or series panel sets the ready flag.
  const initialKey = titlesKey(playlist.id, kind, props.initialCategoryId);
  const firstLabel = kind === 'movie' ? 'Po ngarkohen filmat…' : 'Po ngarkohen serialet…';
  // The content is rebuilt for every playing title, so this runs once per content.
  useEffect(() => {
    if (!channelPlays) open(initialKey, firstLabel, () => setReady(true));
  }, [channelPlays, open, initialKey, firstLabel]);

  // Goes up one level at a time: details to titles, titles to categories. A pending opening is
  // cancelled first in each case, so it cannot replace the level just reached. On the category
  // list the answer is true only if there was an opening to cancel; otherwise the caller has to
  // deal with back itself.
  const backStep = useCallback((): boolean => {
    if (!ready) return false;
    const cancelled = cancel();
    if (details !== null) {
      setRestore(details);
      setDetails(null);
      return true;
    }
    if (selected !== null) {
      setLeftCategory(selected);
      setSelected(null);
      return true;
    }
    return cancelled;
  }, [ready, cancel, details, selected]);
  useEffect(() => {
    latest.current.onBackHandlerChange?.(backStep);
  }, [backStep]);
  // Kept apart from the effect above so that null is sent only on unmount and not between two
  // steps.
  useEffect(() => () => latest.current.onBackHandlerChange?.(null), []);

  // Television header handles.
  const handles = useRef(new Map<HeaderControl, number>());
  // Sends a fresh array in the order the controls were added to the map. One that goes away and
  // comes back moves to the end, so receivers should not read meaning into the position.
  const reportHandles = useCallback(() => {
    latest.current.onHeaderNativeTagsChange?.([...handles.current.values()]);
  }, []);
  const headerViews = useRef(new Map<HeaderControl, View>());
  const headerRef = useCallback(
    (name: HeaderControl) => (view: View | null) => {
      if (view) headerViews.current.set(name, view);
      else headerViews.current.delete(name);
      // The views are recorded on every device, but handles are reported on a television only.
      if (!television) return;
      const tag = viewTag(view);
      // Both branches return early when nothing changed, so the player hears only of a control
      // that came, went or got another handle.
      if (tag === null || tag === undefined) {
        if (!handles.current.delete(name)) return;
      } else {
        if (handles.current.get(name) === tag) return;
        handles.current.set(name, tag);
      }
      reportHandles();
    },
    [television, reportHandles],
  );
  // The ref functions must stay the same between draws. React calls a new one after passing null
  // to the old, which would report every handle as gone and back on each draw.
  const closeRef = useMemo(() => headerRef('close'), [headerRef]);
  const backRef = useMemo(() => headerRef('details-back'), [headerRef]);
  const categoriesRef = useMemo(() => headerRef('categories'), [headerRef]);
  useEffect(() => () => latest.current.onHeaderNativeTagsChange?.([]), []);
  // While a film or series panel loads, its header holds the only controls, so the focus that
  // lands there is no choice of the person's: it ends no first focus, and the content's first
  // focus takes it over once the content shows.
  const focusedHeader = useRef<HeaderControl | null>(null);
  const headerFocus = useCallback(
    (name: HeaderControl) => {
      focusedHeader.current = name;
      // Each header focus after loading raises the epoch, which tells the content to give up its
      // own first focus or scroll.
      if (ready) setEpoch((value) => value + 1);
    },
    [ready],
  );
  const headerBlur = useCallback((name: HeaderControl) => {
    // When focus moves from close to categories, the blur of close may arrive after the focus of
    // categories. Comparing the names keeps the newer entry.
    if (focusedHeader.current === name) focusedHeader.current = null;
  }, []);
  // Starts true for a channel panel, which never loads, so the release of the header focus below
  // is skipped there.
  const loadedOnce = useRef(ready);
  useEffect(() => {
    if (!ready || loadedOnce.current) return;
    loadedOnce.current = true;
    const name = focusedHeader.current;
    if (!television || name === null) return;
    // Lets go of the header so that the content can take the focus. A control that is no longer
    // mounted is passed over.
    (headerViews.current.get(name) as { blur?: () => void } | undefined)?.blur?.();
  }, [ready, television]);

  // The key given to open must be the one contentKey yields once the callback has run, so both are
  // built by titlesKey from the same parts. The stored details are cleared because they belong to
  // a title list left earlier.
  const selectCategory = useCallback(
    (category: PanelCategory) =>
      open(titlesKey(playlist.id, kind, category.id), categoryOpeningLabel(browseKind), () => {
        setSelected(category.id);
        offsets.openTitles(category.id);
        setRestore(null);
      }),
    [open, playlist.id, kind, browseKind, offsets],
  );
  // The selection stays as it is, so leaving the details returns to the same category, with the
  // offset the title was opened from.
  const openDetails = useCallback(
    (title: PanelTitle, from: { shelfId: string; offset: number }) =>
      open(detailKey(playlist.id, kind, title.id), DETAILS_OPENING_LABEL, () => {
        setMessage(null);
        setDetails({
          id: title.id,
          kind: isSeries(title) ? 'series' : 'movie',
          shelfId: from.shelfId,
          offset: from.offset,
        });
      }),
    [open, playlist.id, kind],
  );
  // Jumps past the title list straight to the categories, where a back step from the details would
  // stop at the titles.
  const showCategories = () => {
    cancel();
    if (selected !== null) setLeftCategory(selected);
    setDetails(null);
    setSelected(null);
    setRestore(null);
  };
  const playFromDetails = useCallback(
    (item: MediaItem, fromStart: boolean) => onPlay(item, { fromStart }),
    [onPlay],
  );
  const reportCategoryOffset = useCallback(
    (offset: number) => offsets.reportCategories(offset),
    [offsets],
  );
  const reportTitleOffset = useCallback(
    (offset: number) => {
      // Offsets are filed under the selected category; with none selected there is no list to file
      // them for.
      if (selected !== null) offsets.reportTitles(selected, offset);
    },
    [offsets, selected],
  );

  // On the draw in which the title turns out to be missing this is already false, so the stale
  // details are not drawn even once.
  const detailsShown = details !== null && detailsTitle !== undefined;
  // Tells the opening which content is on screen, following the same order as the body below.
  // While loading it is the categories key, since no category is resolved yet; it turns into
  // initialKey when ready is set and the starting category exists.
  const contentKey = detailsShown
    ? detailKey(playlist.id, kind, details.id)
    : selectedCategory
      ? titlesKey(playlist.id, kind, selectedCategory.id)
      : categoriesKey(playlist.id, kind);

  let body;
  if (!ready) {
    body = <LoadingIndicator label={CATEGORIES_LOADING_LABEL} style={styles.grow} />;
  } else if (detailsShown) {
    body = (
      <PlayerBrowseDetails
        title={detailsTitle}
        playlistId={playlist.id}
        viewing={viewing}
        currentItem={currentItem}
        demoMode={demoMode}
        focusCancellationEpoch={epoch}
        portraitLayout={portrait}
        onPlay={playFromDetails}
      />
    );
  } else if (selectedCategory && channelPlays) {
    // The key contains the category, so another one builds a new grid instead of reusing the
    // scroll position of the last. Play requests go out directly, without a fromStart option.
    body = (
      <LiveBrowse
        key={`${playlist.id}:${selectedCategory.id}`}
        playlist={playlist}
        currentItem={currentItem}
        favoriteKeys={favorites}
        onPlay={onPlay}
        category={selectedCategory.id}
        headerFocusEpoch={epoch}
        portraitLayout={portrait}
      />
    );
  } else if (selectedCategory) {
    // The offset is read only as a starting value. Later scrolling is reported back into the
    // offsets object, which triggers no draw.
    body = (
      <LibraryBrowse
        key={`${playlist.id}:${kind}:${selectedCategory.id}`}
        playlist={playlist}
        currentItem={currentItem}
        viewing={viewing}
        onOpenDetails={openDetails}
        restoreSelection={restore}
        kind={kind}
        selectedCategory={selectedCategory}
        initialOffset={offsets.titleList()}
        onOffset={reportTitleOffset}
        headerFocusEpoch={epoch}
      />
    );
  } else {
    body = (
      <BrowseCategories
        categories={categories ?? []}
        kind={channelPlays ? 'channel' : kind}
        onSelect={selectCategory}
        initialOffset={offsets.categoryList()}
        onOffset={reportCategoryOffset}
        focusCategoryId={leftCategory}
      />
    );
  }

  const title = headerTitle(browseKind, detailsShown, selectedCategory);
  // The title never gets smaller than 18, however small the window; at that size the line height
  // is 18 * 1.35 = 24.3.
  const titleSize = Math.max(18, p(33));
  return (
    <View style={styles.grow}>
      <View testID="player-browse-header" style={[styles.header, { gap: p(12) }]}>
        {detailsShown ? (
          <TvButton
            id="player-browse-details-back"
            appearance="icon"
            icon="previous"
            buttonRef={backRef}
            accessibilityLabel={`Kthehu te ${selectedCategory?.label ?? 'titujt'}`}
            onFocus={() => headerFocus('details-back')}
            onBlur={() => headerBlur('details-back')}
            onPress={backStep}
            style={styles.square}
          />
        ) : null}
        <TvText
          localize={false}
          weight="700"
          numberOfLines={1}
          style={[styles.grow, { fontSize: titleSize, lineHeight: titleSize * 1.35 }]}
        >
          {title}
        </TvText>
        {ready && (selectedCategory !== undefined || detailsShown) ? (
          <TvButton
            id="player-browse-view-categories"
            appearance="icon"
            dense
            compact
            icon="playlist"
            label="Shiko kategoritë"
            accessibilityLabel="Shiko kategoritë"
            buttonRef={categoriesRef}
            onFocus={() => headerFocus('categories')}
            onBlur={() => headerBlur('categories')}
            onPress={showCategories}
          />
        ) : null}
        {portrait ? null : (
          <TvText
            localize={false}
            size={23}
            color={colors.muted}
            numberOfLines={1}
            style={{ maxWidth: p(420) }}
          >
            {headerCount(playlist, browseKind, detailsShown, selectedCategory)}
          </TvText>
        )}
        {closable ? (
          <TvButton
            id="player-browse-close"
            appearance="icon"
            buttonRef={closeRef}
            accessibilityLabel="Mbyll shfletimin"
            onFocus={() => headerFocus('close')}
            onBlur={() => headerBlur('close')}
            onPress={() => {
              // Cancelled before the close request, so an opening still under way cannot change
              // the content of a panel that is going away.
              cancel();
              onClose();
            }}
            style={styles.square}
          >
            <View style={styles.turned}>
              <Icon name="plus" size={28} />
            </View>
          </TvButton>
        ) : null}
      </View>
      {message !== null ? (
        <TvText size={22} color={colors.warning} accessibilityLiveRegion="polite">
          {message}
        </TvText>
      ) : null}
      <OpeningContent transition={transition} contentKey={contentKey}>
        {body}
      </OpeningContent>
    </View>
  );
}

/**
 * The browse panel of the player: channel categories and a channel grid while a channel plays,
 * movie or series categories, a title list and details otherwise. Every play request goes to
 * `onPlay`; the content starts afresh for every playing title.
 */
export function PlayerBrowsePanel(props: PlayerBrowsePanelProps) {
  const { playlist, currentItem, panelHeight, closable = true } = props;
  const layout = useTvLayout();
  const { p } = layout;
  const portrait = props.portraitLayout ?? layout.portrait;
  // Works out the starting category from the playing title. The content takes it over as its first
  // selection only, so a playlist change under the same identity does not move a person who has
  // browsed elsewhere.
  const initial = useMemo(() => initialCategoryId(playlist, currentItem), [playlist, currentItem]);
  // Used as the key below, so a changed identity mounts new content and loses its selection,
  // details, message and offsets.
  const identity = useMemo(() => contentIdentity(playlist, currentItem), [playlist, currentItem]);
  const margin = p(portrait ? 32 : 76);
  return (
    <View
      testID="player-browse-panel"
      style={[
        styles.frame,
        { height: panelHeight ?? p(PLAYER_BROWSE_PANEL_HEIGHT[currentItem.kind]) },
      ]}
    >
      {portrait && closable ? <View pointerEvents="none" style={styles.grab} /> : null}
      <TvSafeContent edges={['left', 'right', 'bottom']} verticalMargin={12}>
        <View style={[styles.grow, { paddingHorizontal: margin, paddingTop: p(12) }]}>
          <PlayerBrowsePanelContent key={identity} {...props} initialCategoryId={initial} />
        </View>
      </TvSafeContent>
    </View>
  );
}

/**
 * The square style fixes both sides at 48 and removes the padding, while the icons follow the
 * design scale. Giving it padding again would take room from the icon, above all from the turned
 * one, which needs its full diagonal.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  frame: {
    alignSelf: 'stretch',
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: 'rgba(29,24,27,.96)',
  },
  grab: {
    alignSelf: 'center',
    width: 44,
    height: 4,
    borderRadius: 2,
    marginTop: 6,
    backgroundColor: colors.border,
  },
  header: { minHeight: 44, flexDirection: 'row', alignItems: 'center' },
  // The button's own padding grows with the design scale and would squeeze the icon.
  square: {
    width: 48,
    height: 48,
    paddingHorizontal: 0,
    paddingVertical: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  turned: { transform: [{ rotate: '45deg' }] },
});
