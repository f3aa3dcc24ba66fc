/*
 * Checks the button in three layers: the pure style function, the rendered TvButton, and the Icon
 * it draws. The first part calls buttonLook through a helper that fills in a resting glass button,
 * so each case names only what differs. The second renders buttons and sends them press, focus and
 * blur events, with the television setting off unless a test asks for it. The third pins how icons
 * are scaled and which drawing stands in for an unknown name.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text, type View } from 'react-native';
import { Path } from 'react-native-svg';

import { buttonLook, type ButtonLookInput } from './buttonLook';
import { colors } from './colors';
import { Icon } from './Icon';
import { ICON_PATHS } from './iconPaths';
import { renderUi } from './testing/renderUi';
import { TvButton } from './TvButton';

/**
 * Overrides are spread last, so a case replaces just the fields it lists and keeps the resting
 * glass defaults for the others.
 */
const look = (overrides: Partial<ButtonLookInput>) =>
  buttonLook({
    appearance: 'glass',
    tone: 'normal',
    active: false,
    compact: false,
    dense: false,
    disabled: false,
    pressed: false,
    focused: false,
    caller: {},
    // Halving makes scaled sizes easy to tell from fixed ones: 20 units come out as 10, while a
    // border width of 1 that skips the scaling stays 1.
    p: (units) => units * 0.5,
    ...overrides,
  });

describe('buttonLook', () => {
  // The cases pin which state wins when several apply. Focus beats active and pressed on glass,
  // and a caller's colours hold at rest but give way to focus or active. Expected objects are
  // partial, so a case says nothing about the properties it leaves out.
  it.each<[string, Partial<ButtonLookInput>, object]>([
    [
      'glass at rest',
      {},
      { backgroundColor: colors.glassControl, borderColor: colors.border, borderWidth: 1 },
    ],
    ['glass pressed', { pressed: true }, { backgroundColor: colors.glassPressed, opacity: 0.8 }],
    ['glass active', { active: true }, { backgroundColor: colors.glassSelected }],
    [
      'glass focused',
      { focused: true, active: true, pressed: true },
      { backgroundColor: colors.glassFocus, borderColor: colors.mint, shadowRadius: 7 },
    ],
    [
      'glass primary',
      { tone: 'primary' },
      { backgroundColor: colors.primary, borderColor: colors.mint },
    ],
    ['glass primary pressed', { tone: 'primary', pressed: true }, { backgroundColor: '#C7191B' }],
    [
      'caller colours at rest',
      { caller: { backgroundColor: 'red', borderColor: 'blue', borderRadius: 3 } },
      { backgroundColor: 'red', borderColor: 'blue', borderRadius: 3 },
    ],
    [
      'caller border gives way to focus',
      { caller: { backgroundColor: 'red', borderColor: 'blue' }, focused: true },
      { backgroundColor: colors.glassFocus, borderColor: colors.mint },
    ],
    [
      'caller background gives way to active',
      { caller: { backgroundColor: 'red' }, active: true },
      { backgroundColor: colors.glassSelected },
    ],
    [
      'artwork focused',
      { appearance: 'artwork', focused: true, pressed: true },
      {
        backgroundColor: colors.glassControl,
        shadowColor: colors.mint,
        shadowRadius: 9,
        shadowOpacity: 0.4,
      },
    ],
    [
      'icon',
      { appearance: 'icon', active: true },
      { backgroundColor: 'transparent', borderWidth: 0, shadowOpacity: 0 },
    ],
    [
      'standard at rest keeps the base',
      { appearance: 'standard', active: true },
      { backgroundColor: colors.raised, borderWidth: 2, borderColor: 'transparent' },
    ],
    [
      'standard focused',
      { appearance: 'standard', focused: true },
      { backgroundColor: colors.glassFocus, borderColor: colors.text, borderWidth: 2 },
    ],
    [
      'standard primary focused',
      { appearance: 'standard', tone: 'primary', focused: true },
      { backgroundColor: colors.primary },
    ],
    ['disabled', { disabled: true, pressed: true }, { opacity: 0.45 }],
    [
      'dense spacing',
      { dense: true, compact: true },
      { paddingVertical: 3, paddingHorizontal: 10, gap: 3.5 },
    ],
    ['compact spacing', { compact: true }, { paddingVertical: 6, paddingHorizontal: 10, gap: 6.5 }],
  ])('%s', (_name, input, expected) => {
    expect(look(input)).toMatchObject(expected);
  });

  // The floor is 44, or 36 when dense, and a caller can raise it but not lower it: 30 still gives
  // 44, while 60 gives 60. A percentage cannot be compared with the floor and is passed over.
  // Artwork has no floor, so it takes 80 as given and 0 without a value.
  it.each<[string, Partial<ButtonLookInput>, number]>([
    ['glass default', {}, 44],
    ['dense', { dense: true }, 36],
    ['caller 30', { caller: { minHeight: 30 } }, 44],
    ['caller 30 dense', { dense: true, caller: { minHeight: 30 } }, 36],
    ['caller 60', { caller: { minHeight: 60 } }, 60],
    ['caller percentage', { caller: { minHeight: '50%' } }, 44],
    ['standard', { appearance: 'standard' }, 44],
    ['icon', { appearance: 'icon', dense: true }, 36],
    ['artwork without', { appearance: 'artwork' }, 0],
    ['artwork with 80', { appearance: 'artwork', caller: { minHeight: 80 } }, 80],
  ])('minimum height, %s', (_name, input, minHeight) => {
    expect(look(input).minHeight).toBe(minHeight);
  });
});

