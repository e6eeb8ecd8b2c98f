import { makeAutoObservable } from "mobx";
import { ImExtKey } from "../../../common/im/ImExtKey";
import type { ExtMap } from "../../../platform/im/protocol";
import {
  filterKeywordInput,
  hasForbiddenCharacter,
  imageTags,
  MAX_KEYWORDS,
  textList,
} from "./imageKeywords";
import type { tagModel } from "./tagModel";

export type AddOutcome = "nothing" | "forbidden" | "added";
export type RemoveOutcome = "last" | "removed";

/**
 * The keyword edit of one picture. The edit lives in the message's in-memory ext ("deletedTags",
 * "tempTags"), so an editor closed from outside shows the same edit when it opens again.
 */
export class KeywordEditor {
  chips: tagModel[];
  text = "";
  hasChanges: boolean;

  constructor(private readonly ext: ExtMap) {
    this.chips = imageTags(ext);
    this.hasChanges = this.computeChanges();
    makeAutoObservable<KeywordEditor, "ext">(this, { ext: false });
  }

  get canAdd(): boolean {
    return this.chips.length < MAX_KEYWORDS;
  }

  /** Keeps only what a keyword may hold, at most 20 characters. */
  setText(typed: string): void {
    this.text = filterKeywordInput(typed);
  }

  add(): AddOutcome {
    const text = this.text;
    if (text === "" || !this.canAdd) return "nothing";
    if (hasForbiddenCharacter(text)) return "forbidden";
    this.ext[ImExtKey.tempTags] = [...textList(this.ext[ImExtKey.tempTags]), text];
    this.chips = imageTags(this.ext);
    this.text = "";
    this.hasChanges = this.computeChanges();
    return "added";
  }

  remove(chip: tagModel): RemoveOutcome {
    if (this.chips.length <= 1) return "last";
    if (chip.isNew) {
      const added = textList(this.ext[ImExtKey.tempTags]);
      const at = added.indexOf(chip.tagName);
      this.ext[ImExtKey.tempTags] = added.filter((_, index) => index !== at);
    } else {
      this.ext[ImExtKey.deletedTags] = [...textList(this.ext[ImExtKey.deletedTags]), chip.tagName];
    }
    this.chips = imageTags(this.ext);
    this.hasChanges = this.computeChanges();
    return "removed";
  }

  /** Drops the edit: the chips are the delivered keywords again. */
  cancel(): void {
    this.ext[ImExtKey.deletedTags] = [];
    this.ext[ImExtKey.tempTags] = [];
    this.chips = imageTags(this.ext);
    this.hasChanges = false;
  }

  private computeChanges(): boolean {
    return (
      textList(this.ext[ImExtKey.deletedTags]).length > 0 || textList(this.ext[ImExtKey.tempTags]).length > 0
    );
  }
}
