import type { screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByText>;

/** The live region that announces `element`: its own or the nearest enclosing one. */
export function liveRegionOf(element: Element): string | undefined {
  for (let node: Element | null = element; node; node = node.parent) {
    const region: unknown = node.props.accessibilityLiveRegion;
    if (typeof region === 'string' && region !== 'none') return region;
  }
  return undefined;
}
