/*
 * Draws one toolbar cell on a `TvButton` and picks the picture by id: an arrow around a 10 for
 * rewind and forward, a coloured disc for the toggle, a bare icon otherwise. The cell's view is
 * handed to the parent through `registerNode`, and on a television its tag is also kept in state,
 * so that Down can lead back to the cell itself. Focus is recorded locally for the disc's border
 * and then passed on to the caller.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../ui/colors';
import { Icon } from '../ui/Icon';
import type { IconName } from '../ui/iconPaths';
import { useTelevision, useTvLayout } from '../ui/layout';
import { TvButton, type TvViewHandle } from '../ui/TvButton';
import { TvText } from '../ui/TvText';
import { viewTag } from '../ui/viewTag';

export interface ToolbarButtonProps {
  id: string;
  registerNode(id: string, node: View | null): void;
  /** Down stays on the cell, so that the player's key handler decides where it leads. */
  trapDown?: boolean;
  /**
   * A final width, not multiplied by `controlScale`. Without it the toggle gets 72 and other cells
   * 68 times the scale, so 102 at a scale of 1.5.
   */
  cellWidth?: number;
  /** Spoken only: the cell shows its picture. */
  label: string;
  icon?: IconName;
  /** The toolbar's scale. */
  controlScale: number;
  style?: StyleProp<ViewStyle>;
  onFocus?(): void;
  onBlur?(): void;
  onPress?(): void;
  disabled?: boolean;
  active?: boolean;
  preferred?: boolean;
  nextFocusUp?: TvViewHandle;
  accessibilityLabel?: string;
  compact?: boolean;
}

/** One cell of the transport toolbar: a picture on a transparent button. */
export function ToolbarButton({
  id,
  registerNode,
  trapDown = false,
  cellWidth,
  label,
  icon,
  controlScale: cs,
  style,
  onFocus,
  onBlur,
  onPress,
  disabled,
  active,
  preferred,
  nextFocusUp,
  accessibilityLabel,
  compact,
}: ToolbarButtonProps) {
  const { scale } = useTvLayout();
  const television = useTelevision();
  const [focused, setFocused] = useState(false);
  // Stays undefined until the view is attached, and off a television; `trapDown` then sets no Down
  // target.
  const [selfTag, setSelfTag] = useState<number | undefined>(undefined);
  const toggle = id === 'player-toggle';

  // Lets `setNode` reach the latest id and callback without depending on them. A callback ref that
  // changes identity is called with null and then with the view again, so a new `registerNode`
  // function would otherwise register the cell anew.
  const registry = useRef({ id, registerNode });
  useEffect(() => {
    registry.current = { id, registerNode };
  });
  const setNode = useCallback(
    (view: View | null) => {
      registry.current.registerNode(registry.current.id, view);
      if (television) setSelfTag(viewTag(view) ?? undefined);
    },
    [television],
  );

  // Icon sizes are screen units here; the kit's icon takes design units.
  const units = (value: number) => (value * cs) / scale;
  const name: IconName = icon ?? 'info';
  let content;
  if (id === 'player-rewind' || id === 'player-forward') {
    // One picture serves both directions: rewind mirrors it, while the 10 sits in its own overlay
    // and stays readable. With `controlScale` 1.5 and `scale` 2 the box is 45 wide and the icon
    // gets 21.75 design units, which are 43.5 on screen.
    content = (
      <View style={[styles.centre, { width: 30 * cs, height: 30 * cs }]}>
        <View style={id === 'player-rewind' ? styles.mirrored : undefined}>
          <Icon name="refresh" size={units(29)} />
        </View>
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <TvText size={units(10)} weight="700" localize={false}>
            10
          </TvText>
        </View>
      </View>
    );
  } else if (toggle) {
    // The border keeps its width and takes the disc's colour when unfocused, so focus recolours it
    // without shifting the icon.
    content = (
      <View
        style={[
          styles.centre,
          {
            width: 50 * cs,
            height: 50 * cs,
            borderRadius: 25 * cs,
            borderWidth: 2,
            backgroundColor: colors.primary,
            borderColor: television && focused ? colors.onPrimary : colors.primary,
          },
        ]}
      >
        <Icon name={name} size={units(30)} filled={name === 'play'} />
      </View>
    );
  } else {
    content = <Icon name={name} size={units(28)} filled={name === 'play'} />;
  }

  return (
    <TvButton
      id={id}
      appearance="artwork"
      tone="normal"
      buttonRef={setNode}
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      onFocus={() => {
        setFocused(true);
        onFocus?.();
      }}
      onBlur={() => {
        setFocused(false);
        onBlur?.();
      }}
      disabled={disabled}
      active={active}
      preferred={preferred}
      nextFocusUp={nextFocusUp}
      nextFocusDown={trapDown ? selfTag : undefined}
      compact={compact}
      style={[
        styles.cell,
        { width: cellWidth ?? (toggle ? 72 : 68) * cs, minHeight: 72 * cs },
        style,
      ]}
    >
      <View style={styles.centre}>{content}</View>
    </TvButton>
  );
}

const styles = StyleSheet.create({
  cell: {
    backgroundColor: 'transparent',
    borderWidth: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
