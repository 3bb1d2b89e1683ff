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
