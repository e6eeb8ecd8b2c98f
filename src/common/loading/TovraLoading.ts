import { action, makeObservable, observable, observableRef } from "mobx";

/** How the loading overlay looks. Sizes are pixels, not scaled. */
export interface LoadingStyle {
  indicatorSize: number;
  radius: number;
  contentPadding: number;
  backgroundColor: string;
  indicatorColor: string;
  textColor: string;
  /** A colour laid over the whole screen while the overlay shows; null for none. */
  maskColor: string | null;
}

/** The overlay's own look, before start-up styles it. */
export const DEFAULT_LOADING_STYLE: LoadingStyle = {
  indicatorSize: 40,
  radius: 5,
  contentPadding: 15,
  backgroundColor: "rgba(0, 0, 0, 0.8)",
  indicatorColor: "#ffffff",
  textColor: "#ffffff",
  maskColor: null,
};

/** The module's look: a white box with a blue fading circle and no mask. */
export const TOVRA_LOADING_STYLE: LoadingStyle = {
  indicatorSize: 36,
  radius: 21,
  contentPadding: 12,
  backgroundColor: "#ffffff",
  indicatorColor: "#2C75DD",
  textColor: "grey",
  maskColor: null,
};

/**
 * The process's one loading overlay. Calls are not counted: one `hide` closes it however many `show` calls
 * came before.
 */
class LoadingState {
  showing = false;
  /** Whether touches reach the screen beneath the overlay. */
  userInteractions = true;
  /** The text under the indicator; null for none. */
  status: string | null = null;
  /** A tap anywhere on the overlay hides it (what it waits for goes on); the tap reaches nothing beneath. */
  dismissOnTap = false;
  style: LoadingStyle = DEFAULT_LOADING_STYLE;

  constructor() {
    makeObservable(this, {
      showing: observable,
      userInteractions: observable,
      status: observable,
      dismissOnTap: observable,
      style: observableRef,
      show: action,
      hide: action,
      setStyle: action,
    });
  }

  show(userInteractions: boolean, status: string | null = null, dismissOnTap = false): void {
    this.userInteractions = userInteractions;
    this.status = status;
    this.dismissOnTap = dismissOnTap;
    this.showing = true;
  }

  hide(): void {
    this.showing = false;
    this.userInteractions = true;
    this.status = null;
    this.dismissOnTap = false;
  }

  setStyle(style: LoadingStyle): void {
    this.style = style;
  }
}

export class TovraLoading {
  static readonly state = new LoadingState();

  /** Applies the module's overlay style (start-up runs this once). */
  static init(): void {
    TovraLoading.state.setStyle(TOVRA_LOADING_STYLE);
  }

  static get isShowing(): boolean {
    return TovraLoading.state.showing;
  }
}

/**
 * Shows the overlay with an indicator and the status text, if any; `userInteractions` false keeps touches off
 * the screen, `dismissOnTap` lets a tap on it hide it.
 */
export function showLoading({
  userInteractions = true,
  status = null,
  dismissOnTap = false,
}: {
  userInteractions?: boolean;
  status?: string | null;
  dismissOnTap?: boolean;
} = {}): void {
  TovraLoading.state.show(userInteractions, status, dismissOnTap);
}

/** Closes the overlay and lets touches through again. */
export function hideLoading(): void {
  TovraLoading.state.hide();
}
