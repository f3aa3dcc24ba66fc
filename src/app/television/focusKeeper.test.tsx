import { screen } from '@testing-library/react-native';
import { Platform, View } from 'react-native';

import { renderPlayer, testChannel } from '../../player/testing/renderPlayer';
import { preferredViews } from '../../ui/preferredFocus';
import { focusKeeper, KEEP_DELAY_MS, type StagePage } from './stageFocusKeys';

// A set's page at 1280 by 720 as the keeper reads it: the full-screen video surface first, then
// the player's back button, each with its box; the focus is the body's when no view holds it.
const body = { tagName: 'BODY' };
let active: unknown = body;
const surface = {
  getAttribute: () => null,
  getBoundingClientRect: () => ({ left: 0, top: 0, width: 1280, height: 720 }),
  focus: jest.fn(() => {
    active = surface;
  }),
};

/** The view behind the rendered control `id`, with the box the page would give it. */
function pageView(id: string): unknown {
  const view = screen.queryByTestId(id)?.parent?.instance as Record<string, unknown> | undefined;
  if (view) view.getBoundingClientRect = () => ({ left: 40, top: 30, width: 44, height: 44 });
  return view;
}

let shown: string[] = [];
const page: StagePage = {
  body,
  get activeElement() {
    return active;
  },
  getElementById: (id) =>
    id === 'morvek-stage'
      ? { querySelectorAll: () => [surface, ...shown.map(pageView).filter(Boolean)] }
      : null,
  querySelectorAll: () => [],
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.replaceProperty(Platform, 'OS', 'web');
  (globalThis as { document?: unknown }).document = page;
  active = body;
  surface.focus.mockClear();
  jest.spyOn(View.prototype as unknown as { focus(): void }, 'focus').mockImplementation(function (
    this: unknown,
  ) {
    active = this;
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { document?: unknown }).document;
  jest.useRealTimers();
});

const keeperSources = {
  preferred: () => preferredViews.list(),
  requestPending: () => preferredViews.requestPending(),
  windowHeight: () => 720,
};

const focusedId = () => (active as { props?: { testID?: string } }).props?.testID ?? null;

describe('the focus keeper and the player opened right after the page changed', () => {
  it('a channel alone in its category opens with its back button focused, never the video', () => {
    const keeper = focusKeeper(page, keeperSources);
    // The list scrolls under a focused row, its first change 90 ms before the select press.
    active = { tagName: 'DIV' };
    for (let change = 0; change < 3; change += 1) {
      keeper.changed();
      jest.advanceTimersByTime(30);
    }
    // The row goes with the list, and the player opens.
    active = body;
    shown = ['player-channels'];
    const t = renderPlayer({ window: { television: true }, props: { item: testChannel() } });
    keeper.changed();
    t.advance(KEEP_DELAY_MS * 4);
    expect(surface.focus).not.toHaveBeenCalled();
    expect(focusedId()).toBe('player-channels');
    t.unmount();
    keeper.stop();
    shown = [];
  });
});
