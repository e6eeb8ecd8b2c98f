/*
 * Drives a six-step character form whose steps count from 1 while the pager counts pages from 0.
 * On start the route arguments pick the mode: without a robot id the values come from the stored
 * draft, with one they come from the server and the flow opens on the preview. Callbacks from the
 * views write the controller's fields and the held draft together, then store the draft, and the
 * step checks read those fields to enable the buttons. Both loads fetch the tags first, because
 * the chosen tag is kept as an index into that list. A submit uploads the avatar if needed, builds
 * a request from the fields, and on success sends an event and closes the page.
 */
import {
  CreateRobotDraftChangeEvent,
  CreateRobotSuccessEvent,
  UpdateRobotProfileSuccessEvent,
} from "../../../common/event/events";
import type { SelectedImage } from "../../../common/image/SelectedImage";
import { squareCropConfig } from "../../../common/image/SelectedImage";
import { TovraTrackEvent } from "../../../common/tracker/TovraTrackEvent";
import { FocusNode } from "../../../common/widget/FocusNode";
import { TextEditingController } from "../../../common/widget/TextEditingController";
import { Controller } from "../../../framework/Controller";
import { makeControllerObservable } from "../../../framework/makeControllerObservable";
import type { ChatBotItemEntity } from "../../../model/ChatBotItemEntity";
import { ChatBotProfileUpdateReqEntity } from "../../../model/ChatBotProfileUpdateReqEntity";
import { CreateRobotDraft } from "../../../model/CreateRobotDraft";
import { GenerateRobotReq } from "../../../model/GenerateRobotReq";
import type { RiskControlResult } from "../../../model/RiskControlResult";
import type { RoleCommunityExploreTag } from "../../../model/RoleCommunityExploreTag";
import type { VoiceModelEntity } from "../../../model/VoiceModelEntity";
import type { AudioPlayer } from "../../../platform/audio/AudioPlayer";
import { PageController } from "../../../widget/pager/PageController";
import { RobotGender } from "../api/enum/RobotGender";
import { RoleVisibility } from "../api/enum/RoleVisibility";
import type { CreateRobotDeps, VoicePage } from "./CreateRobotDeps";
import {
  descriptionTip,
  guidelineTextsFrom,
  hasDescSpecial,
  isValidName,
  nameTip,
  TEXT_MIN,
} from "./createRobotTexts";
import { decodeAvatarBase64 } from "./decodeAvatarBase64";
import { defaultCreateRobotDeps } from "./defaultCreateRobotDeps";

export const PHOTO_REFUSED = "The image does not meet our guidelines, please select another picture";
export const NETWORK_ERROR = "Network error";
export const UPLOAD_AVATAR_FAILED = "Upload Avatar failed";
export const SAVED_SUCCESSFULLY = "Saved successfully";
export const SAVE_DRAFT_TEXT = "Save this draft";
export const DISCARD_TEXT = "Discard";
const CAMPAIGN = "create_robot";
/**
 * These step numbers are compared with `currentStep`, so they count from 1. The pager needs one
 * less: step 6 is page 5.
 */
const PREVIEW_STEP = 6;
const OPENING_LINE_STEP = 4;
const PHOTO_STEP = 2;
const PHOTO_MAX_MB = 5;

/** The route arguments the flow reads. */
interface CreateRobotArguments {
  robotId?: unknown;
  source_from?: unknown;
  source_tab?: unknown;
}

/**
 * A value of another type becomes null instead of being converted, so a robot id passed as the
 * number 42 reads as null and the flow starts in create mode.
 */
const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);
/**
 * Null and "" both count as empty, but a text of spaces does not.
 */
const isEmpty = (text: string | null): boolean => text === null || text === "";

/** The position of the last tag with the code; 0 when none matches; -1 when there are no tags. */
function tagIndexOf(tags: readonly RoleCommunityExploreTag[], code: number | null): number {
  if (tags.length === 0) return -1;
  // With codes [3, 5, 5] and code 5 the search gives 2, the last match. With code 9 or null it
  // gives -1, which the return turns into 0, so a draft without a tag still shows the first tag as
  // selected.
  const last = code === null ? -1 : tags.findLastIndex((tag) => tag.code === code);
  return last === -1 ? 0 : last;
}

/**
 * The six-step flow that creates a character, or edits one when a character id is given: every value the
 * steps show, which "Next" is enabled, the tips, the steps, the stored draft (create mode only), the
 * reference photo and its check, the chosen avatar and the voice.
 */
