/// <reference lib="webworker" />
import { IndexedDbLogStore } from "./IndexedDbLogStore.js";
import { answerLogStoreRequest, type LogStoreRequest } from "./logStoreRpc.js";

// The thread that encrypts and stores the app's log records, so that a burst of log lines costs the page
// only the hand-over of their texts.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const store = new IndexedDbLogStore();

scope.onmessage = (event: MessageEvent<LogStoreRequest>) => {
  void answerLogStoreRequest(store, event.data).then((reply) => scope.postMessage(reply));
};
