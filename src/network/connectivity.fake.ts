import type { Connectivity } from './connectivity';

/** A connectivity whose answer a test sets. */
export class FakeConnectivity implements Connectivity {
  constructor(public connected = true) {}
  checks = 0;

  async isConnected(): Promise<boolean> {
    this.checks++;
    return this.connected;
  }
}
