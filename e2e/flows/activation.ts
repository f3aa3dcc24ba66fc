/*
 * Checks that a fresh installation reaches the activation screen and shows the MAC the device
 * service holds for it.
 */
import assert from 'node:assert/strict';

import { screenText, shows, withApp } from '../app';
import { registeredDevice } from '../device';
import type { Flow } from './types';

export const activationFlows: Flow[] = [
  {
    name: 'first start shows the activation screen with the MAC the stand-in gave',
    run: (harness) =>
      withApp(harness, 'activation', async (session) => {
        const { page } = session;
        // The expected MAC is read from the service's own record, so the check compares the screen
        // with the service, not with a fixed value.
        const { device } = await registeredDevice(session);
        await shows(page.getByText('Shto listën tënde.'), 'the ready activation title');
        await shows(
          page.getByText(device.virtualMac, { exact: true }),
          `the MAC ${device.virtualMac}`,
        );
        await shows(page.getByTestId('activation-refresh-playlists'), 'the refresh button');
        assert.match(await screenText(page), /MAC i pajisjes/);
      }),
  },
];
