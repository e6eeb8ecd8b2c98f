import { logger } from "../log/logger";

/**
 * Prompts that must never stack: each opens once every prompt asked for before it has closed (or failed to
 * open), in the order they were asked for.
 */
export class PromptQueue {
  private last: Promise<unknown> = Promise.resolve();

  /** Opens the prompt after the earlier ones; settles as the prompt does. */
  show<T>(prompt: () => Promise<T>): Promise<T> {
    const shown = this.last.then(prompt);
    this.last = shown.catch((error: unknown) => logger.d(`prompt failed ${String(error)}`));
    return shown;
  }
}