/**
 * The path data of each icon drawn, in tree order, which is how the tests tell one icon from
 * another.
 */
const iconPath = () => screen.UNSAFE_getAllByType(Path).map((path) => path.props.d as string);

describe('TvButton', () => {
  it('translates its label and accessibility texts and shows the check when active', () => {
    renderUi(<TvButton id="retry" label="Retry" active accessibilityHint="Try another search." />);
    const button = screen.getByTestId('retry');
    expect(button).toHaveTextContent('Provo sërish');
    expect(button).toHaveAccessibleName('Provo sërish');
    expect(button.props.accessibilityHint).toBe('Provo një kërkim tjetër.');
    expect(button.props.accessibilityState).toMatchObject({ selected: true, disabled: false });
    // No icon was passed, so the single path comes from the active state of a glass button.
    expect(iconPath()).toEqual([ICON_PATHS.check]);
  });

  it('draws its own icon, and no check on an active standard button', () => {
    renderUi(
      <>
        <TvButton id="a" label="Play" icon="play" active />
        <TvButton id="b" label="Play" appearance="standard" active />
      </>,
    );
    // One path for two buttons: the first keeps its own icon in place of the check, and the second
    // draws none because a standard button gets no check.
    expect(iconPath()).toEqual([ICON_PATHS.play]);
  });

  it('presses and long-presses, but not when disabled', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    const { rerenderUi } = renderUi(
      <TvButton id="go" label="Play" onPress={onPress} onLongPress={onLongPress} />,
    );
    fireEvent.press(screen.getByTestId('go'));
    fireEvent(screen.getByTestId('go'), 'longPress');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);

    // The same id and handlers are kept, so the disabled flag is the sole difference from the
    // presses above.
    rerenderUi(
      <TvButton id="go" label="Play" disabled onPress={onPress} onLongPress={onLongPress} />,
    );
    const button = screen.getByTestId('go');
    fireEvent.press(button);
    fireEvent(button, 'longPress');
    // The count is still 1 from the enabled button, so the second round of events added nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();
    // A disabled button must also be skipped by remote navigation, not merely ignore presses.
    expect(button.props.focusable).toBe(false);
    expect(button).toHaveStyle({ opacity: 0.45 });
  });

  it('draws children alone but keeps the accessibility label', () => {
    renderUi(
      <>
        <TvButton id="tile" label="Movies" icon="movies">
          <Text>Tile</Text>
        </TvButton>
        <TvButton id="bare" icon="plus" />
      </>,
    );
    const tile = screen.getByTestId('tile');
    expect(tile).toHaveTextContent('Tile');
    expect(tile).toHaveAccessibleName('Filma');
    // Only the plus of the second button is drawn. The children of the first replace its icon as
    // well as its label.
    expect(iconPath()).toEqual([ICON_PATHS.plus]);
    // With neither a label nor an accessibility label there is nothing to translate, so the
    // property stays undefined instead of becoming an empty text.
    expect(screen.getByTestId('bare').props.accessibilityLabel).toBeUndefined();
  });

  it('fixes a dense label at 14 pixels and its icon at 18, reaching 4 pixels above and below', () => {
    // This window has scale 2, so a size that wrongly followed the scale would come out doubled.
    renderUi(<TvButton id="dense" label="Back" icon="back" dense />, { width: 3840, height: 2160 });
    expect(screen.getByText('Kthehu')).toHaveStyle({ fontSize: 14, lineHeight: 20 });
    // Four extra pixels on each side bring the dense minimum height of 36 to a touch height of 44,
    // the same as a normal button.
    expect(screen.getByTestId('dense').props.hitSlop).toMatchObject({ top: 4, bottom: 4 });
    expect(screen.UNSAFE_getByProps({ viewBox: '0 0 24 24' }).props.width).toBeCloseTo(18, 6);
  });

  it('shows the focus look on a television only', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    const { unmount } = renderUi(
      <TvButton
        id="tab"
        label="Home"
        onFocus={onFocus}
        onBlur={onBlur}
        preferred
        nextFocusDown={7}
      />,
    );
    // Off a television the focus hints are left out altogether, even though the caller passed
    // them.
    expect(screen.getByTestId('tab').props.hasTVPreferredFocus).toBeUndefined();
    expect(screen.getByTestId('tab').props.nextFocusDown).toBeUndefined();
    fireEvent(screen.getByTestId('tab'), 'focus');
    expect(onFocus).toHaveBeenCalledTimes(1);
    // The caller heard of the focus, yet the border keeps its resting colour.
    expect(screen.getByTestId('tab')).toHaveStyle({ borderColor: colors.border });
    // The second render reuses the id, so the first button has to be gone before it can be looked
    // up.
    unmount();

    renderUi(
      <TvButton
        id="tab"
        label="Home"
        onFocus={onFocus}
        onBlur={onBlur}
        preferred
        nextFocusDown={7}
      />,
      { television: true },
    );
    expect(screen.getByTestId('tab').props).toMatchObject({
      hasTVPreferredFocus: true,
      nextFocusDown: 7,
    });
    fireEvent(screen.getByTestId('tab'), 'focus');
    expect(screen.getByTestId('tab')).toHaveStyle({
      borderColor: colors.mint,
      backgroundColor: colors.glassFocus,
    });
    fireEvent(screen.getByTestId('tab'), 'blur');
    expect(onBlur).toHaveBeenCalledTimes(1);
    // The blur clears the stored focus, which brings back the resting background.
    expect(screen.getByTestId('tab')).toHaveStyle({ backgroundColor: colors.glassControl });
  });

  // Both forms of buttonRef must be emptied on unmount, so that no holder keeps a view that has
  // gone.
  it('hands its view to a holder or a function, and nothing when it goes away', () => {
    const holder = createRef<View>();
    const seen: (View | null)[] = [];
    const { unmount } = renderUi(
      <>
        <TvButton id="a" buttonRef={holder} />
        <TvButton id="b" buttonRef={(view) => seen.push(view)} />
      </>,
    );
    expect(holder.current).not.toBeNull();
    expect(seen.at(-1)).not.toBeNull();
    act(() => unmount());
    expect(holder.current).toBeNull();
    expect(seen.at(-1)).toBeNull();
  });

  it('passes its handle on only when it changes, to the buttonRef of the latest redraw', () => {
    const first: (View | null)[] = [];
    const second: (View | null)[] = [];
    const { rerenderUi } = renderUi(<TvButton id="a" buttonRef={(view) => first.push(view)} />);
    // An inline function is a new buttonRef on each redraw. With a ref callback that changed too,
    // React would send null and then the view again, and the list would grow past one entry.
    rerenderUi(<TvButton id="a" label="Play" buttonRef={(view) => first.push(view)} />);
    rerenderUi(<TvButton id="a" buttonRef={(view) => second.push(view)} />);
    expect(first).toHaveLength(1);
    expect(first[0]).not.toBeNull();
    // Swapping the buttonRef does not replay the current handle to the new receiver.
    expect(second).toEqual([]);
    act(() => screen.unmount());
    expect(first).toHaveLength(1);
    // The null of the unmount goes to the receiver of the last redraw, while the first list stays
    // at one entry.
    expect(second).toEqual([null]);
  });
});

