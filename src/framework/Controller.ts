import { logger } from "../common/log/logger";

/** Anything a controller can own and must release when it closes. */
export type Disposable = (() => void) | { cancel(): void } | { dispose(): void } | { unsubscribe(): void };

function release(resource: Disposable): void {
  if (typeof resource === "function") resource();
  else if ("cancel" in resource) resource.cancel();
  else if ("dispose" in resource) resource.dispose();
  else resource.unsubscribe();
}

function releaseQuietly(resource: Disposable): void {
  try {
    release(resource);
  } catch (error) {
    logger.e("Controller: releasing a resource failed", error);
  }
}

/**
 * The base of every page controller and process-wide service. The service locator runs `onInit` when the
 * instance is registered (or, for a lazy registration, first looked up), `onReady` one turn of the event loop
 * later, and `onClose` when the registration is deleted — for a route-bound controller, when its route leaves
 * the navigator's stack. Whatever was handed to `own`, `setTimer`, `setRepeatingTimer` or `listen` is released
 * right after `onClose`.
 *
 * MobX: a subclass cannot use `makeAutoObservable` (it refuses classes with a superclass); call
 * `makeControllerObservable(this)` at the end of the constructor instead.
 */
export abstract class Controller {
  #initialized = false;
  #closed = false;
  #resources: Disposable[] = [];

  /** Runs once, when the controller is registered or first looked up. */
  onInit(): void {}

  /** Runs once, one turn of the event loop after `onInit` (after the page's first render). */
  onReady(): void {}

  /** Runs once, when the controller's registration is deleted. */
  onClose(): void {}

  get initialized(): boolean {
    return this.#initialized;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Keeps `resource` until the controller closes; returns it for chaining. */
  own<T extends Disposable>(resource: T): T {
    if (this.#closed) release(resource);
    else this.#resources.push(resource);
    return resource;
  }

  /** A one-shot timer that is cleared when the controller closes. */
  setTimer(callback: () => void, delayMs: number): () => void {
    const handle = setTimeout(callback, delayMs);
    const clear = () => clearTimeout(handle);
    this.own(clear);
    return clear;
  }

  /** A periodic timer that is cleared when the controller closes; the returned function stops it earlier. */
  setRepeatingTimer(callback: () => void, periodMs: number): () => void {
    const handle = setInterval(callback, periodMs);
    const clear = () => clearInterval(handle);
    this.own(clear);
    return clear;
  }

  /** Adds a DOM listener that is removed when the controller closes. */
  listen<K extends keyof WindowEventMap>(
    target: Window,
    type: K,
    listener: (event: WindowEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): () => void;
  listen(
    target: EventTarget,
    type: string,
    listener: (event: Event) => void,
    options?: AddEventListenerOptions,
  ): () => void;
  listen(
    target: EventTarget,
    type: string,
    listener: (event: Event) => void,
    options?: AddEventListenerOptions,
  ) {
    target.addEventListener(type, listener, options);
    const remove = () => target.removeEventListener(type, listener, options);
    this.own(remove);
    return remove;
  }

  /** Called by the service locator; runs `onInit` once and schedules `onReady`. */
  startLifecycle(): void {
    if (this.#initialized || this.#closed) return;
    this.#initialized = true;
    this.onInit();
    setTimeout(() => {
      if (!this.#closed) this.onReady();
    }, 0);
  }

  /** Called by the service locator; runs `onClose` once, then releases everything the controller owns. */
  closeLifecycle(): void {
    if (this.#closed) return;
    this.#closed = true;
    try {
      if (this.#initialized) this.onClose();
    } finally {
      const resources = this.#resources;
      this.#resources = [];
      for (const resource of resources.reverse()) releaseQuietly(resource);
    }
  }
}
