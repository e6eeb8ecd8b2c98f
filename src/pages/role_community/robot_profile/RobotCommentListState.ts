/*
 * Feeds a paged comment list from the controller's loadData: a refresh asks for the first page, a
 * load-more for the next one, and each result is handed to endRefreshWith.
 */
import { SendCommentSuccessEvent } from "../../../common/event/events";
import { SimpleListPageState } from "../../../common/page/SimpleListPageState";
import type { RobotProfileController } from "./RobotProfileController";

/** The profile's comment list: its pages are the controller's; the first comment of a character reloads it. */
export class RobotCommentListState extends SimpleListPageState {
  constructor(
    readonly controller: RobotProfileController,
    private readonly events: RobotProfileController["events"],
  ) {
    super();
  }

  override onInit(): void {
    this.own(
      this.events.on(SendCommentSuccessEvent, (event) => {
        const { controller } = this;
        // Posts about other characters are ignored. A list that already has entries needs no
        // reload here, because sendComment puts the new entry in itself.
        if (event.chatbotId === controller.robotId && controller.comments.length === 0 && this.isMounted) {
          void this.onRefresh();
        }
      }),
    );
  }

  protected async onRefresh(): Promise<void> {
    this.endRefreshWith(await this.controller.loadData(true));
  }

  protected async onLoadMore(): Promise<void> {
    this.endRefreshWith(await this.controller.loadData(false));
  }
}
