/** The phone's network state as the backup runner reads it. */
export interface NetworkState {
  /** null: the platform cannot tell. */
  isConnected: boolean | null;
  /** null: the platform cannot tell. */
  isInternetReachable: boolean | null;
}

export interface Network {
  getState(): Promise<NetworkState>;
  /** Calls the listener on every change; gives the function that stops it. */
  subscribe(listener: (state: NetworkState) => void): () => void;
}
