/*
 * Checks which browser findChromium picks and which source it reports. Environment, file check and
 * packaged path are passed in as fakes, so the outcome does not depend on what the machine has
 * installed.
 */
import { findChromium } from './chromium';

const packaged = () => Promise.resolve('/tmp/chromium');

describe('findChromium', () => {
  it.each([
    [
      'CHROMIUM_PATH first',
      { CHROMIUM_PATH: '/opt/c/chrome' },
      ['/opt/c/chrome', '/usr/bin/chromium'],
      '/opt/c/chrome',
      'CHROMIUM_PATH',
    ],
    [
      "Debian's without CHROMIUM_PATH",
      {},
      ['/usr/bin/chromium'],
      '/usr/bin/chromium',
      '/usr/bin/chromium',
    ],
    [
      'a blank CHROMIUM_PATH as unset',
      { CHROMIUM_PATH: '  ' },
      ['/usr/bin/chromium'],
      '/usr/bin/chromium',
      '/usr/bin/chromium',
    ],
    ["the package's when nothing is installed", {}, [], '/tmp/chromium', '@sparticuz/chromium'],
  ])('takes %s', async (_, env, present, path, source) => {
    // The present list plays the disk. The first row holds both paths, so it proves precedence and
    // not mere availability.
    const found = await findChromium({ env, exists: (p) => present.includes(p), packaged });
    expect(found).toEqual({ path, source });
  });

  it('refuses a CHROMIUM_PATH that does not exist instead of falling back', async () => {
    // The packaged fake would succeed, so only a missing fallback makes this reject.
    await expect(
      findChromium({ env: { CHROMIUM_PATH: '/nowhere/chrome' }, exists: () => false, packaged }),
    ).rejects.toThrow('CHROMIUM_PATH names /nowhere/chrome');
  });
});
