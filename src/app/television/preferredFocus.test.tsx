/*
 * Renders buttons and the playback surface with `renderUi` and checks under which conditions a
 * preferred view is asked for the focus, and when it is listed in `preferredViews`. The global
 * `document` is a plain object whose `activeElement` the tests set, so no real page is involved.
 * Refs collect the rendered view, and `askedForFocus` then looks for that view among the recorded
 * calls of its `focus` mock. Props change through `rerenderUi`, so a test can compare the state
 * before and after a view becomes preferred.
 */
import type { ReactElement } from 'react';
import { Platform, type View } from 'react-native';

import { PlaybackSurface } from '../../player/PlaybackSurface';
import { SystemProvider } from '../../system/SystemProvider';
import { testSystem } from '../../system/testing/system';
import { renderUi } from '../../ui/testing/renderUi';
import { preferredViews } from '../../ui/preferredFocus';
import { TvButton } from '../../ui/TvButton';

// The page as the preferred focus reads it: what has the focus, and the body that has it when
// nothing does.
const body = { tagName: 'BODY' };
const page = { activeElement: body as unknown, body };

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'web');
  // `page` is shared by the tests, so a focus that one test placed elsewhere has to be put back on
  // the body before the next render.
  page.activeElement = body;
  (globalThis as { document?: unknown }).document = page;
});
afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

type Focusable = View & { focus: jest.Mock };

/** Whether `view` was asked for the focus. */
function askedForFocus(view: View | null): boolean {
  // `mock.contexts` holds the `this` of each call, so the answer concerns this very view even
  // where several views share one mock function. A null view, or one without `focus`, answers
  // false.
  const focus = (view as Focusable | null)?.focus;
  return Boolean(focus?.mock.contexts.includes(view));
}

function button(preferred: boolean, seen: { view: View | null }, disabled = false): ReactElement {
  return (
    <TvButton
      id="row"
      label="Rreshti"
      preferred={preferred}
      disabled={disabled}
      buttonRef={(view) => {
        // React passes null when the view detaches. Skipping it keeps the last view in `seen`,
        // which the check after `unmount` needs to look for the real view in the list.
        if (view) seen.view = view;
      }}
    />
  );
}

describe('preferred focus on a television page', () => {
  it('a preferred button takes the focus when it appears while nothing has it', () => {
    const seen = { view: null as View | null };
    renderUi(button(true, seen), { television: true });
    expect(askedForFocus(seen.view)).toBe(true);
  });

  it('a button that becomes preferred later takes the focus then', () => {
    const seen = { view: null as View | null };
    const { rerenderUi } = renderUi(button(false, seen), { television: true });
    expect(askedForFocus(seen.view)).toBe(false);
    rerenderUi(button(true, seen), { television: true });
    expect(askedForFocus(seen.view)).toBe(true);
  });

  it('leaves the focus where the user moved it', () => {
    page.activeElement = { tagName: 'DIV' };
    const seen = { view: null as View | null };
    renderUi(button(true, seen), { television: true });
    expect(askedForFocus(seen.view)).toBe(false);
  });

  // Each row breaks one of the conditions for taking the focus and leaves the other two met: a
  // television, the web platform, an enabled button.
  it.each([
    ['off a television', false, 'web', false],
    ['in a native build, where the focus engine does it', true, 'android', false],
    ['for a disabled button', true, 'web', true],
  ] as const)('takes nothing %s', (_case, television, os, disabled) => {
    jest.replaceProperty(Platform, 'OS', os);
    const seen = { view: null as View | null };
    renderUi(button(true, seen, disabled), { television });
    expect(askedForFocus(seen.view)).toBe(false);
  });

  it('the video surface takes the focus when it becomes preferred as the controls hide', () => {
    const registry = new Map<string, View>();
    const system = testSystem();
    const surface = (preferred: boolean) => (
      <SystemProvider system={system}>
        <PlaybackSurface
          id={preferred ? 'player-reveal' : 'player-video-surface'}
          preferred={preferred}
          onActivate={() => undefined}
          onSwipe={() => undefined}
          onFocusChange={() => undefined}
          onInteractionChange={() => undefined}
          registerNode={(id, node) => {
            if (node) registry.set(id, node);
          }}
          onNativeHandleChange={() => undefined}
          accessibilityLabel="Video"
        />
      </SystemProvider>
    );
    const { rerenderUi } = renderUi(surface(false), { television: true });
    // The view is read under its first id and used again after the rerender, when the id has
    // become `player-reveal`. The last check thus also needs the surface to keep the same host
    // view through the change of id.
    const view = registry.get('player-video-surface') ?? null;
    expect(askedForFocus(view)).toBe(false);
    rerenderUi(surface(true), { television: true });
    expect(askedForFocus(view)).toBe(true);
  });
});

describe('the preferred views the focus keeper reads', () => {
  it('a preferred button is listed while it is preferred and shown, and only then', () => {
    const seen = { view: null as View | null };
    const listed = () => preferredViews.list().includes(seen.view);
    const { rerenderUi, unmount } = renderUi(button(true, seen), { television: true });
    expect(listed()).toBe(true);
    rerenderUi(button(false, seen), { television: true });
    expect(listed()).toBe(false);
    rerenderUi(button(true, seen), { television: true });
    expect(listed()).toBe(true);
    unmount();
    expect(listed()).toBe(false);
  });

  it('off a television nothing is listed', () => {
    const seen = { view: null as View | null };
    renderUi(button(true, seen), { television: false });
    expect(preferredViews.list()).not.toContain(seen.view);
  });
});
