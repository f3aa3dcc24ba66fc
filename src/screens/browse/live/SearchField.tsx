/*
 * Draws a controlled one-line text input with a search icon inside a pressable frame. The text and
 * the focus flag come from the caller, and edits, focus and blur go back through callbacks, so the
 * field stores neither. What it does own is a ref to the native input, shared with the frame so
 * that a press on the icon or the padding can focus the input.
 */
import { useRef } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, Icon, localizeText, useHandheldUi } from '../../../ui';
import { SearchFieldFrame } from './SearchFieldFrame';

export interface SearchFieldProps {
  id: string;
  value: string;
  placeholder: string;
  accessibilityLabel: string;
  /**
   * Picks the border colour and nothing else; setting it does not move focus to the input.
   */
  focused: boolean;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The search row of the list screens: icon and one-line input inside a `SearchFieldFrame`. */
export function SearchField({
  id,
  value,
  placeholder,
  accessibilityLabel,
  focused,
  onChangeText,
  onFocus,
  onBlur,
  style,
}: SearchFieldProps) {
  const input = useRef<TextInput>(null);
  const { u, iconSize } = useHandheldUi();
  // The caller's `style` comes last in the array, so it can override the border colour and radius
  // set here.
  return (
    <SearchFieldFrame
      inputRef={input}
      style={[
        styles.field,
        {
          borderColor: focused ? colors.mint : colors.border,
          borderRadius: u(10),
        },
        style,
      ]}
    >
      <View style={[styles.row, { gap: u(12) }]}>
        <Icon name="search" size={iconSize(23)} color={colors.muted} />
        <TextInput
          ref={input}
          testID={id}
          value={value}
          onChangeText={onChangeText}
          onFocus={onFocus}
          onBlur={onBlur}
          placeholder={localizeText(placeholder)}
          placeholderTextColor={colors.muted}
          accessibilityLabel={localizeText(accessibilityLabel)}
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          numberOfLines={1}
          style={styles.input}
        />
      </View>
    </SearchFieldFrame>
  );
}

const styles = StyleSheet.create({
  field: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    paddingHorizontal: 14,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, fontSize: 15, minHeight: 36, color: colors.text, paddingVertical: 0 },
});
