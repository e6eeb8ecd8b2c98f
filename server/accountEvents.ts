import type { ServerContext } from "./context.js";

/** Told of an account that is gone, by its user id and IM account. */
export type AccountDeletedListener = (userId: number, imAccount: string) => void;

const listenersByContext = new WeakMap<ServerContext, Set<AccountDeletedListener>>();

/** Services that hold live state of an account (its IM sockets) hear here when it is deleted. */
export function onAccountDeleted(ctx: ServerContext, listener: AccountDeletedListener): void {
  const listeners = listenersByContext.get(ctx) ?? new Set();
  listeners.add(listener);
  listenersByContext.set(ctx, listeners);
}

export function announceAccountDeleted(ctx: ServerContext, userId: number, imAccount: string): void {
  for (const listener of listenersByContext.get(ctx) ?? []) listener(userId, imAccount);
}
