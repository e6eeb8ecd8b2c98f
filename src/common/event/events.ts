// The events carried by TovraEventBus. Each is a plain immutable value: receivers reload what they need.
// Payloads typed by models of other layers are type parameters, so a receiver names the model it expects:
// `bus.on(CreateRobotSuccessEvent<ChatBotProfileEntity>, (event) => ...)`.

export class UserInfoChangeEvent {}

/** Sent when a guest is sent to sign in: the home shell shows the AI friend's chat. */
export class homeJumpToTovraEvent {}

export class BackPressEvent {}

export class AiInfoChangeEvent {}

export class CreateRobotDraftChangeEvent {}

export class ChatSwipeBackEvent {}

/** Subscribed to by the settings home; nothing sends it. */
export class SettingPageUpdateEvent {}

/** Subscribed to by the debug page; nothing sends it. */
export class ProxyChangeEvent {}

export class DeleteMemorySuccessEvent {
  /** The deleted memory fact; -1 when its id is not a number. */
  constructor(readonly memoryId: number) {}
}

export enum DeleteMessageType {
  memory = "memory",
}

export class DeleteMessageEvent<Message = unknown> {
  constructor(
    readonly message: Message,
    readonly type: DeleteMessageType,
  ) {}
}

export enum ResetEventType {
  /** The memory was reset. */
  resetMemoryCc = "resetMemoryCc",
  /** The chat history was cleared. */
  clearAll = "clearAll",
  /** Both. */
  all = "all",
}

export class ResetEvent {
  constructor(readonly type: ResetEventType) {}
}

export class UpdateRobotProfileSuccessEvent<Robot = unknown, Request = unknown> {
  constructor(
    /** The character as it was loaded for editing. */
    readonly robot: Robot,
    /** The saved changes. */
    readonly request: Request,
  ) {}
}

export class CreateRobotSuccessEvent<Profile = unknown> {
  /** `profile` is the server's answer for the new character. */
  constructor(readonly profile: Profile) {}
}

export class VoteRobotEvent<Vote = unknown> {
  /** `voteType` is a like or a cancelled like. */
  constructor(
    readonly chatbotId: string,
    readonly voteType: Vote,
  ) {}
}

export class SendCommentSuccessEvent {
  constructor(
    /** "" when the character is unknown. */
    readonly chatbotId: string,
    /** The character's comment count after the new comment. */
    readonly commentCount: number,
  ) {}
}

export class RobotMessageChangeEvent {
  constructor(readonly conversationId: string) {}
}

export class VoiceSettingChangeEvent {
  /** True when at least one voice is chosen in the voice editor. */
  constructor(readonly canSave: boolean) {}
}

export class CreateBackStorySuccessEvent {
  /** The saved text, trimmed ("" when the field was emptied); null when the reset icon cleared it. */
  constructor(readonly backstory: string | null) {}
}

export class ModelFor3dFileDownloadFinishEvent {
  constructor(readonly success: boolean) {}
}

export class ModelFor3dFileCheckFinishEvent {
  constructor(readonly success: boolean) {}
}
