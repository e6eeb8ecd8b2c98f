import type { JsonMap } from "./json/jsonValue.js";
import { RoleCommunityExploreTag } from "./RoleCommunityExploreTag.js";
import { asMap, optionalBool, optionalInt, optionalList, optionalText, requiredValue } from "./strictJson.js";
import { VoiceModelEntity } from "./VoiceModelEntity.js";

/**
 * The signed-in user's unfinished character, stored as JSON text under "create_robot_draft". Hand-written:
 * a value of the wrong kind, or a missing visibility flag, fails the read. The tag is kept as a JSON text of
 * its own object inside the draft, the voices as an array of voice objects.
 */
export class CreateRobotDraft {
  nameOfCharacter: string | null = null;
  tag: RoleCommunityExploreTag | null = null;
  characterVisible = true;
  avatarFilePath: string | null = null;
  avatarDescription: string | null = null;
  avatarBase64: string | null = null;
  shortDescription: string | null = null;
  longDescription: string | null = null;
  descriptionVisible = true;
  openingLine: string | null = null;
  currentStep: number | null = 1;
  avatarPassRiskControl: boolean | null = null;
  ossAvatarUrl: string | null = null;
  genderCode: number | null = null;
  avatarRealPath: string | null = null;
  voiceUrl: string | null = null;
  voiceItemList: VoiceModelEntity[] | null = null;
  avatarStyle: number | null = null;
  avatarModelVersion: number | null = null;

  /** Whether the draft differs from a new one; the voices, the avatar's style and its model version do not count. */
  hasBeenEdit(): boolean {
    return EDIT_TESTS.some((edited) => edited(this));
  }

  static fromJson(json: JsonMap): CreateRobotDraft {
    const draft = new CreateRobotDraft();
    draft.nameOfCharacter = optionalText(json, "nameOfCharacter");
    draft.tag = readTag(optionalText(json, "tag"));
    draft.characterVisible = requiredValue(optionalBool, json, "characterVisible");
    draft.avatarFilePath = optionalText(json, "avatarFilePath");
    draft.avatarDescription = optionalText(json, "avatarDescription");
    draft.avatarBase64 = optionalText(json, "avatarBase64");
    draft.shortDescription = optionalText(json, "shortDescription");
    draft.longDescription = optionalText(json, "longDescription");
    draft.descriptionVisible = requiredValue(optionalBool, json, "descriptionVisible");
    draft.openingLine = optionalText(json, "openingLine");
    draft.currentStep = optionalInt(json, "currentStep");
    draft.avatarPassRiskControl = optionalBool(json, "avatarPassRiskControl");
    draft.ossAvatarUrl = optionalText(json, "ossAvatarUrl");
    draft.genderCode = optionalInt(json, "genderCode");
    draft.avatarRealPath = optionalText(json, "avatarRealPath");
    draft.voiceUrl = optionalText(json, "voiceUrl");
    draft.voiceItemList =
      optionalList(json, "voiceItemList")?.map((item) =>
        VoiceModelEntity.fromJson(asMap(item, "voiceItemList")),
      ) ?? null;
    draft.avatarStyle = optionalInt(json, "avatarStyle");
    draft.avatarModelVersion = optionalInt(json, "avatarModelVersion");
    return draft;
  }

  toJson(): JsonMap {
    return {
      nameOfCharacter: this.nameOfCharacter,
      tag: this.tag === null ? null : JSON.stringify(this.tag.toJson()),
      characterVisible: this.characterVisible,
      avatarFilePath: this.avatarFilePath,
      avatarDescription: this.avatarDescription,
      avatarBase64: this.avatarBase64,
      shortDescription: this.shortDescription,
      longDescription: this.longDescription,
      descriptionVisible: this.descriptionVisible,
      openingLine: this.openingLine,
      currentStep: this.currentStep,
      avatarPassRiskControl: this.avatarPassRiskControl,
      ossAvatarUrl: this.ossAvatarUrl,
      genderCode: this.genderCode,
      avatarRealPath: this.avatarRealPath,
      voiceUrl: this.voiceUrl,
      voiceItemList: this.voiceItemList?.map((voice) => voice.toJson()) ?? null,
      avatarStyle: this.avatarStyle,
      avatarModelVersion: this.avatarModelVersion,
    };
  }
}

const filled = (text: string | null): boolean => text !== null && text.length > 0;

/** The tests of `hasBeenEdit`, in their order; the first that holds answers. */
const EDIT_TESTS: readonly ((draft: CreateRobotDraft) => boolean)[] = [
  (d) => filled(d.nameOfCharacter),
  (d) => d.tag !== null,
  (d) => !d.characterVisible,
  (d) => filled(d.avatarFilePath),
  (d) => filled(d.avatarDescription),
  // A chosen avatar counts even when its text is empty.
  (d) => d.avatarBase64 !== null,
  (d) => filled(d.shortDescription),
  (d) => filled(d.longDescription),
  (d) => !d.descriptionVisible,
  (d) => filled(d.openingLine),
  (d) => d.currentStep !== 1,
  (d) => d.avatarPassRiskControl !== null,
  (d) => filled(d.ossAvatarUrl),
  (d) => filled(d.avatarRealPath),
  (d) => filled(d.voiceUrl),
  (d) => d.genderCode !== null,
];

function readTag(text: string | null): RoleCommunityExploreTag | null {
  if (text === null) return null;
  return RoleCommunityExploreTag.fromJson(asMap(JSON.parse(text), "tag"));
}
