/*
 * Reads the current state from `navigator.onLine` and turns the window's two connection events
 * into "online" and "none" for a listener.
 */
import type { Connectivity, ConnectivityListener, ConnectivityState } from "./Connectivity";

/** The browser's online and offline events. */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly target: Window = window) {}

  current(): ConnectivityState {
    return this.target.navigator.onLine ? "online" : "none";
  }

  onChanged(listener: ConnectivityListener): () => void {
    // Held in constants because `removeEventListener` matches by function identity; a fresh arrow
    // there would leave the listener attached.
    const online = () => listener("online");
    const offline = () => listener("none");
    this.target.addEventListener("online", online);
    this.target.addEventListener("offline", offline);
    return () => {
      this.target.removeEventListener("online", online);
      this.target.removeEventListener("offline", offline);
    };
  }
}
