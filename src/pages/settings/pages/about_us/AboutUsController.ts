import { logger } from "../../../../common/log/logger";
import { MethodChannelManager } from "../../../../common/MethodChannelManager";
import { Controller } from "../../../../framework/Controller";
import { makeControllerObservable } from "../../../../framework/makeControllerObservable";
import { tovraRequest } from "../../../../util/request/Request";

export interface AboutUsDeps {
  /** The host's query parameters (a fallback map without "version" when the host does not answer). */
  getQueryParam(): Promise<unknown>;
  /** The app version the REST layer holds; "" until its first request. */
  requestVersion(): string;
  /** Asks the host to open its hidden tools. */
  onMagicTools(): Promise<unknown>;
}

function defaultDeps(): AboutUsDeps {
  return {
    getQueryParam: () => MethodChannelManager.instance.getQueryParam(),
    requestVersion: () => tovraRequest.baseInfo.version,
    onMagicTools: () => MethodChannelManager.instance.onMagicTools(),
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The About page's version line and the host's hidden tools behind a long press on the logo. */
export class AboutUsController extends Controller {
  /** The host's answered version, shown while the REST layer holds none. */
  hostVersion = "";
  private readonly deps: AboutUsDeps;

  constructor(deps: Partial<AboutUsDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeControllerObservable(this, { deps: false });
  }

  override onInit(): void {
    void this.getVersion();
  }

  /** "V" and the version; "V" alone while no version is known. */
  get versionText(): string {
    return `V${this.deps.requestVersion() || this.hostVersion}`;
  }

  async getVersion(): Promise<void> {
    try {
      const answer = await this.deps.getQueryParam();
      if (!isObject(answer)) throw new TypeError(`not a map: ${String(answer)}`);
      const version = answer.version;
      if (typeof version === "string" && !this.isClosed) this.setHostVersion(version);
    } catch (error) {
      logger.e(`get version error => ${String(error)}`);
    }
  }

  openMagicTools(): void {
    void this.deps.onMagicTools();
  }

  private setHostVersion(version: string): void {
    this.hostVersion = version;
  }
}
