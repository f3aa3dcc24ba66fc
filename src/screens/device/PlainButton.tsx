import type { ReactNode } from 'react';
import {
  Pressable,
  Text,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export interface PlainButtonProps {
  id?: string;
  /** The text shown; also the accessibility label unless one is given. */
  label?: string;
  accessibilityLabel?: string;
  onPress?: () => void;
  disabled?: boolean;
  busy?: boolean;
  selected?: boolean;
  /** Announce the label politely when it changes. */
  announce?: boolean;
  /** The button's look at rest and while pressed. */
  look: (pressed: boolean) => StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  hitSlop?: Insets;
  children?: ReactNode;
}

/** A plain touch button of the phone screens: drawn at half opacity and inert while disabled. */
export function PlainButton({
  id,
  label,
  accessibilityLabel,
  onPress,
  disabled = false,
  busy,
  selected,
  announce = false,
  look,
  textStyle,
  hitSlop,
  children,
}: PlainButtonProps) {
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled, busy, selected }}
      accessibilityLiveRegion={announce ? 'polite' : undefined}
      disabled={disabled}
      onPress={onPress}
      hitSlop={hitSlop}
      style={({ pressed }) => [look(pressed && !disabled), disabled && { opacity: 0.5 }]}
    >
      {children ??
        (label !== undefined ? (
          <Text style={textStyle} numberOfLines={2}>
            {label}
          </Text>
        ) : null)}
    </Pressable>
  );
}
