/*
 * Runs the native opener against a spied `Linking.openURL`, covering the hand-over, a failure of
 * the system and addresses refused before the system is asked.
 */
import { Linking } from 'react-native';

import { webOpener } from './webOpener.native';

describe('the native web opener', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  // Clears the recorded calls, without which the refusal cases would see the calls of earlier
  // tests.
  afterEach(() => openURL.mockReset());

  it('hands an https address to the system', async () => {
    openURL.mockResolvedValue(true);
    await webOpener.open('https://calvena.app/download/android');
    expect(openURL).toHaveBeenCalledWith('https://calvena.app/download/android');
  });

  it('fails when the system cannot open it', async () => {
    const failure = new Error('no browser');
    openURL.mockRejectedValue(failure);
    // `toBe` requires the very same error object, not a wrapped copy.
    await expect(webOpener.open('https://calvena.app/support')).rejects.toBe(failure);
  });

  it.each(['intent://scan/#Intent;end', 'javascript:alert(1)', 'tel:123'])(
    'refuses %s',
    async (address) => {
      await expect(webOpener.open(address)).rejects.toThrow();
      expect(openURL).not.toHaveBeenCalled();
    },
  );
});
