/*
 * Checks the sizes that the canvas, the safe-area wrapper and the handheld helper hand to the
 * components inside them, and how text uses them. A probe component reads the layout hooks,
 * records their results in a shared list and prints them as JSON. Tests compare plain values
 * through the printed text, and go to the list for functions and object identity, which JSON
 * cannot carry. The window size, insets and television flag are set for each rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  TvSafeContent,
  useHandheldUi,
  useTvBackgroundFrame,
  useTvLayout,
  type HandheldUi,
  type TvLayout,
} from './layout';
import { renderUi, setWindowSize } from './testing/renderUi';
import { TvText } from './TvText';

const seen: { layout?: TvLayout; handheld?: HandheldUi; frame?: object }[] = [];

function Probe({ name = 'probe' }: { name?: string }) {
  const layout = useTvLayout();
  const handheld = useHandheldUi();
  const frame = useTvBackgroundFrame();
  seen.push({ layout, handheld, frame });
  // JSON leaves out functions, so `p`, `u` and `iconSize` are missing here. It also writes -0 as
  // 0, which lets a negated zero inset match a plain 0.
  return <Text testID={name}>{JSON.stringify({ ...layout, handheld, frame })}</Text>;
}

function probed(name = 'probe') {
  return JSON.parse(String(screen.getByTestId(name).props.children)) as Omit<TvLayout, 'p'> & {
    frame: Record<string, number>;
  };
}

beforeEach(() => {
  // Emptied in place, so that `seen.at(-1)` is a record of the running test.
  seen.length = 0;
});

describe('TvCanvas scale', () => {
  // Portrait divides the width by 960 and keeps the result within 0.5 to 1: 600 gives 0.625, 390
  // is raised to 0.5. Landscape takes the smaller of the two ratios to 1920 by 1080, at least
  // 0.42: 844 by 390 would give 0.36. Only a height above the width is portrait, so a square is
  // not.
  it.each([
    ['portrait phone, portrait floor', 390, 844, false, true, 0.5],
    ['portrait tablet', 600, 900, false, true, 0.625],
    ['wide portrait, portrait ceiling', 1000, 1400, false, true, 1],
    ['design canvas', 1920, 1080, false, false, 1],
    ['small landscape', 960, 600, false, false, 0.5],
    ['landscape phone, landscape floor', 844, 390, false, false, 0.42],
    ['twice the canvas', 3840, 2160, false, false, 2],
    ['square is landscape', 1000, 1000, false, false, 1000 / 1920],
    ['television is never portrait', 1080, 1920, true, false, 0.5625],
  ])('%s: %i by %i', (_name, width, height, television, portrait, scale) => {
    renderUi(<Probe />, { width, height, television });
    const layout = probed();
    expect(layout).toMatchObject({ width, height, portrait });
    expect(layout.scale).toBeCloseTo(scale, 4);
    expect(seen.at(-1)!.layout!.p(100)).toBeCloseTo(100 * scale, 4);
  });

  it('takes the safe-area insets, but none on a television', () => {
    const insets = { top: 40, right: 3, bottom: 20, left: 5 };
    renderUi(<Probe />, { width: 390, height: 844, insets });
    expect(probed().insets).toEqual(insets);
    expect(probed().backgroundInsets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    screen.unmount();
    renderUi(<Probe />, { width: 1920, height: 1080, insets, television: true });
    expect(probed().insets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });

  it('uses the window less the reserved height before layout, then the measured size', () => {
    renderUi(<Probe />, { width: 1920, height: 1180, reservedHeight: 100 });
    expect(probed()).toMatchObject({ width: 1920, height: 1080, scale: 1 });

    // The layout handler sits on the view around the stage.
    const outer = screen.getByTestId('calvena-stage').parent!;
    const layoutEvent = (width: number, height: number) => ({
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
    fireEvent(outer, 'layout', layoutEvent(960, 540));
    expect(probed()).toMatchObject({ width: 960, height: 540, scale: 0.5 });
    // A measurement with a zero side is dropped whole, so the last good size stays.
    fireEvent(outer, 'layout', layoutEvent(0, 540));
    fireEvent(outer, 'layout', layoutEvent(960, 0));
    expect(probed()).toMatchObject({ width: 960, height: 540 });
  });

  it('hands out the same record until a field changes', () => {
    const { rerenderUi } = renderUi(<Probe />, { width: 1920, height: 1080 });
    const first = seen.at(-1)!.layout;
    rerenderUi(<Probe />);
    // Identity matters: every reader of the context redraws when the record is a new object, even
    // one with equal fields.
    expect(seen.at(-1)!.layout).toBe(first);
    setWindowSize(960, 540);
    expect(seen.at(-1)!.layout).not.toBe(first);
    expect(seen.at(-1)!.layout!.scale).toBe(0.5);
  });

  it('answers the design canvas outside any provider', () => {
    // The plain `render` adds no canvas, so the hooks fall back to the context's default.
    render(<Probe />);
    expect(probed()).toMatchObject({
      width: 1920,
      height: 1080,
      scale: 1,
      portrait: false,
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    });
    expect(seen.at(-1)!.layout!.p(7)).toBe(7);
  });
});

describe('TvSafeContent', () => {
  const window = { width: 960, height: 540, insets: { top: 40, right: 50, bottom: 30, left: 10 } };

  it('pads only the part of each inset beyond its margin and narrows the layout', () => {
    // scale 0.5: margins 38 across, 12 up and down
    renderUi(
      <TvSafeContent>
        <Probe />
      </TvSafeContent>,
      window,
    );
    // Top pads 40 - 12 = 28, right 50 - 38 = 12, bottom 30 - 12 = 18; the left inset of 10 is
    // within its margin and pads nothing. What was not padded remains in `insets`.
    expect(probed()).toMatchObject({
      width: 960 - 12,
      height: 540 - 28 - 18,
      insets: { top: 12, right: 38, bottom: 12, left: 10 },
      backgroundInsets: { top: 28, right: 12, bottom: 18, left: 0 },
      frame: { top: -28, right: -12, bottom: -18, left: 0 },
    });
  });

  it('adds up through nested wrappers and honours edges, bottomMargin and enabled', () => {
    renderUi(
      <TvSafeContent edges={['top']}>
        <TvSafeContent bottomMargin={0} verticalMargin={0}>
          <Probe name="inner" />
        </TvSafeContent>
        <TvSafeContent enabled={false}>
          <Probe name="off" />
        </TvSafeContent>
      </TvSafeContent>,
      window,
    );
    // The outer wrapper pads only the top, by 28, and leaves insets of 12, 50, 30 and 10. With no
    // vertical margin the inner one pads the remaining 12, making 40 in all, and the whole bottom
    // 30.
    expect(probed('inner')).toMatchObject({
      insets: { top: 0, right: 38, bottom: 0, left: 10 },
      backgroundInsets: { top: 40, right: 12, bottom: 30, left: 0 },
      frame: { top: -40, bottom: -30 },
    });
    // A disabled wrapper passes on its parent's values: 540 - 28 = 512.
    expect(probed('off')).toMatchObject({
      width: 960,
      height: 512,
      insets: { top: 12, right: 50, bottom: 30, left: 10 },
      backgroundInsets: { top: 28, right: 0, bottom: 0, left: 0 },
    });
  });
});

describe('useHandheldUi', () => {
  // The factor is the width over 430, held between 1 and 1.25, so it stops growing at 537.5. The
  // gutter changes at 700 exactly.
  it.each([
    [360, 1, 16],
    [500, 500 / 430, 16],
    [537.5, 1.25, 16],
    [699, 1.25, 16],
    [700, 1.25, 24],
    [1200, 1.25, 24],
  ])('at a width of %d: factor %d, gutter %d', (width, factor, gutter) => {
    renderUi(<Probe />, { width, height: 2000 });
    const { handheld, layout } = seen.at(-1)!;
    expect(handheld!.u(10)).toBeCloseTo(10 * factor, 4);
    expect(handheld!.gutter).toBe(gutter);
    // `iconSize` divides by the scale, so multiplying it back must give the phone size: at 360
    // wide, 36 times 0.5 is 18.
    expect(handheld!.iconSize(18) * layout!.scale).toBeCloseTo(18 * factor, 4);
  });
});

describe('TvText', () => {
  it('scales its size with a 12-pixel floor and translates unless told not to', () => {
    renderUi(
      <>
        <TvText testID="small" size={20}>
          Retry
        </TvText>
        <TvText testID="plain" localize={false}>
          Retry
        </TvText>
        <TvText testID="pieces" style={{ lineHeight: 99 }}>
          {'Play '}
          {3}
        </TvText>
      </>,
      { width: 844, height: 390 },
    );
    // The scale here is 0.42, so 20 units would be 8.4 pixels and the floor of 12 applies.
    const small = screen.getByTestId('small');
    expect(small).toHaveStyle({ fontSize: 12, lineHeight: 12 * 1.35 });
    expect(small).toHaveTextContent('Provo sërish');
    expect(small.props.maxFontSizeMultiplier).toBe(1.5);
    expect(screen.getByTestId('plain')).toHaveTextContent('Retry');
    // The blank after 'Play' has to survive translation, or the number would touch the word.
    expect(screen.getByTestId('pieces')).toHaveTextContent('Luaj 3');
    expect(screen.getByTestId('pieces')).toHaveStyle({ lineHeight: 99 });
  });
});
