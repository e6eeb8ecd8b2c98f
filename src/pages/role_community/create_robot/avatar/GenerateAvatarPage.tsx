/*
 * Draws one page of the avatar chooser and starts its batch through a page controller of its own.
 * That controller supplies the images, styles and failure state, while the dialog controller
 * shared by the pages holds the pick and the page count. A tap on a tile therefore replaces a pick
 * made on another page, and "See more" adds a page for the whole sheet.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { assetUrl } from "../../../../assets/assetUrl";
import { TovraTrackEvent } from "../../../../common/tracker/TovraTrackEvent";
import { PagView } from "../../../../common/widget/PagView";
import { usePut } from "../../../../framework/routeHooks";
import { w } from "../../../../framework/screen";
import type { CreateRobotController } from "../CreateRobotController";
import { avatarOpenedAt } from "./avatarOpenedAt";
import styles from "./GenerateAvatarDialog.module.css";
import type { GenerateAvatarDialogController } from "./GenerateAvatarDialogController";
import { GenerateAvatarPageController } from "./GenerateAvatarPageController";

/**
 * A longer batch is cut when drawn: of 8 avatars the first 6 get tiles, and the other 2 stay in
 * the controller unseen.
 */
const SHOWN_IMAGES = 6;

export interface GenerateAvatarPageProps {
  index: number;
  creationController: CreateRobotController;
  dialogController: GenerateAvatarDialogController;
  closeSheet: () => void;
}

/**
 * The interval is in milliseconds, counted from the time marked when the sheet was opened.
 */
function trackImpression(): void {
  TovraTrackEvent.impr()
    .pageElement("pics_by_robot")
    .pageName("avator")
    .campaign("create_robot")
    .put("participate_interval", Date.now() - avatarOpenedAt)
    .track();
}

/** The page controller registered under the page's index as text; a page drawn again reuses it. */
function usePageController(props: GenerateAvatarPageProps): GenerateAvatarPageController {
  // The key must stay the index as text, because the dialog controller deletes the page
  // controllers under that same key when it closes. With another key they would outlive the sheet.
  return usePut(
    GenerateAvatarPageController,
    () =>
      new GenerateAvatarPageController(props.index, props.creationController, {
        closeSheet: props.closeSheet,
      }),
    String(props.index),
  );
}

function AvatarTile({
  base64,
  bytes,
  picked,
  onPick,
}: {
  base64: string;
  bytes: Uint8Array | null;
  picked: boolean;
  onPick: () => void;
}) {
  const [url, setUrl] = useState<string | null>(null);
  // Runs again only when `bytes` is a different array, so marking a tile as picked keeps its
  // object URL. The cleanup revokes the URL when the bytes change or the tile goes, since the
  // browser would otherwise hold the image data until the document is unloaded.
  useEffect(() => {
    if (!bytes) return;
    const made = URL.createObjectURL(new Blob([bytes.slice()], { type: "image/jpeg" }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  trackImpression();
  // The placeholder shows when the avatar has no decoded bytes, and also on the first draw, before
  // the effect has made a URL. The tile can be picked either way, as the pick uses the base64
  // text.
  const src = url ?? assetUrl("assets/images/common/placeholder_failed_image.png");
  return (
    <button
      type="button"
      className={styles.tile}
      aria-pressed={picked}
      aria-label={base64 ? "Avatar" : ""}
      onClick={onPick}
    >
      <img src={src} alt="" data-testid="avatar-choice" />
      {picked ? (
        <img
          className={styles.check}
          src={assetUrl("assets/images/common/ic_tag_item_selected_blue.png")}
          alt=""
        />
      ) : null}
    </button>
  );
}

/** One batch of the chooser: waiting, its images, or its failure with "Retry". */
export const GenerateAvatarPage = observer(function GenerateAvatarPage(props: GenerateAvatarPageProps) {
  const ctl = usePageController(props);
  const dialog = props.dialogController;
  const hasImages = ctl.avatarList.length > 0;
  // Failure is tested before emptiness because a failed page has no images either and would
  // otherwise look as if it were still waiting. Retry clears the flag, which brings the waiting
  // animation back until the answer arrives.
  const content = ctl.failed ? (
    <div className={styles.centre}>
      <img src={assetUrl("assets/images/role_community/pic_generate_failed.png")} alt="" width={w(120)} />
      <span>Generation failed, please try again.</span>
      <button type="button" className={styles.bordered} onClick={() => void ctl.requestData()}>
        Retry
      </button>
    </div>
  ) : !hasImages ? (
    <div className={styles.centre} data-testid="avatar-waiting">
      <PagView asset="assets/pag/chat/waiting.pag" width={w(60)} height={w(18)} />
    </div>
  ) : (
    <div className={styles.grid}>
      {ctl.avatarList.slice(0, SHOWN_IMAGES).map((base64, i) => (
        <AvatarTile
          // biome-ignore lint/suspicious/noArrayIndexKey: a batch never reorders.
          key={i}
          base64={base64}
          bytes={ctl.avatarImages[i] ?? null}
          picked={base64 === dialog.pickedAvatar}
          onPick={() => dialog.pick(base64, ctl.avatarStyleList[i] ?? null, ctl.avatarModelVersion)}
        />
      ))}
    </div>
  );
  // The button needs images on this page and room in the sheet, so a page that is waiting or
  // failed cannot add another, and at three pages it disappears from all of them.
  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <span>{`Choose an avatar of ${props.creationController.name ?? ""}`}</span>
        {dialog.canSeeMore() && hasImages ? (
          <button type="button" className={styles.bordered} onClick={() => dialog.seeMore()}>
            See more
          </button>
        ) : null}
      </div>
      {content}
    </div>
  );
});
