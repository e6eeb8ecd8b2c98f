/*
 * Loads a character's profile and comments, and carries out what the user does with them. Comments
 * arrive page by page through loadData and are edited in place afterwards: posts are inserted,
 * likes flipped and deletions removed without fetching the list again, except when a post meets an
 * empty list. Input text and reply target together decide what sendComment sends, and both survive
 * a failed post. The flags isSending and isVoting keep a second request of the same kind from
 * starting. State changes after an await run inside runInAction, and update bumps a revision when
 * something drawn has changed.
 */
import { runInAction } from "mobx";
import { SendCommentSuccessEvent, UpdateRobotProfileSuccessEvent } from "../../../common/event/events";
import type { RefreshResult } from "../../../common/page/RefreshResult";
import { FocusNode } from "../../../common/widget/FocusNode";
import { TextEditingController } from "../../../common/widget/TextEditingController";
import { Controller } from "../../../framework/Controller";
import { makeControllerObservable } from "../../../framework/makeControllerObservable";
import { ChatBotAddCommentReqEntity } from "../../../model/ChatBotAddCommentReqEntity";
import { ChatBotCommentVoteReqEntity } from "../../../model/ChatBotCommentVoteReqEntity";
import type { ChatBotItemEntity } from "../../../model/ChatBotItemEntity";
import { VoteType } from "../api/enum/VoteType";
import { CreatorProfileModel } from "../user_profile/CreatorProfileModel";
import { defaultRobotProfileDeps } from "./defaultRobotProfileDeps";
import { RobotCommentModel } from "./RobotCommentModel";
import type { RobotProfileDeps } from "./RobotProfileDeps";
import { RobotProfileModel } from "./RobotProfileModel";

/**
 * The type codes sent with posts, votes and deletions; they tell a top-level comment from a reply.
 */
const COMMENT = 1;
const REPLY = 2;
/** A first page whose "total" is below this is the only one, whatever "has_next" says. */
const FULL_PAGE = 10;
export const COPY_ID_TIPS = "Copy character's id success";

/**
 * Route arguments are untyped, so anything but an object holding a string under the key gives
 * null.
 */
function textArgument(routeArguments: unknown, key: string): string | null {
  if (typeof routeArguments !== "object" || routeArguments === null) return null;
  const value = (routeArguments as Record<string, unknown>)[key];
  return typeof value === "string" ? value : null;
}

/** An id as the server takes it in a body: the integer it spells, else -1. */
export function idNumber(id: string | null | undefined): number {
  // At most 15 digits are accepted, which keeps the number below 2^53 and therefore exact. "10001"
  // gives 10001, while "", "12a" and null give -1.
  return id !== null && id !== undefined && /^\d{1,15}$/.test(id) ? Number(id) : -1;
}

function profileFrom(character: ChatBotItemEntity): RobotProfileModel {
  return new RobotProfileModel({
    id: String(character.chatbotId),
    name: character.nickname,
    shortDescription: character.shortDescription,
    avatar: character.avatar,
    likeCount: character.likeCount,
    messageCount: character.messageCount,
    creatorId: character.userId,
  });
}

/**
 * One character's profile and its comments: the header's data, the paged comments with their replies,
 * writing a comment or a reply, likes on comments and deleting the user's own. It belongs to its page.
 */
export class RobotProfileController extends Controller {
  robotId: string | null;
  sourceFrom: string | null;
  sourceTab: string | null;
  profile: RobotProfileModel | null = null;
  isMine = false;
  isPublic = false;
  commentCount = 0;
  comments: RobotCommentModel[] = [];
  /**
   * The page last asked for; loadData moves it before sending its request.
   */
  page = 1;
  inputText: string | null = null;
  /**
   * The entry being answered, or null when the input is a top-level comment.
   */
  replyTarget: RobotCommentModel | null = null;
  readonly inputFocus = new FocusNode();
  readonly blankFocus = new FocusNode();
  readonly textController = new TextEditingController();
  /** Comments whose replies the user opened; kept across reloads. */
  readonly expandedIds = new Set<string>();
  isSending = false;
  isVoting = false;
  /** Grows with each change the page draws. */
  revision = 0;
  private readonly deps: RobotProfileDeps;
  /**
   * A profile handed over by the route. It is shown until the server's data replaces it, and its
   * presence keeps the loading indicator away.
   */
  private readonly prefill: RobotProfileModel | null;

