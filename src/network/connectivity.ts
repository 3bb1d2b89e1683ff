import { Network } from '@capacitor/network';

/** Whether the phone has a network connection right now. */
export interface Connectivity {
  isConnected(): Promise<boolean>;
}

export const deviceConnectivity: Connectivity = {
  async isConnected() {
    return (await Network.getStatus()).connected;
  },
};

/** A connectivity whose answer a test sets. */
export class FakeConnectivity implements Connectivity {
  constructor(public connected = true) {}
  checks = 0;

  async isConnected(): Promise<boolean> {
    this.checks++;
    return this.connected;
  }
}
