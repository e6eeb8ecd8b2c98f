import { action, computed, makeObservable, observableShallow } from "mobx";
import type { ReactNode } from "react";
import { logger } from "../common/log/logger";
import { RouteEntry, type RouteKind } from "./RouteEntry";
import {
  type BottomSheetOptions,
  DEFAULT_TRANSITION,
  DEFAULT_TRANSITION_MS,
  type DialogOptions,
  type NavigationOptions,
  type RouteDefinition,
  type RouteObserver,
  type SnackbarOptions,
  type Transition,
} from "./routeTypes";
import { locator, type ServiceLocator } from "./ServiceLocator";

export const NOT_FOUND_ROUTE = "/notfound";
const DIALOG_TRANSITION_MS = 150;
const BOTTOM_SHEET_TRANSITION_MS = 250;
const SNACKBAR_MS = 3000;

export interface NavigatorConfig {
  routes: readonly RouteDefinition[];
  /** The page for a name that is not in `routes`; its own name (usually "/notfound") is the entry's name. */
  unknownRoute?: RouteDefinition;
  defaultTransition?: Transition;
  defaultTransitionMs?: number;
}

type Builder = (entry: RouteEntry) => ReactNode;

/**
 * The app's one navigator: a stack of pages, dialogs and bottom sheets (snack bars beside it), named routes
 * with bindings, route observers and the current route. What a route's binding or page registers in the
 * service locator is deleted (its controllers closed) when the entry leaves the stack.
 */
export class AppNavigator {
  /** Bottom first; the last entry is on top. */
  stack: RouteEntry[] = [];
  /** Open snack bars, oldest first. They float above the stack and `back` closes the newest first. */
  snackbars: RouteEntry[] = [];
  /** Entries that have left but are still playing their way out. */
  leaving: RouteEntry[] = [];

  #routes = new Map<string, RouteDefinition>();
  #unknownRoute: RouteDefinition | undefined;
  #defaultTransition: Transition = DEFAULT_TRANSITION;
  #defaultTransitionMs = DEFAULT_TRANSITION_MS;
  #observers: RouteObserver[] = [];
  readonly #locator: ServiceLocator;

  constructor(serviceLocator: ServiceLocator = locator) {
    this.#locator = serviceLocator;
    makeObservable(this, {
      stack: observableShallow,
      snackbars: observableShallow,
      leaving: observableShallow,
      top: computed,
      currentPage: computed,
      currentRoute: computed,
      previousRoute: computed,
      isDialogOpen: computed,
      isBottomSheetOpen: computed,
      isSnackbarOpen: computed,
      canPop: computed,
      start: action,
      push: action,
      off: action,
      offAll: action,
      back: action,
      until: action,
      dialog: action,
      bottomSheet: action,
      snackbar: action,
      close: action,
      closeAllSnackbars: action,
      reset: action,
    });
  }

  configure(config: NavigatorConfig): void {
    this.#routes = new Map(config.routes.map((route) => [route.name, route]));
    this.#unknownRoute = config.unknownRoute;
    this.#defaultTransition = config.defaultTransition ?? DEFAULT_TRANSITION;
    this.#defaultTransitionMs = config.defaultTransitionMs ?? DEFAULT_TRANSITION_MS;
  }

  hasRoute(name: string): boolean {
    return this.#routes.has(name);
  }

