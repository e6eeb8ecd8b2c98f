import type { ReactNode } from "react";
import type { RouteEntry } from "./RouteEntry";

/**
 * How an entry comes in (and, reversed, goes out): "none" appears at once, "rightToLeftWithFade" slides in
 * from the right while fading in, "downToUp" slides up from the bottom, "fade" only fades, "upToDown" slides down from the top (eased out).
 */
export type Transition = "none" | "rightToLeftWithFade" | "downToUp" | "fade" | "upToDown";

export const DEFAULT_TRANSITION: Transition = "rightToLeftWithFade";
export const DEFAULT_TRANSITION_MS = 200;

/** Registers what a route's page needs, usually its controller through `locator.lazyPut`. */
export interface Binding {
  dependencies(): void;
}

/** One named page of the route table. */
export interface RouteDefinition {
  readonly name: string;
  /** Builds the page once per push; the entry carries the route's arguments. */
  readonly page: (route: RouteEntry) => ReactNode;
  /** Runs when the route is pushed, before the page is built; what it registers leaves with the route. */
  readonly binding?: Binding;
  /** Overrides the navigator's default transition. */
  readonly transition?: Transition;
  readonly transitionDurationMs?: number;
  /** The page is a full-screen dialog (it covers everything and comes up from the bottom by default). */
  readonly fullscreenDialog?: boolean;
  /** Whether the back-swipe gesture may close the page (the host may read it); true by default. */
  readonly popGesture?: boolean;
}

/** Told about every change of the navigator's stack, after the change. */
export interface RouteObserver {
  didPush?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didPop?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry): void;
  didRemove?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
}

export interface NavigationOptions {
  arguments?: unknown;
  /** When true (the default) pushing the name of the page already on top does nothing. */
  preventDuplicates?: boolean;
}

export interface DialogOptions {
  /** Tapping outside the dialog closes it (default true). */
  barrierDismissible?: boolean;
  /** The barrier's colour (default black at 54 %). */
  barrierColor?: string;
  name?: string;
  arguments?: unknown;
  transition?: Transition;
  transitionDurationMs?: number;
}

export interface BottomSheetOptions extends DialogOptions {
  /** Tapping outside the sheet closes it (default true); same as `barrierDismissible`. */
  isDismissible?: boolean;
}

export interface SnackbarOptions {
  /** How long it stays (default 3000 ms); 0 keeps it until it is closed. */
  durationMs?: number;
  /** How it comes in and goes out (default a 150 ms fade). */
  transition?: Transition;
  transitionDurationMs?: number;
}
