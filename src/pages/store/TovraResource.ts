import { TovraDowload } from "../../common/download/TovraDowload";
import { locator } from "../../framework/ServiceLocator";

/**
 * The 3-D resource manager's start: it registers the resource downloader and fixes the folder the figure's
 * model files live in. The store's goods map and file checks grow on top of this.
 */
export class TovraResource {
  static #directory = "";
  static #markReady: () => void = () => {};
  static readonly ready: Promise<void> = new Promise<void>((resolve) => {
    TovraResource.#markReady = resolve;
  });

  /** The 3-D model files' folder; empty until `init` has run. */
  static get resourceDirectory(): string {
    return TovraResource.#directory;
  }

  static async init(): Promise<void> {
    locator.put(new TovraDowload());
    TovraResource.#directory = `${await TovraDowload.documentsDirectory()}/store/pord`;
    TovraResource.#markReady();
  }
}
