/// <reference lib="webworker" />
import { addReceived } from "./addReceived.js";
import type { ReceivedStoreReply, ReceivedStoreRequest } from "./receivedStoreRpc.js";

// The thread that writes received messages into an account's message store, so that a burst's thousands of
// store requests and their answers never queue on the page's own thread.
const scope = self as unknown as DedicatedWorkerGlobalScope;
let database: Promise<IDBDatabase> | null = null;
const inFlight = new Set<Promise<unknown>>();

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // The page opened (and if need be created) the database first; this opens its current version.
    const request = indexedDB.open(name);
    request.onsuccess = () => {
      const db = request.result;
      // A deletion or upgrade elsewhere must not wait for this thread.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error(`cannot open ${name}`));
  });
}

async function store({ id, entries }: Extract<ReceivedStoreRequest, { kind: "store" }>): Promise<void> {
  let reply: ReceivedStoreReply;
  try {
    if (!database) throw new Error("no database open");
    reply = { id, fresh: await addReceived(await database, entries) };
  } catch (error) {
    reply = { id, error: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(reply);
}

scope.onmessage = (event: MessageEvent<ReceivedStoreRequest>) => {
  const request = event.data;
  switch (request.kind) {
    case "open":
      database = openDatabase(request.database);
      database.catch(() => undefined);
      return;
    case "store": {
      const done = store(request);
      inFlight.add(done);
      void done.finally(() => inFlight.delete(done));
      return;
    }
    case "close":
      // Answers every store under way before the thread ends.
      void Promise.allSettled([...inFlight]).then(async () => {
        (await database?.catch(() => null))?.close();
        scope.close();
      });
      return;
  }
};