describe('Icon', () => {
  it('draws the tv picture for an unknown name, with the stroke rules', () => {
    // The known name is "movies", so "movie" has no drawing of its own.
    renderUi(<Icon name="movie" color="#123456" />);
    const [path] = screen.UNSAFE_getAllByType(Path);
    expect(path!.props).toMatchObject({
      d: ICON_PATHS.tv,
      stroke: '#123456',
      strokeWidth: 1.7,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
      fill: 'none',
    });
  });

  // Icon multiplies its size by the layout scale, so dividing by that scale first cancels it: at
  // scale 2 a size of 9 is drawn 18 pixels wide. Rounding can leave a tiny error, hence the close
  // comparison below.
  it.each([0.42, 0.5, 2])('is 18 pixels wide at scale %d when given 18 / scale', (scale) => {
    renderUi(<Icon name="star" size={18 / scale} filled />, {
      width: 1920 * scale,
      height: 1080 * scale,
    });
    const [path] = screen.UNSAFE_getAllByType(Path);
    expect(path!.props.fill).toBe(colors.text);
    const svg = screen.UNSAFE_getByProps({ viewBox: '0 0 24 24' });
    expect(svg.props.width).toBeCloseTo(18, 6);
  });

  it('has a drawing for every name', () => {
    // Adding or removing a drawing means changing this count as well.
    expect(Object.keys(ICON_PATHS)).toHaveLength(29);
    // Each path has to begin with a move command and hold nothing but digits, letters, dots,
    // commas, minus signs and white space.
    for (const d of Object.values(ICON_PATHS)) expect(d).toMatch(/^M[\d.\s\-,a-zA-Z]+$/);
  });
});
