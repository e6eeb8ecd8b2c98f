import { CreateBackStorySuccessEvent } from "../../../../../common/event/events";
import { logger } from "../../../../../common/log/logger";
import { TextEditingController } from "../../../../../common/widget/TextEditingController";
import { Controller } from "../../../../../framework/Controller";
import { makeControllerObservable } from "../../../../../framework/makeControllerObservable";
import type { CreateBackstoryDeps } from "./CreateBackstoryDeps";
import { defaultCreateBackstoryDeps } from "./defaultCreateBackstoryDeps";

export const DEFAULT_DIAMOND_COST = 50;
export const MAX_BACKSTORY_LENGTH = 5000;
const MIN_BACKSTORY_LENGTH = 3;
const PAGE = "backstory_edit";

/** The trimmed text's length, 0 without a text. */
function trimmedLength(text: string | null): number {
  return text?.trim().length ?? 0;
}

/** 0 (a cleared backstory) or 3 to 5000 characters. */
function isSavableLength(length: number): boolean {
  return length === 0 || (length >= MIN_BACKSTORY_LENGTH && length <= MAX_BACKSTORY_LENGTH);
}

/**
 * The backstory editor: the text (opened from the stored draft when there is one), the price, the rotating
 * inspirations, and the save, which the server charges for; a save runs once however often it is tapped.
 */
export class CreateBackstoryController extends Controller {
  diamondCost = DEFAULT_DIAMOND_COST;
  inspirations: string[] = [];
  inspirationIndex = -1;
  inspiration: string | null = null;
  initialText: string | null = null;
  text: string | null = null;
  readonly textController = new TextEditingController();
  draft: string | null = null;
  /** A save is on its way: further taps are ignored until it has ended. */
  isSaving = false;
  private readonly deps: CreateBackstoryDeps;

  constructor(
    private readonly routeArgument: unknown = undefined,
    deps: Partial<CreateBackstoryDeps> = {},
  ) {
    super();
    this.deps = { ...defaultCreateBackstoryDeps(), ...deps };
    makeControllerObservable(this, { deps: false, routeArgument: false, textController: false });
  }

  override onInit(): void {
    this.deps.track("pv", { page_name: PAGE });
    if (typeof this.routeArgument === "string") {
      this.initialText = this.routeArgument;
      this.text = this.routeArgument;
    }
    this.draft = this.deps.userConfig().tovraBackStoryDraft;
    const shown = this.draft ? this.draft : this.initialText;
    this.textController.text = shown ?? "";
    this.text = shown;
    this.diamondCost = this.deps.backstoryCost() ?? DEFAULT_DIAMOND_COST;
    void this.getInspirations();
  }

  /** Leaving the page is the page's own: it closes its route rather than whatever is on top. */
  bindPageCloser(close: () => void): () => void {
    const previous = this.deps.closePage;
    this.deps.closePage = close;
    return () => {
      this.deps.closePage = previous;
    };
  }

  setText(text: string): void {
    this.text = text;
  }

  async getInspirations(): Promise<void> {
    const aiInfo = this.deps.getAiInfo();
    if (!aiInfo) return;
    const result = await this.deps.getInspirations(aiInfo.id);
    if (!result.success || this.isClosed) return;
    this.showInspirations(result.data?.inspirations ?? []);
  }

  /** The next inspiration, in the server's order, from the first again after the last. */
  refreshInspiration(): void {
    if (this.inspirations.length === 0) return;
    const atEnd = this.inspirationIndex < 0 || this.inspirationIndex >= this.inspirations.length - 1;
    this.inspirationIndex = atEnd ? 0 : this.inspirationIndex + 1;
    this.inspiration = this.inspirations[this.inspirationIndex];
  }

  /** An opened draft saves at once, an unchanged backstory cannot, an emptied field saves an empty one. */
  get canSave(): boolean {
    const length = trimmedLength(this.text);
    if (this.openedDraft) return length >= MIN_BACKSTORY_LENGTH && length <= MAX_BACKSTORY_LENGTH;
    if (this.text === this.initialText) return false;
    return isSavableLength(length);
  }

  clearInput(): void {
    this.textController.clear();
    this.text = null;
  }

  /** Sends the trimmed text (null after the reset icon); answers whether the server took it. */
  async save(): Promise<boolean> {
    if (!this.openedDraft && this.text === this.initialText) return false;
    const length = trimmedLength(this.text);
    if (length > 0 && length < MIN_BACKSTORY_LENGTH) return false;
    const aiInfo = this.deps.getAiInfo();
    if (!aiInfo) return false;
    this.deps.showLoading();
    const result = await this.deps.updateBackstory(aiInfo.id, this.trimmedText);
    this.deps.hideLoading();
    if (!result.success) return false;
    try {
      await this.deps.updateAiInfo(String(aiInfo.id));
    } catch (error) {
      logger.w("the AI friend was not reloaded after its backstory was saved", error);
    }
    return true;
  }

  /** The price's button: checks the balance on the device, then saves once and leaves. */
  async onSaveTap(): Promise<void> {
    if (this.isSaving || !this.canSave) return;
    this.deps.track("click", { page_name: PAGE, page_element: "save" });
    if (this.deps.balance() < this.diamondCost) {
      this.deps.track("pv", { page_name: "backstory_edit_diamonds_lack" });
      void this.deps.showNotEnoughDiamonds();
      return;
    }
    this.setSaving(true);
    try {
      if (!(await this.save())) return;
      const saved = this.trimmedText;
      await this.deps.userConfig().setTovraBackStoryDraft(null);
      this.deps.fire(new CreateBackStorySuccessEvent(saved));
      this.deps.updateBalance();
      this.deps.closePage();
    } finally {
      this.setSaving(false);
    }
  }

  /** The back arrow and the system back: an unchanged text leaves at once, a changed one asks about a draft. */
  onBack(): void {
    this.deps.track("click", { page_name: PAGE, page_element: "back" });
    if (this.text === this.initialText) {
      this.deps.closePage();
      return;
    }
    void this.deps.askLeave({
      saveDraft: () => {
        this.deps.track("click", { page_name: PAGE, page_element: "save_draft" });
        void this.leaveWithDraft(this.trimmedText);
      },
      discard: () => void this.leaveWithDraft(null),
    });
  }

  onResetTap(): void {
    this.deps.track("click", { page_name: PAGE, page_element: "reset" });
    if (!this.text) return;
    void this.deps.askReset(() => this.clearInput());
  }

  onInspirationTap(): void {
    this.refreshInspiration();
    this.deps.track("click", { page_name: PAGE, page_element: "inspiration" });
  }

  /** The field was opened from a stored draft and still holds it. */
  private get openedDraft(): boolean {
    return this.draft !== null && this.draft !== "" && this.text === this.draft;
  }

  private get trimmedText(): string | null {
    return this.text === null ? null : this.text.trim();
  }

  private async leaveWithDraft(draft: string | null): Promise<void> {
    await this.deps.userConfig().setTovraBackStoryDraft(draft);
    this.deps.closePage();
  }

  private showInspirations(inspirations: string[]): void {
    this.inspirations = inspirations;
    this.refreshInspiration();
  }

  private setSaving(saving: boolean): void {
    this.isSaving = saving;
  }
}
