import { FileCheckstate } from "../../../common/download/FileCheckstate";
import {
  ModelFor3dFileCheckFinishEvent,
  ModelFor3dFileDownloadFinishEvent,
} from "../../../common/event/events";
import { type EventSubscription, TovraEventBus } from "../../../common/event/TovraEventBus";
import type { FilamentViewController } from "./FilamentViewController";
import { loadStatus } from "./loadStatus";

const ended = (state: FileCheckstate) => state === FileCheckstate.success || state === FileCheckstate.failure;

/**
 * The figure view's life: it waits for the user's model files to be checked and downloaded, then shows the
 * figure in the user's look (or, when the files cannot be had: in the chat the default figure, in the store
 * preview "Retry"). Completions after disposal,
 * or while the controller is paused or leaving, are dropped.
 */
export class FilamentViewState {
  disposed = false;
  private checkSubscription: EventSubscription | null = null;
  private downloadSubscription: EventSubscription | null = null;

  constructor(
    private readonly controller: FilamentViewController,
    private readonly bus: TovraEventBus = TovraEventBus.instance,
  ) {}

  /** Reads both states; an ended one is taken at once, else its event is awaited. */
  initBotGender(): void {
    this.cancelSubscriptions();
    const resource = this.controller.resource();
    const { checkState, downloadState } = resource;
    if (ended(downloadState)) {
      this.handleDownloadCompleter(downloadState === FileCheckstate.success);
      return;
    }
    this.downloadSubscription = this.bus.on(ModelFor3dFileDownloadFinishEvent, (event) =>
      this.handleDownloadCompleter(event.success),
    );
    if (!this.controller.showDefault) return;
    if (ended(checkState)) {
      this.handleCheckCompleter(checkState === FileCheckstate.success);
      return;
    }
    this.checkSubscription = this.bus.on(ModelFor3dFileCheckFinishEvent, (event) =>
      this.handleCheckCompleter(event.success),
    );
  }

  /**
   * The chat's check of the stored files. Files found: the user's look at once. Files missing: their download
   * is under way, and its end decides (the user's look, or the default model when they cannot be had), so the
   * chat never shows the default look first only to swap it for the user's a moment later.
   */
  handleCheckCompleter(ok: boolean): void {
    const c = this.controller;
    if (this.disposed || c.paused || c.leaving || c.downloaded || !ok) return;
    this.refresh(ok);
  }

  handleDownloadCompleter(ok: boolean): void {
    const c = this.controller;
    c.downloaded = ok;
    if (this.disposed || c.leaving || c.paused) return;
    if (c.loadStatus === loadStatus.success) void c.refreshBot();
    else this.refresh(ok);
  }

  private refresh(ok: boolean): void {
    const c = this.controller;
    c.setLoadStatus(ok ? loadStatus.success : loadStatus.error);
    if (!ok && !c.showDefault) c.track("loading_error");
    if (!ok && c.showDefault) {
      c.setLoadStatus(loadStatus.success);
      c.addHeight();
    } else {
      c.createBot();
    }
  }

  /** "Retry": back to loading and the wait again; no download of its own. */
  retry(): void {
    this.controller.track("click");
    this.controller.setLoadStatus(loadStatus.loading);
    this.initBotGender();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelSubscriptions();
    void this.controller.destroy();
  }

  /** A new wait replaces both subscriptions of the one before. */
  private cancelSubscriptions(): void {
    this.checkSubscription?.cancel();
    this.downloadSubscription?.cancel();
    this.checkSubscription = null;
    this.downloadSubscription = null;
  }
}