  constructor(routeArguments: unknown = undefined, deps: Partial<RobotProfileDeps> = {}) {
    super();
    // Given dependencies win over the defaults, so a caller can replace a single one.
    this.deps = { ...defaultRobotProfileDeps(), ...deps };
    this.robotId = textArgument(routeArguments, "robotId");
    this.sourceFrom = textArgument(routeArguments, "source_from");
    this.sourceTab = textArgument(routeArguments, "source_tab");
    const prefill = (routeArguments as { robotProfile?: unknown } | undefined)?.robotProfile;
    this.prefill = prefill instanceof RobotProfileModel ? prefill : null;
    this.profile = this.prefill;
    makeControllerObservable(this, {
      deps: false,
      prefill: false,
      inputFocus: false,
      blankFocus: false,
      textController: false,
      expandedIds: false,
    });
  }

  override onInit(): void {
    const { events, keyboard } = this.deps;
    this.own(keyboard().onChange((visible) => this.keyboardChanged(visible)));
    void this.getRobotDetail();
    this.own(
      events.on(UpdateRobotProfileSuccessEvent<ChatBotItemEntity>, (event) => {
        // The entity's id is turned into a string for the comparison because robotId is kept as
        // text.
        if (event.robot && String(event.robot.chatbotId) === this.robotId) void this.getRobotDetail();
      }),
    );
    this.deps.track("pv", { page_name: "robot_character", robot_id: this.robotId, source: this.sourceFrom });
  }

  update(): void {
    this.revision += 1;
  }

  /** The bus the page's lists listen on. */
  get events(): RobotProfileDeps["events"] {
    return this.deps.events;
  }

  get myId(): string | null {
    return this.deps.myId();
  }

  /**
   * Fetches the header's data, at start and again after an edit of this character. On failure the
   * current profile stays, and without an id nothing is requested.
   */
  async getRobotDetail(): Promise<void> {
    const robotId = this.robotId;
    if (robotId === null || robotId === "") return;
    if (this.prefill === null) this.deps.showLoading();
    const result = await this.deps.getProfile(robotId);
    // Hidden before the isClosed check, so the indicator also goes away when the page was closed
    // during the request.
    if (this.prefill === null) this.deps.hideLoading();
    if (this.isClosed) return;
    runInAction(() => {
      const character = result.data;
      if (result.success && character) {
        this.profile = profileFrom(character);
        this.isMine = this.deps.myId() === String(character.userId);
        this.isPublic = character.characterVisibility === 1;
      }
      this.update();
    });
  }

  /** A double tap on the name copies the character's id. */
  copyRobotId(): void {
    if (this.profile) this.deps.copy(this.profile.id, COPY_ID_TIPS);
  }

  /**
   * A refresh starts over at page 1 and any other call asks for the following page. The result
   * describes the list after the answer was applied, and a failed request leaves the comments as
   * they were.
   */
  async loadData(isRefresh: boolean): Promise<RefreshResult> {
    // Read before the request, since the list may have changed by the time the answer is in.
    const wasEmpty = this.comments.length === 0;
    this.page = isRefresh ? 1 : this.page + 1;
    const result = await this.deps.getComments(this.robotId ?? "", this.page);
    let hasMoreData = false;
    runInAction(() => {
      const answer = result.data;
      if (!result.success || !answer) return;
      // Cleared only once a good answer is there, so a failed refresh doesn't empty the screen.
      if (isRefresh) this.comments = [];
      this.commentCount = answer.total;
      // With a total of 9 there is no more to load even if hasNext is true; from 10 on, hasNext
      // decides.
      hasMoreData = answer.hasNext && answer.total >= FULL_PAGE;
      const loaded = answer.dataList.map((item) => {
        const comment = RobotCommentModel.mapFromServer(item);
        // Loaded models are new objects that start collapsed, so the open state is restored by id.
        comment.isExpand = this.expandedIds.has(comment.id);
        return comment;
      });
      this.comments = [...this.comments, ...loaded];
      this.update();
    });
    return {
      isRefresh,
      isEmpty: this.comments.length === 0,
      wasEmpty,
      hasMoreData,
      error: result.success ? undefined : result.error,
      itemCount: this.comments.length,
    };
  }

