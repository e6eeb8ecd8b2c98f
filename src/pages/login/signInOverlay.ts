import { hideLoading, showLoading } from "../../common/loading/TovraLoading";

let holders = 0;

/**
 * Puts the loading overlay up ("loading...", taking every tap) until the returned release runs. A sign-in
 * flow and the server login it starts may hold it at once; it goes away when the last one lets go.
 */
export function holdSignInOverlay(): () => void {
  holders++;
  if (holders === 1) showLoading({ userInteractions: false, status: "loading..." });
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders--;
    if (holders === 0) hideLoading();
  };
}