export class CreateRobotController extends Controller {
  /**
   * Decides the mode for the whole flow through `createMode`: null or "" creates a character, any
   * other text edits that one. It has to be read from the route before the data is prepared.
   */
  robotId: string | null = null;
  sourceFrom: string | null = null;
  sourceTab: string | null = null;
  /**
   * The character as loaded from the server, kept as the baseline that edits are compared with. It
   * stays null in create mode and after a failed load, which keeps the save button disabled in
   * edit mode.
   */
  profile: ChatBotItemEntity | null = null;
  /**
   * Counts from 1, and page `currentStep - 1` should be showing. Code that changes this value
   * outside `onPageChanged` must also move the pager.
   */
  currentStep = 1;
  pageController = new PageController(0);
  guidelineTexts: string[] = guidelineTextsFrom(null);
  tags: RoleCommunityExploreTag[] = [];
  /**
   * An index into `tags`, with -1 for no choice. It means nothing without the list it was computed
   * from, so replacing `tags` calls for a new index.
   */
  selectedTagIndex = -1;
  name: string | null = null;
  characterVisible: boolean;
  gender: RobotGender | null = null;
  /**
   * The local path of the picked reference photo. In edit mode it is null after loading, so a
   * value here tells `step6btnGenerateEnable` that a new photo was picked.
   */
  avatarFilePath: string | null = null;
  /**
   * The address of the reference photo that was uploaded and checked, sent as `referencePhoto`. It
   * is separate from `avatarRealPath`, which is sent as `avatar`.
   */
  ossAvatarUrl: string | null = null;
  avatarPassRiskControl: boolean | null = null;
  /**
   * Once true, nothing in this class sets it back to false by itself, and
   * `processAvatarBeforeSubmit` then uploads the avatar on each submit even when a path is already
   * held.
   */
  photoChanged = false;
  avatarDescription: string | null = null;
  /**
   * Holds the chosen avatar before upload. `avatarBytes` is its decoded form and is not
   * observable, so the two must be set in the same step or the views could draw the wrong picture.
   */
  avatarBase64: string | null = null;
  avatarBytes: Uint8Array | null = null;
  avatarRealPath: string | null = null;
  avatarStyle: number | null = null;
  avatarModelVersion: number | null = null;
  shortDescription: string | null = null;
  longDescription: string | null = null;
  descriptionVisible = true;
  openingLine: string | null = null;
  /**
   * The opening line that the current `voiceUrl` is taken to speak. When it differs from
   * `openingLine`, the next focus loss on the preview input mixes the voice again.
   */
  mixedOpeningLine: string | null = null;
  voiceItemList: VoiceModelEntity[] = [];
  voiceUrl: string | null = null;
  voiceCanSave = false;
  isPlaying = false;
  /** Counts changes of `voiceItemList`, which stays a plain list. */
  voiceRevision = 0;
  /** A voice save is under way: further confirms do nothing until it ends. */
  savingVoice = false;
  /** A create or update is under way: the final button does nothing until it ends. */
  submitting = false;
  /**
   * The object that is edited in place and written to the user config. It stays null in edit mode,
   * which is why the writers check it before touching it.
   */
  draft: CreateRobotDraft | null = null;
  readonly nameInput = new TextEditingController();
  readonly avatarDescriptionInput = new TextEditingController();
  readonly shortDescriptionInput = new TextEditingController();
  readonly longDescriptionInput = new TextEditingController();
  readonly openingLineInput = new TextEditingController();
  readonly idleFocusNode = new FocusNode();
  readonly openingLineFocusNode = new FocusNode();
  readonly previewOpeningLineFocusNode = new FocusNode();
  readonly audioPlayer: AudioPlayer;
  /** Counts photo picks: only the latest pick's check may change the photo state. */
  private photoPick = 0;
  protected readonly deps: CreateRobotDeps;

  constructor(deps: Partial<CreateRobotDeps> = {}) {
    super();
    // Given dependencies replace the defaults key by key, so a test can pass just the ones it
    // needs. A key passed as an explicit undefined also replaces its default. This has to run
    // before the next lines, which already call `this.deps`.
    this.deps = { ...defaultCreateRobotDeps(), ...deps };
    this.characterVisible = this.deps.newBotIsPublic() ?? false;
    this.audioPlayer = this.deps.createPlayer();
    makeControllerObservable(this, {
      deps: false,
      audioPlayer: false,
      pageController: false,
      nameInput: false,
      avatarDescriptionInput: false,
      shortDescriptionInput: false,
      longDescriptionInput: false,
      openingLineInput: false,
      idleFocusNode: false,
      openingLineFocusNode: false,
      previewOpeningLineFocusNode: false,
      avatarBytes: false,
      // The voice page changes the chosen list in place; the flow must hold that very list, not an
      // observable copy. Views follow `voiceRevision` instead.
      voiceItemList: false,
    });
  }

  /** Whether the start runs the data preparation; the generate-avatar page's subclass takes its data instead. */
  protected preparesData(): boolean {
    return true;
  }

  /**
   * The route is read first, since the mode depends on it, and the draft and pager are set before
   * the preparation starts. The preparation is not awaited, so the listeners below are registered
   * while the tags may still be loading.
   */
  override onInit(): void {
    this.readRouteArguments();
    if (this.createMode()) {
      this.draft = this.deps.userConfig().createRobotDraft;
      this.pageController = new PageController(0);
      this.deps.track(
        TovraTrackEvent.pv()
          .pageName("name_tag")
          .campaign(CAMPAIGN)
          .source(this.sourceFrom ?? ""),
      );
      if (this.preparesData()) void this.prepareFromDraft();
    } else {
      this.deps.track(
        TovraTrackEvent.pv()
          .pageName("robot_edit")
          .put("robot_id", this.robotId)
          .source(this.sourceFrom ?? ""),
      );
      // The preview is step 6, so an edit starts on page 5 and skips the steps before it.
      this.pageController = new PageController(PREVIEW_STEP - 1);
      if (this.preparesData()) void this.prepareFromServer();
    }
    this.guidelineTexts = guidelineTextsFrom(this.deps.createBotTips());
    this.own(this.deps.onVoiceSettingChange((canSave) => this.set({ voiceCanSave: canSave })));
    this.own(
      this.audioPlayer.onStateChanged((state) => {
        if (state === "completed") this.set({ isPlaying: false });
      }),
    );
    this.own(
      this.previewOpeningLineFocusNode.addListener((hasFocus) => {
        // Typing in the preview changes `openingLine` at once, but mixing is a network call, so it
        // waits until the input loses focus.
        if (!hasFocus) void this.updateVoiceUrl();
      }),
    );
  }

