/*
 * Drives an opening by hand, from the press to the cleared overlay, with frames that advance when
 * a test steps them. Owner holds the transition and the page, wraps a Counter in OpeningContent,
 * and publishes the transition so that tests can read it from outside. The build number shown by
 * Counter tells a rebuilt page from one that was merely redrawn. The last tests check the loading
 * indicator and the footer on their own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { manualFrames } from '../system/testing/frame';
import { LoadingIndicator } from './LoadingIndicator';
import { OpeningContent } from './OpeningContent';
import type { OpenTransition } from './openTransitionCore';
import { RemoteFooter } from './RemoteFooter';
import { renderUi } from './testing/renderUi';
import { useOpenTransition } from './useOpenTransition';

const frames = manualFrames();
/**
 * The latest transition of Owner, set from its effect, so it is readable only after the first
 * render and still held after an unmount.
 */
let transition: OpenTransition;
let builds = 0;

function Counter({ page }: { page: string }) {
  // A state initialiser runs once per mount, so a redraw keeps the number and a rebuild raises it.
  const [built] = useState(() => ++builds);
  return <Text testID="page">{`${page} #${built}`}</Text>;
}

function Owner() {
  const [page, setPage] = useState('home');
  const owned = useOpenTransition(frames.requestFrame);
  useEffect(() => {
    transition = owned;
  }, [owned]);
  // The opened key has to equal the contentKey that the change leads to: opening "live" uses
  // page:live, and setPage makes OpeningContent report page:live too.
  const open = (next: string) => owned.open(`page:${next}`, 'Live TV', () => setPage(next));
  return (
    <>
      <Text testID="open-live" onPress={() => open('live')}>
        open
      </Text>
      <OpeningContent transition={owned} contentKey={`page:${page}`}>
        <Counter page={page} />
      </OpeningContent>
    </>
  );
}

/**
 * Pending content is hidden from accessibility, so ordinary queries miss it and need this option.
 */
const hidden = { includeHiddenElements: true };
const content = () => screen.getByTestId('opening-content', hidden);
const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 100 } } };
const step = () => act(() => frames.step());

describe('OpeningContent with useOpenTransition', () => {
  beforeEach(() => {
    builds = 0;
  });

  it('covers the old page, rebuilds the new one and clears a frame after it laid out', () => {
    renderUi(<Owner />);
    // Kept to check later that open stays the same function across the whole opening.
    const firstOpen = transition.open;
    expect(screen.queryByTestId('opening-overlay')).toBeNull();
    fireEvent.press(screen.getByTestId('open-live'));

    expect(screen.getByTestId('opening-overlay')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toHaveTextContent('TV drejtpërdrejt');
    expect(content().props.pointerEvents).toBe('none');

    // A layout of the old content does not end the opening.
    fireEvent(content(), 'layout', layout);
    step();
    step();
    // The new page is already built here but still hidden, so the plain query finds nothing and
    // the one with hidden does.
    expect(screen.queryByTestId('page')).toBeNull();
    // Home was build 1. Build 2 rather than 3 shows that the key and the revision changed in the
    // same render, since both are part of the React key.
    expect(screen.getByTestId('page', hidden)).toHaveTextContent('live #2');
    expect(transition.revision).toBe(1);
    expect(transition.open).toBe(firstOpen);
    expect(screen.getByTestId('opening-overlay')).toBeOnTheScreen();

    fireEvent(content(), 'layout', layout);
    // The matching layout alone does not lift the overlay; one more frame has to pass.
    expect(screen.getByTestId('opening-overlay')).toBeOnTheScreen();
    step();
    expect(screen.queryByTestId('opening-overlay')).toBeNull();
    expect(transition).toMatchObject({ pending: false, label: '', revision: 1 });
    expect(content().props.pointerEvents).toBe('auto');
    expect(screen.getByTestId('page')).toHaveTextContent('live #2');
  });

  it('refuses openings once the owner has closed', () => {
    const { unmount } = renderUi(<Owner />);
    act(() => {
      // Leaves an opening in progress, so the unmount happens in the middle of it.
      transition.open('page:live', 'Live', jest.fn());
    });
    const apply = jest.fn();
    const held = transition;
    unmount();
    step();
    step();
    expect(held.open('page:movies', 'Movies', apply)).toBe(false);
    // No frame request may outlive the owner.
    expect(frames.pending()).toBe(0);
  });
});

describe('LoadingIndicator and RemoteFooter', () => {
  it('labels the indicator, by default with the category text', () => {
    renderUi(
      <>
        <LoadingIndicator />
        <LoadingIndicator label="Stream is loading" />
      </>,
    );
    const [category, stream] = screen.getAllByRole('progressbar');
    expect(category).toHaveAccessibleName('Po ngarkohet kategoria');
    expect(stream!.props.accessibilityLabel).toBe('Stream is loading');
    // The visible text is translated, whereas the accessibility label above keeps the words it was
    // given.
    expect(stream).toHaveTextContent('Po ngarkohet transmetimi');
    expect(stream!.props.accessibilityLiveRegion).toBe('polite');
    expect(stream!.props.accessibilityState).toEqual({ busy: true });
  });

  it.each([[undefined], [null], ['']])('draws no footer for %j', (notice) => {
    renderUi(<RemoteFooter notice={notice} />);
    expect(screen.queryByTestId('remote-footer')).toBeNull();
  });

  it('shows a notice in two lines at most', () => {
    renderUi(<RemoteFooter notice="Lidhja u ndërpre." />);
    expect(screen.getByText('Lidhja u ndërpre.').props.numberOfLines).toBe(2);
  });
});
