/*
 * Tests the public information screen: its pages, captions, QR codes, topic change, closing and
 * the delayed focus on the back button. The QR checks compare two lists of dark cells, one read
 * from the drawn SVG path and one computed from the expected address with the `qrcode` library.
 * `setup` renders with mock handlers, and its `update` passes changed props to the mounted screen,
 * as a parent would after `onTopic`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { create } from 'qrcode';
import { Path } from 'react-native-svg';

import { renderUi } from '../../../ui/testing/renderUi';
import { publicContact } from '../publicInfo';
import { PublicInfoScreen, type PublicInfoScreenProps } from '.';
import { QR_DARK } from './QrCode';

function setup(topic: PublicInfoScreenProps['topic'] = 'support') {
  let props: PublicInfoScreenProps = { topic, onTopic: jest.fn(), onClose: jest.fn() };
  const view = renderUi(<PublicInfoScreen {...props} />);
  return {
    props: () => props,
    update(changes: Partial<PublicInfoScreenProps>) {
      props = { ...props, ...changes };
      view.rerenderUi(<PublicInfoScreen {...props} />);
    },
  };
}

/** The dark cells the drawing holds, as "row,column". */
function drawnCells(): string[] {
  const d: string = within(screen.getByTestId('public-info-qr')).UNSAFE_getByType(Path).props.d;
  // Each dark cell is expected as its own unit square. The path gives x before y, so the two are
  // swapped: "M3 0h1v1h-1z" becomes "0,3", row 0 and column 3.
  return [...d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)].map(([, x, y]) => `${y},${x}`).sort();
}

function expectedCells(text: string): string[] {
  // The correction level is part of what determines the pattern, so the comparison holds only
  // while the drawing uses level M too.
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const cells: string[] = [];
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (modules.get(row, column)) cells.push(`${row},${column}`);
    }
  }
  // Sorts as text, which puts "10,0" before "2,0". That does no harm, since `drawnCells` sorts the
  // same way and only equal contents matter.
  return cells.sort();
}

const pageLine = (n: number, of: number) => screen.getByText(`Faqja ${n} nga ${of}`);
const isDisabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled;

describe('PublicInfoScreen', () => {
  // The columns are topic, number of pages, caption of the first page and the address its QR code
  // holds.
  it.each<[PublicInfoScreenProps['topic'], number, string, string]>([
    ['support', 5, 'Hap mbështetjen', publicContact.supportUrl],
    ['privacy', 7, 'Lexo në shfletues', publicContact.privacyUrl],
  ])('opens %s on page 1 of %i with its caption and QR code', (topic, count, caption, url) => {
    setup(topic);
    expect(screen.getByTestId('morvek-public-info')).toBeTruthy();
    expect(pageLine(1, count)).toBeTruthy();
    expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.getByTestId('public-info-qr').props.accessibilityLabel).toBe(
      `Kodi QR i informacionit publik: ${url}`,
    );
    expect(screen.getByText(url.replace(/^https:\/\//, ''))).toBeTruthy();
    expect(screen.queryByText(url)).toBeNull();
    expect(drawnCells()).toEqual(expectedCells(url));
    expect(within(screen.getByTestId('public-info-qr')).UNSAFE_getByType(Path).props.fill).toBe(
      QR_DARK,
    );
    expect(isDisabled('public-info-previous')).toBe(true);
    expect(isDisabled('public-info-next')).toBe(false);
  });

  it('pages through privacy, with the data request page and its own QR code', () => {
    setup('privacy');
    // Four presses from page 1 lead to page 5, the data request page. One step back and three
    // forward then end on page 7, where there is no next page.
    for (let i = 0; i < 4; i += 1) fireEvent.press(screen.getByTestId('public-info-next'));
    expect(pageLine(5, 7)).toBeTruthy();
    expect(screen.getByText('Kërkesë për të dhëna')).toBeTruthy();
    expect(drawnCells()).toEqual(expectedCells(publicContact.dataRequestUrl));
    fireEvent.press(screen.getByTestId('public-info-previous'));
    expect(pageLine(4, 7)).toBeTruthy();
    fireEvent.press(screen.getByTestId('public-info-next'));
    fireEvent.press(screen.getByTestId('public-info-next'));
    fireEvent.press(screen.getByTestId('public-info-next'));
    expect(pageLine(7, 7)).toBeTruthy();
    expect(isDisabled('public-info-next')).toBe(true);
    expect(screen.getByText('Hap politikën e privatësisë')).toBeTruthy();
  });

  it('starts the other topic at its first page', () => {
    const view = setup('privacy');
    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByTestId('public-info-next'));
    expect(pageLine(4, 7)).toBeTruthy();
    // The press only reports the wish through `onTopic`; the screen keeps showing privacy until
    // the parent passes the new topic. The update then has to bring page 1 of 5, not page 4
    // carried over from the other topic.
    fireEvent.press(screen.getByTestId('public-info-support'));
    expect(view.props().onTopic).toHaveBeenCalledWith('support');
    view.update({ topic: 'support' });
    expect(pageLine(1, 5)).toBeTruthy();
    expect(screen.getByText('Mbështetja e Calvena')).toBeTruthy();
  });

  it('closes through the back button', () => {
    const view = setup();
    fireEvent.press(screen.getByTestId('public-info-back'));
    expect(view.props().onClose).toHaveBeenCalledTimes(1);
  });

  describe('focus after reaching an end', () => {
    // The focus moves after a delay, so the clock is faked before each render and the tests can
    // stop just short of it.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The toolkit's test views share one focus mock, so each test starts it afresh.
    const backFocus = () =>
      screen.getByTestId('public-info-back').parent!.instance.focus as jest.Mock;
    // Clearing after the render drops the focus calls left by mounting or by an earlier test, so
    // the counts below start at 0.
    const show = (topic: PublicInfoScreenProps['topic']) => {
      setup(topic);
      backFocus().mockClear();
    };

    it('moves to the back button 40 ms after the last page shows', () => {
      show('support');
      // Support has five pages: three presses reach page 4, where nothing may happen, and the
      // fourth reaches the last page and starts the delay. Advancing by 39 ms and then by 1 pins
      // the move to exactly 40 ms.
      for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByTestId('public-info-next'));
      expect(backFocus()).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId('public-info-next'));
      act(() => jest.advanceTimersByTime(39));
      expect(backFocus()).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(backFocus()).toHaveBeenCalledTimes(1);
    });

    it('leaves the focus where the user moved it meanwhile', () => {
      show('support');
      for (let i = 0; i < 4; i += 1) fireEvent.press(screen.getByTestId('public-info-next'));
      // This focus event falls between reaching the last page and the end of the 40 ms. Advancing
      // by 100 ms goes well past that point, so a move that was merely late would be noticed too.
      fireEvent(screen.getByTestId('public-info-previous'), 'focus');
      act(() => jest.advanceTimersByTime(100));
      expect(backFocus()).not.toHaveBeenCalled();
    });
  });
});
