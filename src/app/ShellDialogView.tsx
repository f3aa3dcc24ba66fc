/*
 * Draws one modal window from props alone: `dialog` picks the exit question or the channel
 * information, and the sizes follow the window and the layout scale. It keeps no state, so a press
 * merely calls back and the window stays until the owner passes a different `dialog`. The system's
 * close request shares `onClose` with the buttons that dismiss the window.
 */
import { Modal, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { MediaItem } from '../catalog';
import { appOrientations, colors, TvButton, TvText, useTvLayout } from '../ui';
import type { ShellDialog } from './shellState';

export interface ShellDialogViewProps {
  dialog: ShellDialog | null;
  /**
   * Needed when `dialog` is 'info'; if it is null then, the window stays hidden instead of opening
   * without a title.
   */
  infoItem: MediaItem | null;
  infoFavorite: boolean;
  onClose: () => void;
  onConfirmExit: () => void;
  onWatch: () => void;
  onToggleFavorite: () => void;
}

/** The shell's one modal window: the exit question or a channel's information. */
export function ShellDialogView({
  dialog,
  infoItem,
  infoFavorite,
  onClose,
  onConfirmExit,
  onWatch,
  onToggleFavorite,
}: ShellDialogViewProps) {
  const window = useWindowDimensions();
  const { p } = useTvLayout();
  // Holding the null check in a constant also lets TypeScript accept `infoItem.title` in the
  // information branch below.
  const info = dialog === 'info' && infoItem !== null;
  // The other branch draws the exit question, so 'info' without an item has to count as not shown,
  // or the wrong question would appear.
  const shown = dialog === 'exit' || info;
  // The width leaves 16 units at each side but does not go under 280 for a narrow window: 390
  // gives 358, while 300 gives 280 rather than 268. When `p(900)` is smaller than that, it wins.
  const panel = {
    width: Math.min(p(900), Math.max(280, window.width - 32)),
    maxHeight: window.height - 48,
    padding: Math.min(p(46), 24),
    gap: p(25),
    borderRadius: p(28),
  };
  // `onRequestClose` answers the hardware back button, so back on the exit question means staying.
  // Each branch marks one button as preferred.
  return (
    <Modal
      visible={shown}
      transparent
      animationType="none"
      supportedOrientations={[...appOrientations]}
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        <View testID="calvena-dialog" accessibilityViewIsModal style={[styles.panel, panel]}>
          {info ? (
            <>
              {/* Provider data: shown as the playlist gives it. */}
              <TvText size={48} weight="700" localize={false}>
                {infoItem.title}
              </TvText>
              <TvText size={29} color={colors.muted} localize={false}>
                {infoItem.description}
              </TvText>
              <View style={{ gap: p(16) }}>
                <TvButton
                  id="dialog-watch"
                  label="Shiko kanalin"
                  icon="play"
                  tone="primary"
                  preferred
                  onPress={onWatch}
                />
                <TvButton
                  id="dialog-favorite"
                  label={infoFavorite ? 'Hiq nga të preferuarat' : 'Shto te të preferuarat'}
                  icon="star"
                  onPress={onToggleFavorite}
                />
                <TvButton id="dialog-close" label="Mbyll" onPress={onClose} />
              </View>
            </>
          ) : (
            <>
              <TvText size={48} weight="700">
                Të dalësh nga Calvena?
              </TvText>
              <TvText size={29} color={colors.muted}>
                Të preferuarat dhe progresi do të jenë këtu kur të kthehesh.
              </TvText>
              <View style={[styles.row, { gap: p(16) }]}>
                <TvButton
                  id="dialog-cancel"
                  label="Qëndro"
                  tone="primary"
                  preferred
                  onPress={onClose}
                  style={styles.half}
                />
                <TvButton
                  id="dialog-confirm"
                  label="Dil nga aplikacioni"
                  onPress={onConfirmExit}
                  style={styles.half}
                />
              </View>
            </>
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.62)',
  },
  panel: { backgroundColor: colors.glassDialog, borderWidth: 1, borderColor: colors.border },
  row: { flexDirection: 'row' },
  half: { flex: 1 },
});
