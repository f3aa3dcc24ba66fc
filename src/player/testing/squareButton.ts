import { screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

/** The width a fixed-size button leaves its content once its own padding and border are taken out. */
export function innerWidth(id: string): number {
  const style = StyleSheet.flatten(screen.getByTestId(id).props.style as ViewStyle);
  const inset = (edge: ViewStyle['paddingLeft']) =>
    Number(edge ?? style.paddingHorizontal ?? style.padding ?? 0);
  const border = Number(style.borderWidth ?? 0);
  return Number(style.width) - inset(style.paddingLeft) - inset(style.paddingRight) - 2 * border;
}

/** The drawn width of the one icon inside the button, in pixels. */
export const iconWidth = (id: string): number =>
  within(screen.getByTestId(id)).UNSAFE_getByProps({ viewBox: '0 0 24 24' }).props.width as number;
