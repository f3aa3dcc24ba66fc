import { screen } from '@testing-library/react-native';

/** A drawn view as the toolkit's test mocks give it to refs. */
export interface MockView {
  focus: jest.Mock;
}

interface DrawnNode {
  instance: unknown;
  props: { testID?: string; accessibilityLabel?: string };
}

/** The view that refs of the control with the view id or accessibility label `name` get. */
export function refView(name: string): MockView | undefined {
  return screen.UNSAFE_root.findAll(
    (node: DrawnNode) =>
      node.instance !== null &&
      (node.props.testID === name || node.props.accessibilityLabel === name),
  )[0]?.instance as MockView | undefined;
}

/** How often `view` was asked for the focus; the mocked views share one focus mock. */
export function focusCalls(view: MockView): number {
  return view.focus.mock.contexts.filter((on) => on === view).length;
}
