import type { ReactNode } from "react";
import type { Transition } from "./routeTypes";

/** What an entry of the navigator's stack is. */
export type RouteKind = "page" | "dialog" | "bottomSheet" | "snackbar";

export interface RouteEntryInit {
  kind: RouteKind;
  name: string;
  arguments: unknown;
  transition: Transition;
  transitionDurationMs: number;
  fullscreenDialog?: boolean;
  popGesture?: boolean;
  barrierDismissible?: boolean;
  barrierColor?: string;
}

let nextId = 1;

/**
 * One entry of the navigator's stack: a page, a dialog, a bottom sheet or a snack bar. It is settled once,
 * with the result given to `back` when it is popped, or with undefined when it is removed otherwise.
 */
export class RouteEntry<R = unknown> {
  readonly id = nextId++;
  readonly kind: RouteKind;
  /** The route name; "" for a dialog, bottom sheet or snack bar opened without a name. */
  readonly name: string;
  readonly arguments: unknown;
  readonly transition: Transition;
  readonly transitionDurationMs: number;
  readonly fullscreenDialog: boolean;
  readonly popGesture: boolean;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  /** The built content; set once when the entry is pushed. */
  element: ReactNode = null;
  /** False for the very first page, which appears without animation. */
  animateIn = true;
  /** How it left the stack: popped entries play their way out, replaced ones wait under their successor. */
  exit: "pop" | "replace" | undefined = undefined;
  readonly result: Promise<R | undefined>;
  private settle!: (value: R | undefined) => void;
  private settled = false;

  constructor(init: RouteEntryInit) {
    this.kind = init.kind;
    this.name = init.name;
    this.arguments = init.arguments;
    this.transition = init.transition;
    this.transitionDurationMs = init.transition === "none" ? 0 : init.transitionDurationMs;
    this.fullscreenDialog = init.fullscreenDialog ?? false;
    this.popGesture = init.popGesture ?? true;
    this.barrierDismissible = init.barrierDismissible ?? true;
    this.barrierColor = init.barrierColor ?? "rgba(0, 0, 0, 0.54)";
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get isOverlay(): boolean {
    return this.kind !== "page";
  }

  /** Settles `result`; later calls do nothing. */
  complete(value: R | undefined): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(value);
  }
}