  override onClose(): void {
    this.audioPlayer.dispose();
  }

  private readRouteArguments(): void {
    const args = this.deps.routeArguments();
    // Missing or oddly shaped arguments leave the three fields null, which means create mode with
    // no source. A list is ruled out separately because `typeof` also reports it as an object.
    if (typeof args !== "object" || args === null || Array.isArray(args)) return;
    const map = args as CreateRobotArguments;
    if ("robotId" in map) this.robotId = textOrNull(map.robotId);
    if ("source_from" in map) this.sourceFrom = textOrNull(map.source_from);
    if ("source_tab" in map) this.sourceTab = textOrNull(map.source_tab);
  }

  createMode(): boolean {
    return isEmpty(this.robotId);
  }

  /** Changes fields and redraws in one step. */
  protected set(fields: Partial<CreateRobotController>): void {
    Object.assign(this, fields);
    // The list itself is not observable, so this counter is what makes views redraw. Assigning
    // `voiceItemList` directly, without `set`, would change the data and leave the views as they
    // were.
    if ("voiceItemList" in fields) this.voiceRevision += 1;
  }

  async getTags(): Promise<void> {
    // The old list is emptied before the request, so during the wait `tags` is empty and a tag
    // lookup gives no tag code. Of the answer, just the tags marked `isInit` are kept.
    this.set({ tags: [] });
    const all = await this.deps.exploreTags();
    this.set({ tags: all.filter((tag) => tag.isInit) });
  }

  async prepareFromDraft(): Promise<void> {
    // The tags must be there before the draft is copied, because `copyFromDraft` turns the stored
    // tag code into an index. On an empty list `tagIndexOf` would give -1 and the tag choice would
    // be lost.
    await this.getTags();
    const draft = this.draft;
    if (draft === null) {
      // With nothing stored, a new draft is held but not yet written. The fields keep their
      // starting values, and the first change from a view stores it.
      this.set({ draft: new CreateRobotDraft() });
    } else {
      this.copyFromDraft(draft);
      if (this.pageController.page !== this.currentStep - 1) {
        // The step is captured now, so a change of `currentStep` before the next frame does not
        // alter the target. A draft stored at step 4 makes the pager jump to page 3.
        const step = this.currentStep;
        this.deps.afterNextFrame(() => this.pageController.jumpToPage(step - 1));
      }
    }
  }

  private copyFromDraft(draft: CreateRobotDraft): void {
    // The default is written into the draft itself, not just into the controller, so the next
    // store saves a step number too.
    draft.currentStep ??= 1;
    // The draft's opening line goes into both `openingLine` and `mixedOpeningLine`, because the
    // stored `voiceUrl` is taken to match it. Without the second, the first focus loss on the
    // preview would mix the voice again with no change made.
    this.set({
      name: draft.nameOfCharacter,
      characterVisible: draft.characterVisible,
      avatarFilePath: draft.avatarFilePath,
      avatarDescription: draft.avatarDescription,
      avatarBase64: draft.avatarBase64,
      avatarBytes: decodeAvatarBase64(draft.avatarBase64),
      avatarRealPath: draft.avatarRealPath,
      shortDescription: draft.shortDescription,
      longDescription: draft.longDescription,
      avatarStyle: draft.avatarStyle,
      avatarModelVersion: draft.avatarModelVersion,
      descriptionVisible: draft.descriptionVisible,
      openingLine: draft.openingLine,
      mixedOpeningLine: draft.openingLine,
      voiceUrl: draft.voiceUrl,
      avatarPassRiskControl: draft.avatarPassRiskControl,
      ossAvatarUrl: draft.ossAvatarUrl,
      gender: RobotGender.fromCode(draft.genderCode),
      selectedTagIndex: tagIndexOf(this.tags, draft.tag?.code ?? null),
      currentStep: draft.currentStep,
    });
    // A draft without voices keeps the current list, since the field may not be null. Otherwise
    // the controller and the draft share one list object, so a change made in place shows in both.
    if (draft.voiceItemList !== null) this.set({ voiceItemList: draft.voiceItemList });
    // The inputs copy their text from the fields, so this must come after the `set` above.
    this.fillInputs();
  }

  async prepareFromServer(): Promise<void> {
    this.deps.showLoading(false);
    await this.getTags();
    const result = await this.deps.getChatBotProfile(this.robotId ?? "");
    // The overlay is hidden before the result is examined, so a failed answer does not leave it on
    // screen. In that case `profile` stays null and the save button stays disabled.
    this.deps.hideLoading();
    const p = result.data;
    if (!result.success || p === null) return;
    const isPublic = (code: number) => RoleVisibility.fromCode(code) === RoleVisibility.VISIBILITY_PUBLIC;
    // The local photo and the unsaved avatar are cleared, and the stored reference photo counts as
    // passed without a new check. The voice list is not filled from the profile, so it stays empty
    // until voices are chosen on the voice page.
    this.set({
      profile: p,
      name: p.nickname,
      gender: RobotGender.fromCode(p.gender),
      characterVisible: isPublic(p.characterVisibility),
      avatarFilePath: null,
      avatarBase64: null,
      avatarBytes: null,
      avatarRealPath: p.avatar,
      avatarDescription: p.avatarDesc,
      shortDescription: p.shortDescription,
      longDescription: p.longDescription,
      descriptionVisible: isPublic(p.descVisibility),
      openingLine: p.openingLine,
      mixedOpeningLine: p.openingLine,
      voiceUrl: p.voiceUrl,
      avatarPassRiskControl: true,
      ossAvatarUrl: p.referencePhoto,
      currentStep: PREVIEW_STEP,
      selectedTagIndex: tagIndexOf(this.tags, p.tag),
    });
    this.fillInputs();
  }

