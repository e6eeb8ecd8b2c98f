import { openDB } from "idb";
import { logger } from "../../common/log/logger.js";
import type { SecretSealer } from "../secrets/SecretSealer.js";
import { SEALED_BOX_KEYS } from "../secrets/sealedBoxKeys.js";
import { WebCryptoSealer } from "../secrets/WebCryptoSealer.js";
import { BOX_DATABASE_VERSION, upgradeBoxDatabase } from "./boxPages.js";
import { IndexedDbBox } from "./IndexedDbBox.js";
import type { BoxStore, KeyValueBox } from "./KeyValueBox.js";

const DATABASE_PREFIX = "tovra_box";

/** Database name of a box: the default box is "tovra_box", box "10234" is "tovra_box/10234". */
export function databaseNameOf(boxName: string): string {
  return boxName === "" ? DATABASE_PREFIX : `${DATABASE_PREFIX}/${boxName}`;
}

/** Boxes in IndexedDB, one database each; a box opens once per process and is shared after that. */
export class IndexedDbBoxStore implements BoxStore {
  private readonly open = new Map<string, Promise<KeyValueBox>>();
  private readonly sealedKeys: ReadonlySet<string>;

  constructor(
    private readonly sealer: SecretSealer = new WebCryptoSealer(),
    sealedKeys: readonly string[] = SEALED_BOX_KEYS,
  ) {
    this.sealedKeys = new Set(sealedKeys);
  }

  openBox(name: string): Promise<KeyValueBox> {
    let opening = this.open.get(name);
    if (!opening) {
      opening = this.load(name);
      this.open.set(name, opening);
      // A box that failed to open may open on a later try.
      opening.catch(() => this.open.delete(name));
    }
    return opening;
  }

  private async load(name: string): Promise<KeyValueBox> {
    const db = await openDB(databaseNameOf(name), BOX_DATABASE_VERSION, {
      upgrade(database, oldVersion, _newVersion, transaction) {
        upgradeBoxDatabase(database, oldVersion, transaction).catch((error: unknown) =>
          logger.w(`box "${name}" could not be moved to its new layout`, error),
        );
      },
      // A newer version of the app wants to change the layout: this connection gives way rather than block it.
      blocking() {
        db.close();
      },
    });
    return IndexedDbBox.load(name, db, this.sealedKeys, this.sealer);
  }
}
