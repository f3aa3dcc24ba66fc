/*
 * Drives the web lifecycle through a fake document and window and checks which states a subscriber
 * hears.
 */
import { appLifecycle } from './appLifecycle.web';

const globals = globalThis as { document?: unknown; window?: unknown };

function fakePage() {
  const document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const window = new EventTarget();
  // Must happen before subscribing: without these globals, subscribe attaches nothing.
  globals.document = document;
  globals.window = window;
  return {
    setVisibility(state: 'visible' | 'hidden') {
      document.visibilityState = state;
      document.dispatchEvent(new Event('visibilitychange'));
    },
    dispatch: (type: string) => window.dispatchEvent(new Event(type)),
  };
}

afterEach(() => {
  delete globals.document;
  delete globals.window;
});

it('reports hidden pages and page hiding as the background, once per change', () => {
  const page = fakePage();
  const states: string[] = [];
  const unsubscribe = appLifecycle.subscribe((state) => states.push(state));
  page.setVisibility('hidden');
  // The hidden page already counts as background, so this adds no report.
  page.dispatch('pagehide');
  page.setVisibility('visible');
  // Visibility is still "visible" here, so the background report comes from the event alone;
  // "pageshow" then reads visibility again and reports "active".
  page.dispatch('pagehide');
  page.dispatch('pageshow');
  expect(states).toEqual(['background', 'active', 'background', 'active']);
  unsubscribe();
  page.setVisibility('hidden');
  expect(states).toHaveLength(4);
  expect(appLifecycle.current()).toBe('background');
});