  private fillInputs(): void {
    this.nameInput.text = this.name ?? "";
    this.avatarDescriptionInput.text = this.avatarDescription ?? "";
    this.shortDescriptionInput.text = this.shortDescription ?? "";
    this.longDescriptionInput.text = this.longDescription ?? "";
    this.openingLineInput.text = this.openingLine ?? "";
  }

  // Validity and tips.

  privacyVisible(): boolean {
    // A name and a tag are enough here, even if the name is not valid. `stepOneNextButtonEnabled`
    // adds the name rules and the gender.
    return !isEmpty(this.name) && this.selectedTagIndex !== -1;
  }

  stepOneNextButtonEnabled(): boolean {
    return isValidName(this.name) && this.privacyVisible() && this.gender !== null;
  }

  /**
   * The photo must be uploaded and must have passed its check, where null (not checked yet) does
   * not count as passed. The description may be left empty, but once it has text it must reach
   * `TEXT_MIN` and hold no special characters.
   */
  stepTwoNextButtonEnabled(): boolean {
    const photoOk = !isEmpty(this.ossAvatarUrl) && this.avatarPassRiskControl === true;
    const description = this.avatarDescription ?? "";
    if (description === "") return photoOk;
    if (description.length < TEXT_MIN) return false;
    return photoOk && !hasDescSpecial(description);
  }

  /**
   * The short description is required and the long one is optional. An empty long text passes,
   * while a long text below `TEXT_MIN` blocks the step even when the short one is fine.
   */
  stepThreeNextButtonEnabled(): boolean {
    const short = this.shortDescription ?? "";
    const long = this.longDescription ?? "";
    if (short === "" || hasDescSpecial(short)) return false;
    if (long !== "" && (hasDescSpecial(long) || long.length < TEXT_MIN)) return false;
    return short.length >= TEXT_MIN;
  }

  stepFourNextButtonEnabled(): boolean {
    const line = this.openingLine;
    if (line === null || line.length < TEXT_MIN) return false;
    return !hasDescSpecial(line);
  }

  stepFiveNextButtonEnabled(): boolean {
    // Both parts of a saved mix are needed, the address and the voices it was made from, because
    // the create request sends the voice list.
    return this.voiceUrl !== null && this.voiceItemList.length > 0;
  }

  errorNameTips(): string | null {
    return nameTip(this.name);
  }

  errorAvatarDescTips(): string | null {
    return descriptionTip(this.avatarDescription);
  }

  errorShortDescTips(): string | null {
    return descriptionTip(this.shortDescription);
  }

  errorLongDescTips(): string | null {
    return descriptionTip(this.longDescription);
  }

  errorOpeningLineTips(): string | null {
    return descriptionTip(this.openingLine);
  }

  needShowAvatarGenerateDialog(): boolean {
    return this.createMode() && this.currentStep === PHOTO_STEP;
  }

  hasDraft(): boolean {
    return this.draft?.hasBeenEdit() ?? false;
  }

  // Moving.

  jump2nextStep(): void {
    // The old step number is also the page index of the new step: moving from 2 to 3 sets
    // `currentStep` to 3 and jumps to page 2. The draft gets the new step before it is stored, so
    // reopening it resumes there.
    const step = this.currentStep;
    this.set({ currentStep: step + 1 });
    this.pageController.jumpToPage(step);
    if (this.draft) this.draft.currentStep = this.currentStep;
    this.updateDraft();
    if (this.currentStep === OPENING_LINE_STEP) this.focusOpeningLineInput();
    else this.clearInputFocus();
  }

  private stepNext(pageName: string, nextPage: string): void {
    this.deps.track(TovraTrackEvent.click().pageName(pageName).pageElement("next").campaign(CAMPAIGN));
    this.deps.track(TovraTrackEvent.pv().pageName(nextPage).campaign(CAMPAIGN));
    this.jump2nextStep();
  }

  doStep1next(): void {
    this.stepNext("name_tag", "avator");
  }

  doStep2next(): void {
    this.stepNext("avator", "description");
  }

  doStep3next(): void {
    this.stepNext("description", "opening_line");
  }

  doStep5next(): void {
    this.stepNext("opening_line", "generate_robot");
  }

  onPageChanged(index: number): void {
    // Sets the step from the page the pager reports, so page 2 gives step 3. This matches what
    // `jump2nextStep` and `jumpBack` set themselves, so running after either of them changes
    // nothing.
    this.set({ currentStep: index + 1 });
    if (this.draft) this.draft.currentStep = this.currentStep;
    this.updateDraft();
  }

  clearInputFocus(): void {
    // Focus is left alone when there is no navigation context, so a step change does not fail for
    // lack of one.
    if (this.deps.hasNavigationContext()) this.deps.clearFocus();
  }

  focusOpeningLineInput(): void {
    if (this.deps.hasNavigationContext()) this.openingLineFocusNode.requestFocus();
  }

  // Changes from the views.

