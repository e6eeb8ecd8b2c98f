/** Anything a message can be pushed to: one logged-in socket. */
export interface ImPeerConnection {
  readonly account: string | null;
  push(frame: string, onWritten?: (written: boolean) => void): void;
  /** Closes the socket for good: nothing it sends afterwards is handled. */
  end(reason: string): void;
  /** Closes the socket as a dropped connection would; the client may come back. */
  close(): void;
}

/** The logged-in sockets of every account. */
export class ImConnectionRegistry {
  private readonly byAccount = new Map<string, Set<ImPeerConnection>>();

  add(account: string, connection: ImPeerConnection): void {
    const set = this.byAccount.get(account) ?? new Set();
    set.add(connection);
    this.byAccount.set(account, set);
  }

  remove(account: string, connection: ImPeerConnection): void {
    const set = this.byAccount.get(account);
    if (!set) return;
    set.delete(connection);
    if (set.size === 0) this.byAccount.delete(account);
  }

  /** Ends every socket of an account that no longer exists. */
  endAll(account: string, reason: string): void {
    for (const connection of this.connectionsOf(account)) connection.end(reason);
    this.byAccount.delete(account);
  }

  connectionsOf(account: string, except?: ImPeerConnection): ImPeerConnection[] {
    return [...(this.byAccount.get(account) ?? [])].filter((connection) => connection !== except);
  }
}
