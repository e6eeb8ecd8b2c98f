import type { ProfileSaveAnswer } from "../../../../common/api/SettingsApi";
import { SettingsApi } from "../../../../common/api/SettingsApi";
import { TovraSP } from "../../../../common/storage/TovraSP";
import { TovraToast } from "../../../../common/toast/TovraToast";
import { Controller } from "../../../../framework/Controller";
import { makeControllerObservable } from "../../../../framework/makeControllerObservable";
import type { AiInfo } from "../../../../model/AiInfo";
import { AppController } from "../../../../store/app/AppController";

export const NETWORK_ERROR = "Network error";
/** Matches no language's code: nothing is marked until the stored record has been read. */
const NO_LANGUAGE = "English";

export interface LanguageDeps {
  getAiInfo(): AiInfo | null;
  saveRobotBaseInfo(id: number, name: string, language: string): Promise<ProfileSaveAnswer>;
  /** Fetches the AI friend record again and stores it. */
  updateAiInfo(id: string): Promise<unknown>;
  toast(text: string): void;
}

function defaultDeps(): LanguageDeps {
  return {
    getAiInfo: () => TovraSP.getAiInfo(),
    saveRobotBaseInfo: (id, name, language) => SettingsApi.saveRobotBaseInfo(id, name, language),
    updateAiInfo: (id) => AppController.to.updateAiInfo(id),
    toast: (text) => TovraToast.showToast(text),
  };
}

/** The AI friend's reply language: the marked row, the stored one, and the save. */
export class LanguageController extends Controller {
  selected = NO_LANGUAGE;
  saved = NO_LANGUAGE;
  aiInfo: AiInfo | null = null;
  private saving = false;
  private readonly deps: LanguageDeps;

  constructor(
    private closePage: () => void,
    deps: Partial<LanguageDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeControllerObservable(this, { deps: false, closePage: false });
  }

  override onInit(): void {
    this.initLanguage();
    this.initAiInfo();
  }

  initLanguage(): void {
    const info = this.deps.getAiInfo();
    if (!info) return;
    this.selected = info.language;
    this.saved = info.language;
  }

  initAiInfo(): void {
    this.aiInfo = this.deps.getAiInfo();
  }

  get canSave(): boolean {
    return this.selected !== this.saved;
  }

  select(code: string): void {
    this.selected = code;
  }

  /**
   * Saves the marked language. "Save" goes grey at once; a refusal shows the server's words (or "Network
   * error"), gives "Save" back and keeps the page; only an accepted save reloads the record and closes.
   */
  async save(): Promise<void> {
    if (this.saving) return;
    const before = this.saved;
    const language = this.selected;
    this.setSaved(language);
    const info = this.deps.getAiInfo();
    if (!info) return;
    this.saving = true;
    try {
      const answer = await this.deps.saveRobotBaseInfo(info.id, info.name, language);
      if (!answer.accepted) {
        this.deps.toast(answer.message ?? NETWORK_ERROR);
        this.setSaved(before);
        return;
      }
      await this.deps.updateAiInfo(String(info.id));
      this.deps.toast("success");
      if (!this.isClosed) this.closePage();
    } finally {
      this.saving = false;
    }
  }

  private setSaved(language: string): void {
    this.saved = language;
  }
}