  /** Sets the controller's fields, then the draft's (when one is held), then stores the draft. */
  private change(fields: Partial<CreateRobotController>, draftFields: Partial<CreateRobotDraft>): void {
    this.set(fields);
    if (this.draft) Object.assign(this.draft, draftFields);
    this.updateDraft();
  }

  onNameInputChanged(text: string): void {
    this.change({ name: text }, { nameOfCharacter: text });
  }

  onGenderChanged(gender: RobotGender): void {
    this.change({ gender }, { genderCode: gender.code });
  }

  onTagClick(tag: RoleCommunityExploreTag): void {
    // The lookup is by identity, so the tag must come from the current `tags`. A tag object from
    // elsewhere gives -1, which the checks treat as no choice.
    this.change({ selectedTagIndex: this.tags.indexOf(tag) }, { tag });
  }

  onPrivacyChanged(isPublic: boolean): void {
    this.change({ characterVisible: isPublic }, { characterVisible: isPublic });
  }

  onAvatarDescriptionChange(text: string): void {
    this.change({ avatarDescription: text }, { avatarDescription: text });
  }

  onShortDescriptionChange(text: string): void {
    this.change({ shortDescription: text }, { shortDescription: text });
  }

  onLongDescriptionChange(text: string): void {
    this.change({ longDescription: text }, { longDescription: text });
  }

  onDescriptionVisibleChanged(isPublic: boolean): void {
    this.change({ descriptionVisible: isPublic }, { descriptionVisible: isPublic });
  }

  onOpeningLineChange(text: string): void {
    this.change({ openingLine: text }, { openingLine: text });
  }

  onAvatarChange(image: SelectedImage): void {
    this.change({ avatarFilePath: image.path }, { avatarFilePath: image.path });
  }

  /**
   * A newly chosen avatar also drops the path of an avatar uploaded by an earlier submit, so the submit
   * uploads this one instead of sending the old picture.
   */
  onAvatarSelected(
    avatarBase64: string,
    avatarStyle: number | null,
    avatarModelVersion: number | null,
  ): void {
    this.change(
      {
        avatarBase64,
        avatarBytes: decodeAvatarBase64(avatarBase64),
        avatarStyle,
        avatarModelVersion,
        avatarRealPath: null,
      },
      { avatarBase64, avatarStyle, avatarModelVersion, avatarRealPath: null },
    );
  }

  /**
   * Null stands for a failed or refused check: it stores false and clears the photo address, so
   * step two stays blocked until another photo passes.
   */
  onRiskControlStatusChange(result: RiskControlResult | null): void {
    const passed = result?.resp.isSafeOfReferencePhoto ?? false;
    const path = result?.photoUrl ?? null;
    this.change(
      { avatarPassRiskControl: passed, ossAvatarUrl: path },
      {
        avatarPassRiskControl: passed,
        ossAvatarUrl: path,
      },
    );
  }

  // Draft.

  /**
   * Stores the draft (create mode only). The visibility goes in with every write: a new draft starts public
   * while the flow starts from the public setting, and the two must not drift apart.
   */
  updateDraft(): void {
    // This does nothing in edit mode, so callers shared by both modes can call it without
    // checking. The write is started but not awaited, so a caller cannot tell when it has
    // finished.
    if (!this.createMode() || this.draft === null) return;
    this.draft.characterVisible = this.characterVisible;
    const config = this.deps.userConfig();
    config.createRobotDraft = this.draft;
    void config.updateCreateRobotDraft();
  }

  clearDraft(): Promise<boolean> {
    const config = this.deps.userConfig();
    // Only the stored copy is dropped. The controller still holds `draft`, and a later
    // `updateDraft` would store it again, so callers should leave the flow after this.
    config.createRobotDraft = null;
    return config.updateCreateRobotDraft();
  }

  // Photo, avatar and voice.

  async selectAvatar(): Promise<void> {
    if (!this.deps.hasNavigationContext()) return;
    await this.deps.selectImage(
      (_fromCamera, images) => {
        // An empty selection does nothing and leaves the earlier photo in place. The limit of 1
        // below matches the use of the first image.
        const first = images[0];
        if (first) void this.onImageSelected(first);
      },
      1,
      { maxImageFileSizeMB: PHOTO_MAX_MB, darkMode: true, cropConfig: squareCropConfig },
    );
  }

  /** Uploads and checks a picked photo; an answer for a photo picked before the latest one is dropped. */
  async onImageSelected(image: SelectedImage): Promise<boolean> {
    // With pick 1 still waiting, a second pick raises the counter to 2. When the first answer
    // arrives, 1 differs from 2 and its result is ignored, so it cannot overwrite the state of the
    // newer photo.
    const pick = ++this.photoPick;
    this.deps.showLoading(false);
    // The avatar belonged to the previous photo, so its path, text and bytes are dropped before
    // the upload starts. The draft is changed in memory here and stored by `onAvatarChange` two
    // lines down.
    this.set({ photoChanged: true, avatarRealPath: null, avatarBase64: null, avatarBytes: null });
    if (this.draft) Object.assign(this.draft, { avatarRealPath: null, avatarBase64: null });
    this.onAvatarChange(image);
    const started = this.deps.now();
    const result = await this.deps.uploadAndRiskControl(image.path, this.avatarDescription);
    const ended = this.deps.now();
    // The overlay is hidden before the check for a newer pick, so an ignored answer still ends the
    // loading it started.
    this.deps.hideLoading();
    if (pick !== this.photoPick) return false;
    if (result.success && result.data) {
      this.deps.track(
        TovraTrackEvent.click()
          .pageName("avator")
          .pageElement("upload")
          .campaign(CAMPAIGN)
          .put("participate_interval", ended - started),
      );
      if (result.data.resp.isSafeOfReferencePhoto) {
        this.onRiskControlStatusChange(result.data);
        return true;
      }
      this.deps.toast(PHOTO_REFUSED);
    } else {
      const message = result.error instanceof Error ? result.error.message : "";
      if (message) this.deps.toast(message);
    }
    this.onRiskControlStatusChange(null);
    return false;
  }

