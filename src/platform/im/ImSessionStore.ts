/** The account and token kept for the automatic login after a restart. */
export interface ImSession {
  username: string;
  token: string;
}

export interface ImSessionStore {
  load(): Promise<ImSession | null>;
  save(session: ImSession): Promise<void>;
  clear(): Promise<void>;
}

export class MemoryImSessionStore implements ImSessionStore {
  private session: ImSession | null = null;

  async load(): Promise<ImSession | null> {
    return this.session && { ...this.session };
  }

  async save(session: ImSession): Promise<void> {
    this.session = { ...session };
  }

  async clear(): Promise<void> {
    this.session = null;
  }
}
