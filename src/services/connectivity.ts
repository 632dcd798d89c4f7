/*
 * Turns Capacitor's network status into one-item lists, for a single query and for later changes
 * alike. A disconnected status gives "none"; a connected one whose type reads "none" becomes
 * "unknown", so "none" in a list means offline.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';

export type ConnectivityResult = 'wifi' | 'cellular' | 'none' | 'unknown';

/** Connectivity state and its changes, as lists of results. */
export interface Connectivity {
  check(): Promise<ConnectivityResult[]>;
  onChange(listener: (results: ConnectivityResult[]) => void): () => void;
}

function resultsOf(status: ConnectionStatus): ConnectivityResult[] {
  if (!status.connected) return ['none'];
  return [status.connectionType === 'none' ? 'unknown' : status.connectionType];
}

export const capacitorConnectivity: Connectivity = {
  async check() {
    return resultsOf(await Network.getStatus());
  },
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', (s) => listener(resultsOf(s)));
    // Registration is asynchronous, so the undo waits for the handle before removing it.
    return () => void handle.then((h) => h.remove());
  },
};
