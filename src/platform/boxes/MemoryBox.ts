import type { BoxValue, KeyValueBox } from "./KeyValueBox.js";

/** A box that lives only in memory: the fallback when the device gives the module no persistent storage. */
export class MemoryBox implements KeyValueBox {
  readonly persistent = false;
  protected readonly values = new Map<string, BoxValue>();

  constructor(readonly name: string) {}

  get(key: string): BoxValue | undefined {
    return this.values.get(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  async put(key: string, value: BoxValue): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }

  async delete(key: string): Promise<boolean> {
    this.values.delete(key);
    return true;
  }
}