  addObserver(observer: RouteObserver): () => void {
    this.#observers.push(observer);
    return () => {
      this.#observers = this.#observers.filter((candidate) => candidate !== observer);
    };
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The top-most page (dialogs and bottom sheets above it do not count). */
  get currentPage(): RouteEntry | undefined {
    return this.stack.findLast((entry) => entry.kind === "page");
  }

  /** The name of the top-most page; "" before the first page. */
  get currentRoute(): string {
    return this.currentPage?.name ?? "";
  }

  /** The name of the page below the current one; "" when there is none. */
  get previousRoute(): string {
    const pages = this.stack.filter((entry) => entry.kind === "page");
    return pages[pages.length - 2]?.name ?? "";
  }

  /** The current page's arguments. */
  get arguments(): unknown {
    return this.currentPage?.arguments;
  }

  get isDialogOpen(): boolean {
    return this.top?.kind === "dialog";
  }

  get isBottomSheetOpen(): boolean {
    return this.top?.kind === "bottomSheet";
  }

  get isSnackbarOpen(): boolean {
    return this.snackbars.length > 0;
  }

  /** Whether there is an entry above the first one to pop. */
  /** Whether a page has been pushed over `entry`: it stays mounted, but nobody sees it. */
  isCovered(entry: RouteEntry): boolean {
    const index = this.stack.indexOf(entry);
    return index >= 0 && this.stack.slice(index + 1).some((above) => above.kind === "page");
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Replaces everything with the first page, which appears without animation. */
  start(name: string, routeArguments?: unknown): RouteEntry {
    const definition = this.definitionFor(name);
    const removed = this.detachAll(undefined);
    const entry = this.createPage(definition, routeArguments);
    entry.animateIn = false;
    this.stack = [entry];
    this.notifyPush(entry, removed[0]);
    return entry;
  }

  /** Pushes a named page; resolves with the result given to `back` when it is popped. */
  push<R = unknown>(name: string, options: NavigationOptions = {}): Promise<R | undefined> {
    const { preventDuplicates = true } = options;
    const top = this.top;
    if (preventDuplicates && top?.kind === "page" && top.name === name) return Promise.resolve(undefined);
    const entry = this.createPage(this.definitionFor(name), options.arguments);
    this.stack = [...this.stack, entry];
    this.notifyPush(entry, top);
    return entry.result as Promise<R | undefined>;
  }

  /** Replaces the top entry with a named page. */
  off<R = unknown>(name: string, options: NavigationOptions = {}): Promise<R | undefined> {
    const definition = this.definitionFor(name);
    const old = this.top;
    if (old) this.detach(old, undefined, "replace");
    const entry = this.createPage(definition, options.arguments);
    this.stack = [...this.stack.slice(0, -1), entry];
    if (old) this.notify((observer) => observer.didReplace?.(entry, old));
    else this.notifyPush(entry, undefined);
    return entry.result as Promise<R | undefined>;
  }

  /** Replaces every entry with a named page. */
  offAll<R = unknown>(name: string, options: NavigationOptions = {}): Promise<R | undefined> {
    const definition = this.definitionFor(name);
    const removed = this.detachAll("replace");
    const entry = this.createPage(definition, options.arguments);
    this.stack = [entry];
    this.notifyPush(entry, removed[0]);
    removed.forEach((gone, index) => {
      this.notify((observer) => observer.didRemove?.(gone, removed[index + 1]));
    });
    return entry.result as Promise<R | undefined>;
  }

  /**
   * Goes back one step: closes the newest snack bar, else pops the top entry (page, dialog or bottom sheet)
   * and settles its `push` with `result`. The first page is never popped. Answers whether anything closed.
   */
  back<R>(result?: R): boolean {
    const snackbar = this.snackbars[this.snackbars.length - 1];
    if (snackbar) return this.close(snackbar);
    const top = this.top;
    if (!top || !this.canPop) return false;
    return this.close(top, result);
  }

  /** Pops entries until `predicate` holds for the top one (the first page always stays). */
  until(predicate: (entry: RouteEntry) => boolean): void {
    for (let top = this.top; top && this.canPop && !predicate(top); top = this.top) this.close(top);
  }

  /** Closes `entry` wherever it is (its own close button, a barrier tap); answers whether it was open. */
  close<R>(entry: RouteEntry, result?: R): boolean {
    if (this.snackbars.includes(entry)) {
      this.snackbars = this.snackbars.filter((candidate) => candidate !== entry);
      this.detach(entry, result, "pop");
      return true;
    }
    const index = this.stack.indexOf(entry);
    if (index < 0 || this.stack.length === 1) return false;
    const wasTop = index === this.stack.length - 1;
    this.stack = this.stack.filter((candidate) => candidate !== entry);
    this.detach(entry, result, "pop");
    const below = this.stack[index - 1];
    if (wasTop) this.notify((observer) => observer.didPop?.(entry, below));
    else this.notify((observer) => observer.didRemove?.(entry, below));
    return true;
  }

  /** Shows a dialog above everything; resolves with the result it is closed with. */
  dialog<R = unknown>(build: Builder, options: DialogOptions = {}): Promise<R | undefined> {
    return this.pushOverlay<R>("dialog", build, options, "fade", DIALOG_TRANSITION_MS);
  }

  /** Shows a bottom sheet; resolves with the result it is closed with. */
  bottomSheet<R = unknown>(build: Builder, options: BottomSheetOptions = {}): Promise<R | undefined> {
    const barrierDismissible = options.isDismissible ?? options.barrierDismissible;
    return this.pushOverlay<R>(
      "bottomSheet",
      build,
      { ...options, barrierDismissible },
      "downToUp",
      BOTTOM_SHEET_TRANSITION_MS,
    );
  }

  /** Shows a snack bar for `durationMs`; the entry can be closed earlier with `close`. */
  snackbar(build: Builder, options: SnackbarOptions = {}): RouteEntry {
    const entry = new RouteEntry({
      kind: "snackbar",
      name: "",
      arguments: undefined,
      transition: options.transition ?? "fade",
      transitionDurationMs: options.transitionDurationMs ?? DIALOG_TRANSITION_MS,
    });
    this.build(entry, build);
    this.snackbars = [...this.snackbars, entry];
    const durationMs = options.durationMs ?? SNACKBAR_MS;
    if (durationMs > 0) setTimeout(() => this.close(entry), durationMs);
    return entry;
  }

  closeAllSnackbars(): void {
    for (const entry of [...this.snackbars]) this.close(entry);
  }

  /** Empties the navigator and forgets its configuration and observers (tests). */
  reset(): void {
    this.detachAll(undefined);
    this.closeAllSnackbars();
    this.leaving = [];
    this.#routes.clear();
    this.#unknownRoute = undefined;
    this.#observers = [];
  }

  private definitionFor(name: string): RouteDefinition {
    const definition = this.#routes.get(name) ?? this.#unknownRoute;
    if (!definition) throw new Error(`No route named ${name} and no unknown-route page`);
    return definition;
  }

  private createPage(definition: RouteDefinition, routeArguments: unknown): RouteEntry {
    const entry = new RouteEntry({
      kind: "page",
      name: definition.name,
      arguments: routeArguments,
      transition: definition.transition ?? this.#defaultTransition,
      transitionDurationMs: definition.transitionDurationMs ?? this.#defaultTransitionMs,
      fullscreenDialog: definition.fullscreenDialog,
      popGesture: definition.popGesture,
    });
    this.build(entry, (built) => {
      definition.binding?.dependencies();
      return definition.page(built);
    });
    return entry;
  }

  private pushOverlay<R>(
    kind: RouteKind,
    build: Builder,
    options: DialogOptions,
    transition: Transition,
    transitionDurationMs: number,
  ): Promise<R | undefined> {
    const entry = new RouteEntry({
      kind,
      name: options.name ?? "",
      arguments: options.arguments,
      transition: options.transition ?? transition,
      transitionDurationMs: options.transitionDurationMs ?? transitionDurationMs,
      barrierDismissible: options.barrierDismissible,
      barrierColor: options.barrierColor,
    });
    this.build(entry, build);
    const previous = this.top;
    this.stack = [...this.stack, entry];
    this.notifyPush(entry, previous);
    return entry.result as Promise<R | undefined>;
  }

  /** Builds an entry's content with the entry as the owner of whatever the build registers. */
  private build(entry: RouteEntry, build: Builder): void {
    try {
      entry.element = this.#locator.withOwner(entry.id, () => build(entry));
    } catch (error) {
      this.#locator.deleteOwnedBy(entry.id);
      throw error;
    }
  }

  /** Takes every entry off the stack, top first; answers them in that order. */
  private detachAll(exit: RouteEntry["exit"]): RouteEntry[] {
    const removed = [...this.stack].reverse();
    this.stack = [];
    for (const entry of removed) this.detach(entry, undefined, exit);
    return removed;
  }

  /**
   * Settles an entry that left the stack and closes what it owns. With an `exit` it stays drawn for its
   * transition's length (popped: playing its way out; replaced: under the page that comes in).
   */
  private detach(entry: RouteEntry, result: unknown, exit: RouteEntry["exit"]): void {
    entry.complete(result);
    this.#locator.deleteOwnedBy(entry.id);
    if (!exit || entry.transitionDurationMs <= 0) return;
    entry.exit = exit;
    this.leaving = [...this.leaving, entry];
    setTimeout(
      action(() => {
        this.leaving = this.leaving.filter((candidate) => candidate !== entry);
      }),
      entry.transitionDurationMs,
    );
  }

  private notifyPush(entry: RouteEntry, previous: RouteEntry | undefined): void {
    this.notify((observer) => observer.didPush?.(entry, previous));
  }

  private notify(call: (observer: RouteObserver) => void): void {
    for (const observer of [...this.#observers]) {
      try {
        call(observer);
      } catch (error) {
        logger.e("AppNavigator: a route observer failed", error);
      }
    }
  }
}

/** The navigator of the app (what the root view renders). */
export const appNavigator = new AppNavigator();
