import type { ImConnectionRegistry } from "./ImConnectionRegistry.js";

type NextReply = "hold" | "drop";

/**
 * What a test may do to the IM service beyond what a client can: hold back or drop the next AI answer,
 * and close an account's sockets, refusing new ones until it lets them in again.
 */
export class ImTestControl {
  private nextReply: NextReply | null = null;
  private readonly held: (() => void)[] = [];
  private readonly closedAccounts = new Set<string>();
  private startAudioFails = false;
  private nextSendUnacknowledged = false;

  constructor(private readonly registry: ImConnectionRegistry) {}

  setNextReply(mode: NextReply): void {
    this.nextReply = mode;
  }

  /** Takes an answer about to be given when the next one is to be held or dropped; true when taken. */
  intercept(answer: () => void): boolean {
    const mode = this.nextReply;
    if (mode === null) return false;
    this.nextReply = null;
    if (mode === "hold") this.held.push(answer);
    return true;
  }

  /** Gives every held answer now; answers how many there were. */
  releaseHeld(): number {
    const answers = this.held.splice(0);
    for (const answer of answers) answer();
    return answers.length;
  }

  /** Closes every socket of the account and refuses its logins; answers how many were closed. */
  closeSockets(account: string): number {
    this.closedAccounts.add(account);
    const connections = this.registry.connectionsOf(account);
    for (const connection of connections) connection.close();
    return connections.length;
  }

  releaseSockets(account: string): void {
    this.closedAccounts.delete(account);
  }

  refuses(account: string): boolean {
    return this.closedAccounts.has(account);
  }

  /** The next answer to a call's start carries an audio link that cannot be downloaded. */
  failNextStartAudio(): void {
    this.startAudioFails = true;
  }

  takeStartAudioFailure(): boolean {
    const fails = this.startAudioFails;
    this.startAudioFails = false;
    return fails;
  }

  /**
   * The next message a client sends is stored and handled as usual, but the connection drops before its
   * sender hears that it was: the account's sockets close and stay refused until let in again.
   */
  dropNextSendAcknowledgement(): void {
    this.nextSendUnacknowledged = true;
  }

  takeSendAcknowledgementDrop(): boolean {
    const drop = this.nextSendUnacknowledged;
    this.nextSendUnacknowledged = false;
    return drop;
  }

  /** Forgets held answers (the server is closing). */
  clear(): void {
    this.held.length = 0;
    this.nextReply = null;
    this.startAudioFails = false;
    this.nextSendUnacknowledged = false;
  }
}