  getHint(): string {
    const target = this.replyTarget;
    if (target === null) return "Leave a comment";
    if (target.author.userId === this.myId) return "@Me";
    return `@${target.author.name}`;
  }

  onInputChanged(text: string): void {
    this.inputText = text;
  }

  /** Answers an entry; a new target starts from an empty input, the same target keeps its text. */
  onClickComment2input(comment: RobotCommentModel): void {
    // Targets are compared as objects. A comment rebuilt by a refresh counts as a new target even
    // when its id is the same.
    if (comment !== this.replyTarget) {
      this.replyTarget = comment;
      this.inputText = "";
      this.textController.text = "";
    }
    this.update();
    this.inputFocus.requestFocus();
  }

  /** The keyboard went down over an empty input: the answer is given up, unless a post is running. */
  private keyboardChanged(visible: boolean): void {
    // A running post keeps its target, so that a failure leaves the answer ready to be sent again.
    if (visible || this.isSending) return;
    if (this.inputText === null || this.inputText === "") {
      runInAction(() => {
        this.replyTarget = null;
        this.update();
      });
    }
  }

  /**
   * Focus is moved to blankFocus rather than merely dropped from the input.
   */
  clearInputFocus(): void {
    this.inputFocus.unfocus();
    this.blankFocus.requestFocus();
  }

  /** Posts the input as a comment or as a reply to the target; one post at a time. */
  async sendComment(): Promise<void> {
    const content = this.inputText;
    if (content === null || content === "" || this.isSending) return;
    // Set before the first await; a second tap in the meantime returns at the check above.
    this.isSending = true;
    // Captured now, so picking another target during the request doesn't change where this entry
    // is inserted.
    const target = this.replyTarget;
    try {
      const result = await this.deps.addComment(this.commentRequest(content, target));
      // Leaving here keeps text and target for another try. The finally block still lowers
      // isSending.
      if (!result.success || this.isClosed) return;
      runInAction(() => {
        this.commentCount += 1;
        // Carries the raised count, so two comments before the post are announced as 3.
        this.deps.events.fire(new SendCommentSuccessEvent(this.robotId ?? "", this.commentCount));
        const answer = result.data;
        // An empty list is loaded from the server instead of being started with one local entry.
        // The same happens when the answer has no data.
        if (answer && this.comments.length > 0) this.insertLocally(answer.id, answer.content, target);
        else void this.loadData(true);
        this.inputText = null;
        this.replyTarget = null;
        this.textController.text = "";
        this.clearInputFocus();
        this.update();
      });
    } finally {
      runInAction(() => {
        this.isSending = false;
      });
    }
  }

  private commentRequest(content: string, target: RobotCommentModel | null): ChatBotAddCommentReqEntity {
    const request = new ChatBotAddCommentReqEntity();
    request.robotId = idNumber(this.robotId);
    request.commentUserId = idNumber(this.myId);
    request.content = content;
    request.atList = [];
    if (target === null) {
      request.commentType = COMMENT;
      // A top-level comment is addressed to the character's creator; without a loaded profile the
      // receiver is null.
      request.receiverId = this.profile?.creatorId ?? null;
    } else {
      request.commentType = REPLY;
      // Replying to reply 12 in thread 1 sends commentId 1 and replyCommentId 12. Replying to the
      // thread itself sends 1 for both.
      request.commentId = idNumber(target.isReply ? target.parentId : target.id);
      request.replyCommentId = idNumber(target.id);
      request.receiverId = idNumber(target.author.userId);
    }
    return request;
  }

