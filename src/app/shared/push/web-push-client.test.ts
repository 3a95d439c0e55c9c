/*
 * Checks the browser's push client: its test hooks on `window`, the holding of early taps and the
 * token that comes with the permission. The constructor argument switches the hooks on or off, so
 * the tests do not depend on the environment's setting.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { WebPushClient } from './web-push-client';

describe('WebPushClient', () => {
  // The hooks sit on the shared `window` and would otherwise still be there for the next test.
  afterEach(() => delete window.plotwickTestPush);

  it('without test hooks puts nothing on the page', () => {
    new WebPushClient(false);
    expect(window.plotwickTestPush).toBeUndefined();
  });

  it('with test hooks holds a tap until the app listens, then delivers taps and messages as they come', async () => {
    const client = new WebPushClient(true);
    const taps: unknown[] = [];
    const messages: unknown[] = [];
    // No handler is registered yet, so this tap is queued; `onNoticeTapped` hands it over at once.
    window.plotwickTestPush!.tap({ friender: 'dave' });
    await client.requestPermission();
    client.onNoticeTapped((data) => taps.push(data));
    client.onForegroundMessage((data) => messages.push(data));
    expect(taps).toEqual([{ friender: 'dave' }]);
    window.plotwickTestPush!.tap({ imdbReferenceId: 'tt1' });
    window.plotwickTestPush!.message({ imdbReferenceId: 'tt2' });
    expect(taps).toEqual([{ friender: 'dave' }, { imdbReferenceId: 'tt1' }]);
    expect(messages).toEqual([{ imdbReferenceId: 'tt2' }]);
  });

  it('gives the device a token once the permission is granted, the same one each time', async () => {
    const client = new WebPushClient(false);
    // Asked for before the permission, so this promise is pending until `requestPermission`
    // resolves it.
    const asked = client.getToken();
    await client.requestPermission();
    const token = await asked;
    expect(token).toMatch(/^web-/);
    expect(await client.getToken()).toBe(token);
  });
});
