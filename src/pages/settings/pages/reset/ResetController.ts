import { ResetEvent, ResetEventType } from "../../../../common/event/events";
import { logger } from "../../../../common/log/logger";
import { Controller } from "../../../../framework/Controller";
import { makeControllerObservable } from "../../../../framework/makeControllerObservable";
import { defaultResetDeps } from "./defaultResetDeps";
import type { ResetDeps } from "./ResetDeps";
import { ResetItem, ResetType } from "./ResetItem";

/** Where a reset stands: one runs at a time, and the page closes after it whatever it answered. */
export enum ResetStatus {
  idle = "idle",
  resetting = "resetting",
  finished = "finished",
}

/** The reset code of the request: 2 both, 1 the memory only, 0 the chat history only, -1 nothing. */
function resetCode(memory: boolean, history: boolean): number {
  if (memory && history) return 2;
  if (memory) return 1;
  if (history) return 0;
  return -1;
}

const EVENT_OF_CODE: Readonly<Record<number, ResetEventType>> = {
  0: ResetEventType.clearAll,
  1: ResetEventType.resetMemoryCc,
  2: ResetEventType.all,
};

/** The reset page's choices and its one request; it tells the chat what was erased. */
export class ResetController extends Controller {
  items: ResetItem[] = [];
  botName = "";
  status = ResetStatus.idle;
  private readonly deps: ResetDeps;

  constructor(
    /** The route parameter "source" ("settings", "memory"), null when the page was opened without one. */
    private readonly source: string | null,
    deps: Partial<ResetDeps> = {},
  ) {
    super();
    this.deps = { ...defaultResetDeps(), ...deps };
    makeControllerObservable(this, { deps: false, source: false });
  }

  override onInit(): void {
    this.items = [
      new ResetItem(ResetType.resetMemoryCc, "Reset memory"),
      new ResetItem(ResetType.clearAll, "Clear all chat history"),
    ];
    // The name comes a turn later, so reading the record never holds up the first drawing.
    queueMicrotask(() => {
      if (!this.isClosed) this.setBotName(this.deps.getAiInfo()?.name ?? "");
    });
    this.deps.track("pv", { page_name: "reset", source: this.source ?? "" });
  }

  toggle(index: number): void {
    const item = this.items[index];
    if (!item) return;
    this.items = this.items.map((each, at) =>
      at === index ? new ResetItem(each.type, each.title, !each.selected) : each,
    );
  }

  canConfirm(): boolean {
    return this.items.length > 0 && this.items.some((item) => item.selected);
  }

  private isChosen(type: ResetType): boolean {
    return this.items.some((item) => item.type === type && item.selected);
  }

  getDeleteType(): number {
    return resetCode(this.isChosen(ResetType.resetMemoryCc), this.isChosen(ResetType.clearAll));
  }

  /** The dialog's "Reset": recorded and sent once; a second tap while it runs (or after) does nothing. */
  confirmReset(onResult: (ok: boolean) => void): void {
    if (this.status !== ResetStatus.idle) return;
    this.deps.track("click", {
      page_name: "reset",
      page_element: "confirm",
      reset_type: this.getDeleteType(),
    });
    void this.delete(onResult);
  }

  /** Sends the reset; on success tells the chat what was erased. `onResult` hears true or false, once. */
  async delete(onResult: (ok: boolean) => void): Promise<void> {
    if (this.status !== ResetStatus.idle) return;
    const code = this.getDeleteType();
    if (code < 0) return onResult(false);
    this.setStatus(ResetStatus.resetting);
    this.deps.showLoading();
    let ok = false;
    try {
      const user = this.deps.getUserInfo();
      if (!user) throw new Error("no stored user");
      await this.deps.deleteMemory(user.id, code, this.source);
      this.deps.sendEvent(new ResetEvent(EVENT_OF_CODE[code]));
      ok = true;
    } catch (error) {
      logger.d(`reset ${code} failed`, error);
    } finally {
      this.deps.hideLoading();
      this.setStatus(ResetStatus.finished);
    }
    onResult(ok);
  }

  private setStatus(status: ResetStatus): void {
    this.status = status;
  }

  private setBotName(name: string): void {
    this.botName = name;
  }
}
