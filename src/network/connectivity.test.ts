/*
 * Pins down which source settles the connectivity answer: the stubbed plugin whenever it replies,
 * and the browser's flag only once the plugin has rejected.
 */
import { connectivityOf } from './connectivity';

describe('connectivityOf', () => {
  const answering = (connected: boolean) => ({ getStatus: async () => ({ connected, connectionType: 'wifi' as const }) });
  const failing = { getStatus: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')) };

  // The first two rows set the flag opposite to the plugin's answer, so consulting the flag first
  // would fail them.
  it.each([
    ['the plugin says connected', answering(true), false, true],
    ['the plugin says not connected', answering(false), true, false],
    ['the plugin cannot answer and the browser is offline', failing, false, false],
  ])('%s', async (_name, network, online, connected) => {
    expect(await connectivityOf(network, () => online).isConnected()).toBe(connected);
  });

  it('a plugin that cannot answer while the browser is online gives no answer', async () => {
    await expect(connectivityOf(failing, () => true).isConnected()).rejects.toThrow(TypeError);
  });
});
