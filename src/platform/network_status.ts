import { Network } from "@capacitor/network";

export interface ConnectionState {
  connected: boolean;
  /** "wifi", "cellular", "none" or "unknown". */
  connectionType: string;
}

/** The device's own view of its connection (not a probe of any server). */
export interface NetworkStatus {
  getStatus(): Promise<ConnectionState>;
  /** Calls the listener on every change; returns the function that stops the listening. */
  onChange(listener: (state: ConnectionState) => void): () => void;
}

export function createNetworkStatus(): NetworkStatus {
  return {
    async getStatus() {
      const { connected, connectionType } = await Network.getStatus();
      return { connected, connectionType };
    },
    onChange(listener) {
      const handle = Network.addListener("networkStatusChange", ({ connected, connectionType }) =>
        listener({ connected, connectionType }),
      );
      return () => void handle.then((h) => h.remove());
    },
  };
}
