import { Network } from '@capacitor/network';

/** Whether the phone has a network connection right now. */
export interface Connectivity {
  isConnected(): Promise<boolean>;
}

type NetworkStatus = Pick<typeof Network, 'getStatus'>;

/**
 * The network plugin's answer. Where the plugin cannot answer (in a browser gone offline before
 * its code was first downloaded), the browser's own word on being offline stands in for it.
 */
export function connectivityOf(network: NetworkStatus, online: () => boolean | undefined): Connectivity {
  return {
    async isConnected() {
      try {
        return (await network.getStatus()).connected;
      } catch (error) {
        if (online() === false) return false;
        throw error;
      }
    },
  };
}

export const deviceConnectivity: Connectivity = connectivityOf(Network, () => globalThis.navigator?.onLine);