  /** Takes the photo and avatar chosen on the generate-avatar page; the avatar uploaded before is dropped. */
  onReceiveDataFromGenerateAvatar(from: CreateRobotController): void {
    this.set({
      avatarFilePath: from.avatarFilePath,
      photoChanged: from.photoChanged,
      avatarBase64: from.avatarBase64,
      avatarBytes: from.avatarBytes,
      avatarPassRiskControl: from.avatarPassRiskControl,
      ossAvatarUrl: from.ossAvatarUrl,
      avatarDescription: from.avatarDescription,
      avatarStyle: from.avatarStyle,
      avatarModelVersion: from.avatarModelVersion,
      avatarRealPath: null,
    });
    // An edit has no draft to keep in step, so the fields set above are enough there.
    if (!this.createMode() || this.draft === null) return;
    Object.assign(this.draft, {
      avatarFilePath: from.avatarFilePath,
      ossAvatarUrl: from.ossAvatarUrl,
      avatarPassRiskControl: from.avatarPassRiskControl,
      avatarBase64: from.avatarBase64,
      avatarDescription: from.avatarDescription,
      avatarStyle: from.avatarStyle,
      avatarModelVersion: from.avatarModelVersion,
      avatarRealPath: null,
    });
    this.updateDraft();
  }

  /**
   * Mixes the voice again when the opening line changed since the last mix. The line counts as mixed only
   * once a mix succeeded, so a failed one is tried again at the next focus loss.
   */
  async updateVoiceUrl(): Promise<void> {
    // The line is captured before the wait. If the user types during the mix, `mixedOpeningLine`
    // gets the line that was really sent, the two differ again, and the next focus loss starts
    // another mix.
    const line = this.openingLine;
    if (line === this.mixedOpeningLine) return;
    this.deps.showLoading(true);
    const voices = this.voiceItemList.map((voice) => voice.toJson());
    const result = await this.deps.voiceMix(voices, line ?? "", isEmpty(this.robotId) ? null : this.robotId);
    this.deps.hideLoading();
    if (!result.success) {
      this.deps.toast(NETWORK_ERROR);
      return;
    }
    const url = result.data?.voice_url;
    // A success without an address keeps the old voice and leaves the line unmixed, so the next
    // focus loss tries again.
    if (typeof url !== "string") return;
    this.set({ voiceUrl: url, mixedOpeningLine: line });
    if (this.draft) this.draft.voiceUrl = url;
    this.updateDraft();
  }

  /** Takes the mix of the voice page; one save at a time, so a second confirm cannot move two steps. */
  async saveVoiceConfig({ defaultPage }: { defaultPage?: VoicePage | null } = {}): Promise<void> {
    // A page passed in means the voice is being changed from outside the steps, so that page is
    // closed after saving. Without one, the page in the flow is looked up and a save moves on to
    // the next step. A null choice does neither.
    const page = defaultPage ?? this.deps.findVoicePage();
    if (!page || this.savingVoice) return;
    this.set({ savingVoice: true });
    this.deps.showLoading(false);
    try {
      const choice = await page.communityNextStep(this.openingLine ?? "");
      this.deps.hideLoading();
      if (choice) {
        const [url, voices] = choice;
        this.set({ voiceUrl: url, voiceItemList: voices });
        if (this.draft) Object.assign(this.draft, { voiceUrl: url, voiceItemList: voices });
        if (defaultPage) this.deps.closePage();
        else this.jump2nextStep();
      }
      this.updateDraft();
    } finally {
      // Cleared in `finally`, so an error from the voice page does not block later confirms.
      this.set({ savingVoice: false });
    }
  }

  async playVoice(): Promise<void> {
    this.deps.track(
      TovraTrackEvent.click()
        .pageName("robot_profile")
        .pageElement("play_current_voice")
        .source(this.createMode() ? "create_robot" : "edit_robot"),
    );
    if (this.audioPlayer.state === "playing") {
      try {
        await this.audioPlayer.stop();
      } catch (error) {
        // A failed stop is logged and playback goes on, so it does not keep the user from hearing
        // the voice.
        this.deps.log(`stop player failed ${String(error)}`);
      }
    }
    const url = this.voiceUrl;
    if (url === null) return;
    // The indicator starts before the player is asked to play and is cleared by the "completed"
    // listener from `onInit`. A failed start never completes, so the catch clears it here.
    this.set({ isPlaying: true });
    try {
      await this.audioPlayer.playUrl(url);
    } catch {
      this.set({ isPlaying: false });
      this.deps.toast(NETWORK_ERROR);
    }
  }

  /**
   * Stops the voice when the preview leaves the screen. Only a finished playback clears `isPlaying` by
   * itself, so a stop clears it here, or the indicator would run on return with nothing playing.
   */
  async stopVoiceOnLeave(): Promise<void> {
    if (this.audioPlayer.state !== "playing") return;
    try {
      await this.audioPlayer.stop();
      this.set({ isPlaying: false });
    } catch (error) {
      this.deps.log(`stop player failed ${String(error)}`);
    }
  }

