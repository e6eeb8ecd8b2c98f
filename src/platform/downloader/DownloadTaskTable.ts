import { type DBSchema, type IDBPDatabase, openDB } from "idb";
import type { DownloadTaskRecord } from "./DownloadTaskRecord.js";

interface TaskSchema extends DBSchema {
  tasks: { key: string; value: DownloadTaskRecord; indexes: { url: string } };
}

/** The downloader's task table, kept in IndexedDB so it outlives one page. */
export class DownloadTaskTable {
  private database: Promise<IDBPDatabase<TaskSchema>> | undefined;

  constructor(private readonly databaseName = "tovra_downloader") {}

  private open(): Promise<IDBPDatabase<TaskSchema>> {
    this.database ??= openDB<TaskSchema>(this.databaseName, 1, {
      upgrade(db) {
        db.createObjectStore("tasks", { keyPath: "taskId" }).createIndex("url", "url");
      },
    });
    return this.database;
  }

  async put(record: DownloadTaskRecord): Promise<void> {
    await (await this.open()).put("tasks", { ...record });
  }

  async get(taskId: string): Promise<DownloadTaskRecord | undefined> {
    return (await this.open()).get("tasks", taskId);
  }

  /** The tasks whose URL is exactly the given one: the URL is the index's key, never part of a query text. */
  async findByUrl(url: string): Promise<DownloadTaskRecord[]> {
    return (await this.open()).getAllFromIndex("tasks", "url", IDBKeyRange.only(url));
  }

  async all(): Promise<DownloadTaskRecord[]> {
    return (await this.open()).getAll("tasks");
  }

  async close(): Promise<void> {
    const database = this.database;
    this.database = undefined;
    if (database) (await database).close();
  }
}
