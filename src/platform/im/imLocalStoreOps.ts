import type { ImConversation } from "./ImClient";
import { ImError } from "./ImError";
import type { ImLocalStore } from "./ImLocalStore";
import type { ImMessage } from "./ImMessage";
import { ImErrorCode } from "./protocol";
import { StoredImConversation } from "./StoredImConversation";

/** What every IM client does with the device's message store, whichever way it reaches the service. */

/** Command messages are transient: they are handed to listeners but never kept on the device. */
export async function keepMessage(
  store: ImLocalStore | null | undefined,
  message: ImMessage,
  previousKey?: string,
): Promise<void> {
  if (message.body.type === "CMD" || !store) return;
  await store.putMessage(message.toRecord(), previousKey);
}

/** Saves a changed message; one the store never had is refused rather than added. */
export async function updateStoredMessage(store: ImLocalStore, message: ImMessage): Promise<void> {
  if (!(await store.getMessage(message.msgId))) {
    throw new ImError(ImErrorCode.notFound, "message not in the local store");
  }
  await store.putMessage(message.toRecord());
}

export async function openConversation(
  store: ImLocalStore,
  conversationId: string,
  createIfNeeded: boolean,
): Promise<ImConversation | null> {
  if (!(await store.hasConversation(conversationId))) {
    if (!createIfNeeded) return null;
    await store.putConversation(conversationId);
  }
  return new StoredImConversation(store, conversationId);
}

export async function listConversations(store: ImLocalStore): Promise<ImConversation[]> {
  return (await store.listConversations()).map((id) => new StoredImConversation(store, id));
}

export async function deleteStoredConversation(
  store: ImLocalStore,
  conversationId: string,
  deleteMessages: boolean,
): Promise<void> {
  if (deleteMessages) await store.deleteConversationMessages(conversationId);
  await store.deleteConversation(conversationId);
}
