export interface RobotProfileModelFields {
  /** The character id ("chatbot_id" as decimal text). */
  id: string;
  name: string;
  shortDescription: string;
  /** Avatar path or URL. */
  avatar: string;
  likeCount?: number;
  messageCount?: number;
  /** The creator's user id; known only from the server's profile answer. */
  creatorId?: number | null;
}

/** What the character profile page shows before, or instead of, its own fetch. */
export class RobotProfileModel {
  readonly id: string;
  readonly name: string;
  readonly shortDescription: string;
  readonly avatar: string;
  readonly likeCount: number;
  readonly messageCount: number;
  readonly creatorId: number | null;

  constructor(fields: RobotProfileModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.shortDescription = fields.shortDescription;
    this.avatar = fields.avatar;
    this.likeCount = fields.likeCount ?? 0;
    this.messageCount = fields.messageCount ?? 0;
    this.creatorId = fields.creatorId ?? null;
  }
}