  // Leaving.

  /** Whether the route may close; `systemBack` is the framework's close request, false for the app bar. */
  async onWillPop(systemBack: boolean): Promise<boolean> {
    if (this.createMode()) {
      if (this.currentStep === 1 && !this.hasDraft()) {
        if (!systemBack) this.deps.closeCreationPage();
        return true;
      }
      if (this.currentStep === 1 || this.currentStep === PREVIEW_STEP) {
        await this.showDiscardDialog();
        return false;
      }
      this.jumpBack();
      return false;
    }
    if (this.step6btnGenerateEnable()) {
      await this.showUpdateDiscardDialog();
      return false;
    }
    // For a system back, true lets the framework close the route. For the app bar the page is
    // closed here and false is returned, so the caller does not close it a second time.
    if (systemBack) return true;
    this.deps.closeCreationPage();
    return false;
  }

  jumpBack(): void {
    if (this.currentStep <= 1) return;
    this.set({ currentStep: this.currentStep - 1 });
    // The step has already been lowered, so going back from 4 sets 3 and jumps to page 2.
    this.pageController.jumpToPage(this.currentStep - 1);
    if (this.draft) this.draft.currentStep = this.currentStep;
    this.updateDraft();
  }

  private trackLeave(element: string): void {
    this.deps.track(
      TovraTrackEvent.click().pageName("quit_edit_pop").pageElement(element).campaign(CAMPAIGN),
    );
  }

  async showDiscardDialog(): Promise<void> {
    this.deps.track(TovraTrackEvent.pv().pageName("quit_edit_pop").campaign(CAMPAIGN));
    await this.deps.showLeaveSheet([
      {
        text: SAVE_DRAFT_TEXT,
        icon: "assets/images/common/ic_operate_save_draft.png",
        onTap: () => {
          this.updateDraft();
          this.deps.toast(SAVED_SUCCESSFULLY);
          this.deps.sendEvent(new CreateRobotDraftChangeEvent());
          this.trackLeave("save_draft");
          this.deps.closeCreationPage();
        },
      },
      {
        text: DISCARD_TEXT,
        icon: "assets/images/common/ic_operate_discard.png",
        onTap: async () => {
          // The clear is awaited, so the change event goes out after the stored draft is gone. A
          // failure here also keeps the page open.
          await this.clearDraft();
          this.deps.sendEvent(new CreateRobotDraftChangeEvent());
          this.trackLeave("discard");
          this.deps.closeCreationPage();
        },
      },
    ]);
  }

  async showUpdateDiscardDialog(): Promise<void> {
    if (await this.deps.confirmDiscardChanges()) this.deps.closeCreationPage();
  }

  // Submit.

  private visibilityCode(isPublic: boolean): number {
    // These codes must match what `RoleVisibility` reads when a profile is loaded, since
    // `unchangedFromProfile` compares them with the server's own values.
    return isPublic ? 1 : 2;
  }

  private selectedTagCode(): number | null {
    // An index of -1, or one past the end of the list, finds no tag and gives null.
    return this.tags[this.selectedTagIndex]?.code ?? null;
  }

  /** Whether every value still equals the loaded character; a chosen avatar not yet uploaded is a change. */
  private unchangedFromProfile(p: ChatBotItemEntity): boolean {
    const tag = this.selectedTagCode();
    // The comparison is strict, so null from the server and "" from an input count as a change. A
    // missing tag or gender also makes this false, but the save button stays disabled because the
    // step one check fails for the same reason.
    return (
      tag !== null &&
      isEmpty(this.avatarBase64) &&
      p.nickname === this.name &&
      p.tag === tag &&
      p.characterVisibility === this.visibilityCode(this.characterVisible) &&
      this.gender !== null &&
      p.gender === this.gender.code &&
      p.avatar === this.avatarRealPath &&
      p.avatarDesc === this.avatarDescription &&
      p.shortDescription === this.shortDescription &&
      p.longDescription === this.longDescription &&
      p.openingLine === this.openingLine &&
      p.voiceUrl === this.voiceUrl &&
      p.descVisibility === this.visibilityCode(this.descriptionVisible)
    );
  }

  step6btnGenerateEnable(): boolean {
    if (this.createMode()) {
      return (
        this.stepOneNextButtonEnabled() &&
        this.stepTwoNextButtonEnabled() &&
        this.stepThreeNextButtonEnabled() &&
        this.stepFourNextButtonEnabled() &&
        this.stepFiveNextButtonEnabled()
      );
    }
    const p = this.profile;
    if (p === null) return false;
    let unchanged = this.unchangedFromProfile(p);
    let avatarValid = true;
    // A newly picked photo overrides the comparison: if it was accepted, the form counts as
    // changed even when every other value is equal; if not, it counts as unchanged and the button
    // stays disabled.
    if (!isEmpty(this.avatarFilePath)) {
      const photoOk = this.avatarPassRiskControl !== false && !isEmpty(this.ossAvatarUrl);
      unchanged = !photoOk;
      const description = this.avatarDescription ?? "";
      avatarValid =
        description === ""
          ? photoOk
          : photoOk && description.length >= TEXT_MIN && !hasDescSpecial(description);
    }
    if (unchanged) return false;
    // The voice step is left out for edits, because loading a profile fills `voiceUrl` but not
    // `voiceItemList`, and `stepFiveNextButtonEnabled` would stay false until voices were chosen
    // again.
    return (
      avatarValid &&
      this.stepOneNextButtonEnabled() &&
      this.stepThreeNextButtonEnabled() &&
      this.stepFourNextButtonEnabled()
    );
  }