  /**
   * The posted entry at the front of its list: a top-level comment has no parent and answers nobody; a
   * reply answers the target's author and goes under the target's thread.
   */
  private insertLocally(id: number, content: string, target: RobotCommentModel | null): void {
    const me = this.deps.me();
    // A reply to a reply takes that reply's parentId, so threads stay one level deep. The clock's
    // milliseconds become seconds, for example 5000 to 5.
    const entry = new RobotCommentModel({
      id: String(id),
      content,
      author: new CreatorProfileModel(me.id, me.nickname, me.avatar),
      createTime: Math.floor(this.deps.now() / 1000),
      isReply: target !== null,
      replyUserId: target?.author.userId ?? null,
      replyUserName: target?.author.name ?? null,
      parentId: target === null ? null : target.parentId || target.id,
    });
    if (target === null) {
      this.comments = [entry, ...this.comments];
      return;
    }
    // The thread is looked up by id, because a refresh during the post may have replaced its
    // object. If it is no longer in the list, the entry goes to the front of the top level.
    const thread = this.comments.find((comment) => comment.id === entry.parentId);
    if (thread) thread.subComments = [entry, ...thread.subComments];
    else this.comments = [entry, ...this.comments];
  }

  /** Likes or un-likes at once; one vote in flight at a time, and its answer changes nothing. */
  async voteComment(comment: RobotCommentModel): Promise<void> {
    if (this.isVoting) return;
    const request = new ChatBotCommentVoteReqEntity();
    request.robotId = idNumber(this.robotId);
    request.commentId = idNumber(comment.isReply ? comment.parentId : comment.id);
    // A top-level comment has no reply id and sends 0 here.
    request.subCommentId = comment.isReply ? idNumber(comment.id) : 0;
    request.commentType = comment.isReply ? REPLY : COMMENT;
    // Chosen from the like state before it is flipped below; the new state is then derived from
    // this choice, so request and display agree.
    request.voteType = comment.isLike ? VoteType.VOTE_TYPE_CANCEL.code : VoteType.VOTE_TYPE_LIKE.code;
    request.voteUserId = idNumber(this.myId);
    runInAction(() => {
      comment.isLike = request.voteType === VoteType.VOTE_TYPE_LIKE.code;
      comment.likeCount += comment.isLike ? 1 : -1;
      this.isVoting = true;
      this.update();
    });
    await this.deps.voteComment(request);
    runInAction(() => {
      this.isVoting = false;
    });
  }

  /** Removes the user's own entry at once; the answer is not looked at. */
  async deleteComment(comment: RobotCommentModel): Promise<void> {
    runInAction(() => {
      // A reply is removed from its thread's list, a comment from the top level together with the
      // replies it holds. Both match the object itself, so it has to be one from the current list.
      if (comment.isReply) {
        const thread = this.comments.find((candidate) => candidate.id === comment.parentId);
        if (thread) thread.subComments = thread.subComments.filter((reply) => reply !== comment);
      } else {
        this.comments = this.comments.filter((candidate) => candidate !== comment);
      }
      this.commentCount -= 1;
      this.update();
    });
    // A reply is named by its thread's id plus its own; for a top-level comment the last argument
    // is null.
    await this.deps.deleteComment(
      this.robotId ?? "",
      idNumber(comment.isReply ? comment.parentId : comment.id),
      comment.isReply ? REPLY : COMMENT,
      comment.isReply ? idNumber(comment.id) : null,
    );
  }

  expandComment(comment: RobotCommentModel): void {
    // The flag opens the thread now, and the remembered id opens it again when a reload builds a
    // new object.
    comment.isExpand = true;
    this.expandedIds.add(comment.id);
    this.update();
  }
}
