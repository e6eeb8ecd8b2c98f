import type { JsonMap } from "./jsonValue.js";

export type FromJsonFactory = (json: JsonMap) => unknown;

/**
 * Record type name -> the record's from-JSON factory. Each record module registers itself when it loads;
 * names are unique and the insertion order is kept, since the list path visits the records in order.
 */
export class JsonConvertClassCollection {
  private readonly factories = new Map<string, FromJsonFactory>();

  add(name: string, factory: FromJsonFactory): void {
    if (this.factories.has(name)) throw new Error(`${name} is registered twice`);
    this.factories.set(name, factory);
  }

  containsKey(name: string): boolean {
    return this.factories.has(name);
  }

  /** The factory of a registered name, or null. */
  get(name: string): FromJsonFactory | null {
    return this.factories.get(name) ?? null;
  }

  /** Registered names in registration order. */
  names(): string[] {
    return [...this.factories.keys()];
  }
}
