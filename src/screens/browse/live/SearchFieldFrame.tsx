import type { ReactNode, RefObject } from 'react';
import {
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextInput,
  type ViewStyle,
} from 'react-native';

export interface SearchFieldFrameProps {
  inputRef: RefObject<TextInput | null>;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The frame around a search field's row: a press anywhere on it gives the field input focus. */
export function SearchFieldFrame({ inputRef, children, style }: SearchFieldFrameProps) {
  return (
    <Pressable
      focusable={false}
      accessible={false}
      onPress={() => inputRef.current?.focus()}
      style={[styles.frame, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { minHeight: 44, justifyContent: 'center' },
});
