export type ConnectivityStatus = 'connected' | 'disconnected';

/** Whether the device has a network: a one-off query and a stream of changes. */
export interface ConnectivitySource {
  checkConnectivity(): Promise<ConnectivityStatus>;
  /** Calls `listener` on every change of status; returns the unsubscribe function. */
  onStatusChange(listener: (status: ConnectivityStatus) => void): () => void;
}

export interface ConnectivityPlatform {
  createConnectivitySource(): ConnectivitySource;
}
