/** How the device reaches the network; "none" when it does not. */
export type ConnectivityState = "none" | "online";

export type ConnectivityListener = (state: ConnectivityState) => void;

/** The device's connection, and a way to hear each change of it. */
export interface Connectivity {
  current(): ConnectivityState;
  /** Calls `listener` on every change; the returned function stops it. */
  onChanged(listener: ConnectivityListener): () => void;
}
