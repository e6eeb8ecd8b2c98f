import { Controller } from "./Controller";

/** A class used as the key of a registration. */
export type ServiceKey<T> = abstract new (...args: never[]) => T;

/** The route entry (by id) whose departure from the navigator's stack deletes a registration. */
export type RegistrationOwner = number;

export interface PutOptions<T> {
  tag?: string;
  /** Register under this class instead of the instance's own class (a base class or a stand-in). */
  as?: ServiceKey<T>;
  /** Ties the registration to a route entry; without it the ambient owner (see `withOwner`) applies. */
  owner?: RegistrationOwner;
  /** Never deleted with a route, whoever the ambient owner is. */
  permanent?: boolean;
}

export type LazyPutOptions = Omit<PutOptions<never>, "as">;

interface Registration {
  instance: object | undefined;
  factory: (() => object) | undefined;
  owner: RegistrationOwner | undefined;
  /** The registration this one took the place of (`replace`); it comes back when this one is deleted. */
  replaced?: Registration;
}

function nameOf(key: ServiceKey<unknown>, tag: string): string {
  return tag ? `${key.name} (tag "${tag}")` : key.name;
}

/**
 * Process-wide registry of services and controllers, found by class and optional tag. The first registration
 * of a key wins: a later `put` of the same key returns the instance already registered and drops its own.
 * `replace` is the exception: it registers over the current one, which comes back when it is deleted.
 */
export class ServiceLocator {
  private readonly registrations = new Map<ServiceKey<unknown>, Map<string, Registration>>();
  private ambientOwner: RegistrationOwner | undefined;

  /** Registers `instance` (first registration wins) and returns the registered one. */
  put<T extends object>(instance: T, options: PutOptions<T> = {}): T {
    const key = options.as ?? (instance.constructor as ServiceKey<T>);
    const tag = options.tag ?? "";
    const existing = this.registration(key, tag);
    if (existing) return this.resolve(existing) as T;
    this.store(key, tag, { instance, factory: undefined, owner: this.ownerFor(options) });
    if (instance instanceof Controller) instance.startLifecycle();
    return instance;
  }

  /**
   * Registers `instance` in place of whatever is registered under the key, and answers it. The one it
   * replaced stays alive and is found again once this registration is deleted. A key already registered by
   * the same owner keeps that registration (a view drawn again in its page finds its own).
   */
  replace<T extends object>(instance: T, options: PutOptions<T> = {}): T {
    const key = options.as ?? (instance.constructor as ServiceKey<T>);
    const tag = options.tag ?? "";
    const owner = this.ownerFor(options);
    const existing = this.registration(key, tag);
    if (existing && owner !== undefined && existing.owner === owner) return this.resolve(existing) as T;
    this.store(key, tag, { instance, factory: undefined, owner, replaced: existing });
    if (instance instanceof Controller) instance.startLifecycle();
    return instance;
  }

  /** Registers a factory that runs on the first `find` (first registration wins). */
  lazyPut<T extends object>(key: ServiceKey<T>, factory: () => T, options: LazyPutOptions = {}): void {
    const tag = options.tag ?? "";
    if (this.registration(key, tag)) return;
    this.store(key, tag, { instance: undefined, factory, owner: this.ownerFor(options) });
  }

  /** The registered instance; throws when nothing is registered under `key` and `tag`. */
  find<T>(key: ServiceKey<T>, tag = ""): T {
    const found = this.tryFind(key, tag);
    if (found === undefined) throw new Error(`${nameOf(key, tag)} is not registered`);
    return found;
  }

  /** The registered instance, or undefined. */
  tryFind<T>(key: ServiceKey<T>, tag = ""): T | undefined {
    const registration = this.registration(key, tag);
    return registration ? (this.resolve(registration) as T) : undefined;
  }

  isRegistered(key: ServiceKey<unknown>, tag = ""): boolean {
    return this.registration(key, tag) !== undefined;
  }

  /**
   * Removes a registration; a controller created by it is closed, and the registration it replaced, if any,
   * is current again. Answers whether anything was removed.
   */
  delete(key: ServiceKey<unknown>, tag = ""): boolean {
    const byTag = this.registrations.get(key);
    const registration = byTag?.get(tag);
    if (!byTag || !registration) return false;
    if (registration.replaced) byTag.set(tag, registration.replaced);
    else byTag.delete(tag);
    if (byTag.size === 0) this.registrations.delete(key);
    closeInstance(registration.instance);
    return true;
  }

  /** Runs `action` with `owner` as the owner of every registration it makes without an explicit one. */
  withOwner<R>(owner: RegistrationOwner, action: () => R): R {
    const previous = this.ambientOwner;
    this.ambientOwner = owner;
    try {
      return action();
    } finally {
      this.ambientOwner = previous;
    }
  }

  /**
   * Deletes (and closes) every registration owned by `owner`, newest first. One that another owner has
   * replaced meanwhile leaves without disturbing the current one.
   */
  deleteOwnedBy(owner: RegistrationOwner): void {
    const owned: Array<[ServiceKey<unknown>, string]> = [];
    for (const [key, byTag] of this.registrations) {
      for (const [tag, registration] of byTag) if (chainHasOwner(registration, owner)) owned.push([key, tag]);
    }
    for (const [key, tag] of owned.reverse()) this.deleteOwnedInChain(key, tag, owner);
  }

  /** Deletes everything (tests). */
  reset(): void {
    const all: Array<[ServiceKey<unknown>, string]> = [];
    for (const [key, byTag] of this.registrations) for (const tag of byTag.keys()) all.push([key, tag]);
    for (const [key, tag] of all.reverse()) while (this.delete(key, tag));
    this.ambientOwner = undefined;
  }

  private deleteOwnedInChain(key: ServiceKey<unknown>, tag: string, owner: RegistrationOwner): void {
    for (let above = this.registration(key, tag); above?.replaced; ) {
      const below: Registration = above.replaced;
      if (below.owner !== owner) {
        above = below;
        continue;
      }
      above.replaced = below.replaced;
      closeInstance(below.instance);
    }
    while (this.registration(key, tag)?.owner === owner) this.delete(key, tag);
  }

  private ownerFor(options: LazyPutOptions): RegistrationOwner | undefined {
    if (options.permanent) return undefined;
    return options.owner ?? this.ambientOwner;
  }

  private registration(key: ServiceKey<unknown>, tag: string): Registration | undefined {
    return this.registrations.get(key)?.get(tag);
  }

  private store(key: ServiceKey<unknown>, tag: string, registration: Registration): void {
    let byTag = this.registrations.get(key);
    if (!byTag) {
      byTag = new Map();
      this.registrations.set(key, byTag);
    }
    byTag.set(tag, registration);
  }

  private resolve(registration: Registration): object {
    if (registration.instance === undefined) {
      const instance = registration.factory!();
      registration.instance = instance;
      registration.factory = undefined;
      if (instance instanceof Controller) instance.startLifecycle();
    }
    return registration.instance;
  }
}

function chainHasOwner(registration: Registration | undefined, owner: RegistrationOwner): boolean {
  for (let current = registration; current; current = current.replaced)
    if (current.owner === owner) return true;
  return false;
}

function closeInstance(instance: object | undefined): void {
  if (instance instanceof Controller) instance.closeLifecycle();
}

/** The locator of the process. */
export const locator = new ServiceLocator();