  /** The final button: one submit at a time, since the overlay lets taps through. */
  doStep6(): void {
    if (this.submitting) return;
    if (this.createMode()) {
      this.deps.track(
        TovraTrackEvent.click().pageName("generate_robot").pageElement("generate").campaign(CAMPAIGN),
      );
      void this.submit(() => this.doCreateRobotLogic());
    } else {
      this.deps.track(
        TovraTrackEvent.click()
          .pageName("robot_edit")
          .pageElement("save")
          .source(this.sourceFrom ?? "")
          .put("robot_id", this.robotId),
      );
      void this.submit(() => this.doUpdateRobotLogic());
    }
  }

  private async submit(run: () => Promise<void>): Promise<void> {
    // Set before the first wait, so a second tap handled right after the first already finds
    // `submitting` true. The `finally` frees the button again after a failure, so the user can
    // retry.
    this.set({ submitting: true });
    try {
      await run();
    } finally {
      this.set({ submitting: false });
    }
  }

  /** Uploads the chosen avatar when no uploaded path stands for it; answers whether a path is held. */
  async processAvatarBeforeSubmit(): Promise<boolean> {
    const needsUpload =
      (this.createMode() && isEmpty(this.avatarRealPath)) ||
      this.photoChanged ||
      (!isEmpty(this.avatarBase64) && isEmpty(this.avatarRealPath));
    if (needsUpload) {
      const path = await this.deps.uploadAvatar(this.avatarBase64);
      if (path !== null && path !== "") {
        // The path is kept, and stored in the draft in create mode. If the create request then
        // fails and no photo was picked in this session, the next submit reuses the path instead
        // of uploading again.
        this.set({ avatarRealPath: path });
        if (this.draft) this.draft.avatarRealPath = path;
        this.updateDraft();
      }
    }
    return !isEmpty(this.avatarRealPath);
  }

  async doCreateRobotLogic(): Promise<void> {
    this.deps.showLoading(false);
    if (!(await this.processAvatarBeforeSubmit())) {
      this.deps.hideLoading();
      this.deps.toast(UPLOAD_AVATAR_FAILED);
      return;
    }
    const req = new GenerateRobotReq({
      nickname: this.name ?? "",
      referencePhoto: this.ossAvatarUrl ?? "",
      avatarDesc: this.avatarDescription ?? "",
      avatar: this.avatarRealPath ?? "",
      shortDescription: this.shortDescription ?? "",
      longDescription: this.longDescription,
      openingLine: this.openingLine ?? "",
      source: this.sourceFrom ?? "",
      voiceItemList: this.voiceItemList,
      tag: this.selectedTagCode() ?? 0,
      characterVisibility: this.visibilityCode(this.characterVisible),
      descriptionVisibility: this.visibilityCode(this.descriptionVisible),
      gender: this.gender?.code ?? 0,
      avatarStyle: this.avatarStyle,
      avatarModelVersion: this.avatarModelVersion,
    });
    const result = await this.deps.generateRobot(req);
    this.deps.hideLoading();
    // A failed create returns before the draft is cleared, so the entered values survive for
    // another try.
    if (!result.success || result.data === null) return;
    this.deps.sendEvent(new CreateRobotSuccessEvent(result.data));
    // The draft is removed after the character exists and before the page closes, so the next
    // visit starts empty. The chat opens last, once the creation page has been closed.
    await this.clearDraft();
    this.deps.closeCreationPage();
    const bot = result.data.chatbot;
    this.deps.openRobotChat({
      robotId: String(bot?.chatbotId ?? ""),
      robotName: String(bot?.nickname ?? ""),
      conversationId: String(bot?.hxUsername ?? ""),
      avatarUrl: bot?.avatar ?? "",
      sourceTab: this.sourceTab,
    });
  }

  async doUpdateRobotLogic(): Promise<void> {
    this.deps.showLoading(false);
    if (!(await this.processAvatarBeforeSubmit())) {
      this.deps.hideLoading();
      this.deps.toast(UPLOAD_AVATAR_FAILED);
      return;
    }
    const req = new ChatBotProfileUpdateReqEntity();
    Object.assign(req, {
      nickname: this.name ?? "",
      tag: this.selectedTagCode() ?? 0,
      characterVisibility: this.visibilityCode(this.characterVisible),
      referencePhoto: this.ossAvatarUrl ?? "",
      avatarDesc: this.avatarDescription ?? "",
      avatar: this.avatarRealPath ?? "",
      shortDescription: this.shortDescription ?? "",
      longDescription: this.longDescription ?? "",
      descriptionVisibility: this.visibilityCode(this.descriptionVisible),
      openingLine: this.openingLine ?? "",
      voiceItemList: this.voiceItemList,
      source: this.sourceFrom ?? "",
    });
    req.gender = this.gender?.code ?? 0;
    this.deps.hideLoading();
    const result = await this.deps.updateChatBotProfile(this.robotId ?? "", req);
    if (!result.success) return;
    // The event carries the profile as it was loaded together with the request, so a listener can
    // see both the old and the new values. `profile` itself is not updated, as the page closes
    // right after.
    this.deps.sendEvent(new UpdateRobotProfileSuccessEvent(this.profile, req));
    this.deps.toast(SAVED_SUCCESSFULLY);
    this.deps.closeCreationPage();
  }
}
