/*
 * Builds the player's button cells from one context that the session view makes for each drawing.
 * The shared cell adds focus registration, directional targets and the press guard, while the
 * exported rows choose ids, labels, disabled states and actions. Steps between media go through
 * the input, whereas seeking and play or pause go straight to the session.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { PlayerControlId } from './controlsModel';
import type { PlayerInput } from './playerInput';
import type { PlayerScreenProps } from './screenProps';
import type { PlaybackSessionApi, PlaybackState } from './session/types';
import { ToolbarButton } from './ToolbarButton';

export interface ToolbarContext {
  props: PlayerScreenProps;
  state: PlaybackState;
  /**
   * Narrowed to the two calls the transport cells make, so other session operations are not
   * reachable from here.
   */
  session: Pick<PlaybackSessionApi, 'togglePlayback' | 'seekTo'>;
  input: PlayerInput;
  available: readonly PlayerControlId[];
  preferred: PlayerControlId;
  television: boolean;
  controlScale: number;
  browseAvailable: boolean;
  surfaceTag: number | null;
  timelineTag: number | null;
  listActive: boolean;
  onToggleList(): void;
}

/**
 * The omitted props are the ones Cell fills in itself; a caller cannot pass them, and supplies
 * `action` in place of a raw press handler.
 */
type CellProps = Omit<
  Parameters<typeof ToolbarButton>[0],
  'registerNode' | 'controlScale' | 'onFocus' | 'compact' | 'trapDown' | 'nextFocusUp' | 'preferred'
> & { action(): void };

function Cell({ context, action, cellWidth, ...cell }: CellProps & { context: ToolbarContext }) {
  const { input, state } = context;
  // These cells send Up to the video even when a timeline lies between. With the timeline enabled,
  // Up from `player-toggle` goes to the timeline, but from `player-list` to the surface.
  const upToVideo = ['player-list', 'player-previous-media', 'player-next-media'].includes(cell.id);
  // The caller's props are spread first, so the settings after them win. Presses run through
  // `guardedPress`, which receives the action instead of having it called directly.
  return (
    <ToolbarButton
      {...cell}
      compact
      cellWidth={cellWidth}
      controlScale={context.controlScale}
      registerNode={input.registerNode}
      trapDown={context.browseAvailable}
      nextFocusUp={state.timelineEnabled && !upToVideo ? context.timelineTag : context.surfaceTag}
      preferred={context.television && input.pendingToolbarFocus && context.preferred === cell.id}
      onFocus={() => input.onToolbarFocus(cell.id)}
      onBlur={() => input.onToolbarBlur(cell.id)}
      onPress={() => input.guardedPress(action)}
    />
  );
}

/** Previous, the ten-second cells around play and pause, and next. */
export function TransportRow({
  context,
  cellWidth,
  style,
}: {
  context: ToolbarContext;
  cellWidth?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const { props, state, session, input, available } = context;
  const { item } = props;
  const channel = item.kind === 'channel';
  const navigate = Boolean(props.onNavigateMedia);
  const previousId = channel ? 'player-previous' : 'player-previous-media';
  // `onNavigateMedia` takes precedence. An episode with just `onNextEpisode` gets
  // `player-next-episode`; if both callbacks exist it gets `player-next-media`. The id is also
  // passed to `toolbarStep`, so the drawn cell and the step must agree on it.
  const nextId = channel
    ? 'player-next'
    : item.kind === 'episode' && !navigate && props.onNextEpisode
      ? 'player-next-episode'
      : 'player-next-media';
  // `ended` is left out on purpose of the toggle: the button has to stay usable there to offer
  // Replay.
  const settling =
    state.status === 'loading' || state.status === 'error' || state.status === 'missing';
  // The ended state is tested first, so it gives Replay whatever `playing` says.
  const toggleLabel = state.status === 'ended' ? 'Replay' : state.playing ? 'Pause' : 'Play';
  const previewLabel = state.playing ? 'Ndalo parapamjen' : 'Luaj parapamjen';
  // Channels omit both ten-second cells and take their disabled state from `available`. For other
  // items an undefined `canNavigatePrevious` or `canNavigateNext` leaves the step enabled as long
  // as `onNavigateMedia` exists; an explicit false disables it.
  return (
    <View
      testID="player-transport-controls"
      style={[styles.transport, { minHeight: 76 * context.controlScale }, style]}
    >
      <Cell
        context={context}
        id={previousId}
        label="Previous"
        icon="previous"
        cellWidth={cellWidth}
        disabled={
          channel
            ? !available.includes('player-previous')
            : !navigate || props.canNavigatePrevious === false
        }
        action={() => input.toolbarStep('previous', previousId)}
      />
      {channel ? null : (
        <Cell
          context={context}
          id="player-rewind"
          label="Back 10s"
          cellWidth={cellWidth}
          disabled={!state.canSeek}
          action={() => session.seekTo(state.position - 10, false)}
        />
      )}
      <Cell
        context={context}
        id="player-toggle"
        label={toggleLabel}
        accessibilityLabel={state.preview ? previewLabel : undefined}
        icon={state.playing ? 'pause' : 'play'}
        cellWidth={cellWidth}
        disabled={!state.canTogglePlayback || settling}
        action={() => session.togglePlayback()}
      />
      {channel ? null : (
        <Cell
          context={context}
          id="player-forward"
          label="Forward 10s"
          cellWidth={cellWidth}
          disabled={!state.canSeek}
          action={() => session.seekTo(state.position + 10, false)}
        />
      )}
      <Cell
        context={context}
        id={nextId}
        label="Next"
        icon="next"
        cellWidth={cellWidth}
        disabled={
          channel
            ? !available.includes('player-next')
            : navigate
              ? props.canNavigateNext === false
              : !(item.kind === 'episode' && props.onNextEpisode)
        }
        action={() => input.toolbarStep('next', nextId)}
      />
    </View>
  );
}

/** The favourite or My List cell. */
export function ListCell({ context }: { context: ToolbarContext }) {
  // The label stays the same in both states; the icon and the `active` flag carry the difference.
  return (
    <Cell
      context={context}
      id="player-list"
      label="Favorite"
      icon={context.listActive ? 'check' : 'star'}
      active={context.listActive}
      action={context.onToggleList}
    />
  );
}

export function BrowseCell({ context }: { context: ToolbarContext }) {
  // The cell stays in place but disabled when browsing is unavailable, so the toolbar keeps its
  // arrangement.
  return (
    <Cell
      context={context}
      id="player-browse"
      label="Browse"
      icon="playlist"
      disabled={!context.browseAvailable}
      action={context.input.openBrowse}
    />
  );
}

const styles = StyleSheet.create({
  transport: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
});
