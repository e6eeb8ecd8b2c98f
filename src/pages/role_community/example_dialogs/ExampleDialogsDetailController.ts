/*
 * Loads one character's example dialogs and holds them as list items for the page. Route arguments
 * are reduced to text or null in the constructor; onInit then starts the load and reports the page
 * view. The request and the tracking go through a small dependency object, so either can be
 * replaced on its own.
 */
import type { HttpResult } from "../../../common/http/HttpResult";
import { RoleCommunityService } from "../../../common/http/service/RoleCommunityService";
import { TovraTrackEvent } from "../../../common/tracker/TovraTrackEvent";
import { Controller } from "../../../framework/Controller";
import { makeControllerObservable } from "../../../framework/makeControllerObservable";
import type { ChatBotDialogDetailEntity } from "../../../model/ChatBotDialogDetailEntity";
import { type ExampleChatItem, exampleChatItemFrom } from "./ExampleChatItem";

/**
 * Typed as unknown because route arguments arrive unchecked; the constructor does the narrowing.
 */
export interface ExampleDialogsDetailArguments {
  robotId?: unknown;
  robotName?: unknown;
  robotAvatar?: unknown;
}

export interface ExampleDialogsDetailDeps {
  getRobotDialog(robotId: string): Promise<HttpResult<ChatBotDialogDetailEntity[]>>;
  track(event: TovraTrackEvent): void;
}

const defaultDeps: ExampleDialogsDetailDeps = {
  getRobotDialog: (robotId) => RoleCommunityService.getRobotDialog(robotId),
  track: (event) => event.track(),
};

const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);

/** The read-only example dialogs of a character, loaded once when the page opens. */
export class ExampleDialogsDetailController extends Controller {
  robotId: string | null;
  robotName: string | null;
  robotAvatar: string | null;
  dialogList: ExampleChatItem[] = [];
  private readonly deps: ExampleDialogsDetailDeps;

  constructor(args: ExampleDialogsDetailArguments = {}, deps: Partial<ExampleDialogsDetailDeps> = {}) {
    super();
    // Later entries win, so a caller may replace one dependency and keep the default for the
    // other.
    this.deps = { ...defaultDeps, ...deps };
    this.robotId = textOrNull(args.robotId);
    this.robotName = textOrNull(args.robotName);
    this.robotAvatar = textOrNull(args.robotAvatar);
    // Comes after the assignments, so the fields already hold their values; deps is left out of
    // observation as it is not view state.
    makeControllerObservable(this, { deps: false });
  }

  override onInit(): void {
    void this.getDialogList();
    // Sent without waiting for the load, so the view is counted even if the request fails.
    this.deps.track(TovraTrackEvent.pv().pageName("example_dialogs").put("robot_id", this.robotId));
  }

  /** A failed load keeps the list as it was; the request layer has shown its toast. */
  async getDialogList(): Promise<void> {
    // A missing id still sends a request, with an empty string.
    const result = await this.deps.getRobotDialog(this.robotId ?? "");
    // A success without data is treated like a failure, whereas an empty array passes and empties
    // the list.
    if (!result.success || !result.data) return;
    this.showList(result.data.map(exampleChatItemFrom));
  }

  /**
   * Replaces the whole list, so loading again does not add the same turns twice.
   */
  private showList(list: ExampleChatItem[]): void {
    this.dialogList = list;
  }
}
