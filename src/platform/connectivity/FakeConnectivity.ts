/*
 * Holds a settable state, "online" at first, and passes changes to its listeners synchronously.
 */
import type { Connectivity, ConnectivityListener, ConnectivityState } from "./Connectivity";

/** A connection a test switches with `emit`. */
export class FakeConnectivity implements Connectivity {
  #state: ConnectivityState = "online";
  #listeners = new Set<ConnectivityListener>();

  get listenerCount(): number {
    return this.#listeners.size;
  }

  current(): ConnectivityState {
    return this.#state;
  }

  onChanged(listener: ConnectivityListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  emit(state: ConnectivityState): void {
    this.#state = state;
    // Loops over a copy, so a listener that subscribes or unsubscribes during the call does not
    // change who hears this state.
    for (const listener of [...this.#listeners]) listener(state);
  }
}
