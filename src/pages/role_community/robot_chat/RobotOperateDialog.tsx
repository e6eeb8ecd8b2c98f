/*
 * Builds and shows the sheet of actions for one character, and the confirmation in front of a
 * reset. The rows are worked out once, as plain data, before the sheet opens; the sheet then draws
 * them and runs the chosen row's action after closing itself. Actions either open another page,
 * copy the share link or pass a reset to the controller, which also takes the tracking events.
 * Keeping the rows apart from the drawing allows them to be checked without rendering.
 */
import { assetUrl } from "../../../assets/assetUrl";
import { showBottomSheetDialog, showNormalDialog } from "../../../common/dialog/commonDialog";
import type { DialogContext } from "../../../common/dialog/DialogContext";
import { TovraAvatar } from "../../../common/widget/TovraAvatar";
import { TovraConstant } from "../../../constant/TovraConstant";
import { w } from "../../../framework/screen";
import { UserService } from "../../../services/UserService";
import { TextExtension } from "../../../util/TextExtension";
import { useDialogClose } from "../../../widget/dialog/useDialogClose";
import { CreateRobotPage } from "../create_robot/CreateRobotPage";
import { ExampleDialogsEditPage } from "../example_dialogs/ExampleDialogsEditPage";
import { CharacterReportPage } from "../report/CharacterReportPage";
import { RobotProfileModel } from "../robot_profile/RobotProfileModel";
import { RobotProfilePage } from "../robot_profile/RobotProfilePage";
import { CreatorProfilePage } from "../user_profile/CreatorProfilePage";
import type { RobotChatController } from "./RobotChatController";
import type { RobotInfo } from "./RobotInfo";
import styles from "./RobotOperateDialog.module.css";

const POP_PAGE = "robot_chat_pop";
const ICONS = "assets/images/common/";
export const RESET_TITLE = "Sure to reset?";
export const RESET_CONTENT = "This action is irreversible. Memory and chat history will be reset to zero.";
export const SHARE_COPIED = "Copied successfully, share it with your friends.";

/**
 * The label also serves as the React key in the sheet, so two rows of one sheet must not share a
 * label.
 */
export interface OperateRow {
  label: string;
  icon: string;
  action: () => void;
}

/** A row's action behind the guest gate: a guest is sent to sign in and nothing else happens. */
function gated(action: () => void): () => void {
  // The guest check waits for the tap, so building the rows for a guest prompts nothing.
  return () => {
    if (UserService.to.checkGuest()) return;
    action();
  };
}

/** The sheet's rows in order: the owner edits, anyone else sees the creator and may report. */
export function operateRows(
  context: DialogContext,
  controller: RobotChatController,
  info: RobotInfo,
  isMine: boolean,
): OperateRow[] {
  // Shared by the rows that report a tap, so these events carry the same page name and the
  // character's id. Reset, the two editing rows and Report do not call it.
  const click = (element: string) =>
    controller.trackSheet("click", { page_name: POP_PAGE, page_element: element, robot_id: info.id });
  // Conditional rows leave false in their place, which keeps the order readable in one list. Of
  // the seven entries two are false in either case: the creator and report rows for the owner, the
  // two editing rows for anyone else, so five remain.
  const rows: (OperateRow | false)[] = [
    {
      label: `View ${info.name}'s profile`,
      icon: "ic_operate_view_profile.png",
      action: gated(() => {
        // Carries what the sheet already knows about the character over to the profile page, in
        // addition to the id.
        const prefill = new RobotProfileModel({
          id: info.id,
          name: info.name,
          shortDescription: info.shortDescription,
          avatar: info.avatar,
        });
        RobotProfilePage.start(info.id, prefill, "chat", controller.sourceTab);
        click("view_robot_profile");
      }),
    },
    !isMine && {
      label: "View creator profile",
      icon: "ic_operate_edit_character.png",
      action: gated(() => {
        // The second argument is the character's id, not the creator's: the creator page is also
        // told from which character it was reached.
        const { creator } = info;
        CreatorProfilePage.start(creator.userId, info.id, creator.avatar, creator.name);
        // This row sends two events: a page view of the creator's page, which names the creator,
        // and then the click on the row itself.
        controller.trackSheet("pv", {
          page_name: "homepage_detail",
          other_user_id: creator.userId,
          robot_id: info.id,
        });
        click("view_creator_profile");
      }),
    },
    {
      label: "Reset",
      icon: "ic_operate_reset.png",
      action: gated(() => void showResetDialog(context, controller, info)),
    },
    isMine && {
      label: "Edit character",
      icon: "ic_operate_edit_character.png",
      // There is no guest gate on the two editing rows; they are in the list only when isMine is
      // true.
      action: () =>
        CreateRobotPage.start(controller.sourceFrom ?? "", controller.sourceTab, { robotId: info.id }),
    },
    isMine && {
      label: "Example dialogs",
      icon: "ic_operate_example_dialogs.png",
      action: () => ExampleDialogsEditPage.start(info.id, info.name, info.avatar),
    },
    {
      label: "Download link",
      icon: "ic_operate_download_link.png",
      // Not gated either, so a guest can copy the link too. The link is one constant, the same for
      // every character.
      action: () => {
        void TextExtension.copy2clipBoard(TovraConstant.shareLink, { tips: SHARE_COPIED });
        click("download_link");
      },
    },
    !isMine && {
      label: "Report",
      icon: "ic_operate_report.png",
      action: gated(() => CharacterReportPage.start(info.id)),
    },
  ];
  // Drops the false entries, and the type guard narrows the result to OperateRow so that callers
  // need no check of their own.
  return rows.filter((row): row is OperateRow => row !== false);
}

/** "Reset" asks first; the controller lets one reset run at a time and the dialog closes only itself. */
export function showResetDialog(
  context: DialogContext,
  controller: RobotChatController,
  info: RobotInfo,
): Promise<boolean | undefined> {
  // Confirming does not close the dialog from here: its close function goes to the controller
  // along with the conversation id, and the controller decides when to call it.
  return showNormalDialog(
    context,
    RESET_TITLE,
    RESET_CONTENT,
    (close) => void controller.resetFromDialog(info.conversationId, () => close()),
    { confirmText: "Reset", cancelText: "Cancel" },
  );
}

function OperateSheet({ rows, info }: { rows: OperateRow[]; info: RobotInfo }) {
  const close = useDialogClose();
  return (
    <div className={styles.sheet}>
      <div className={styles.summary}>
        <TovraAvatar url={info.avatar} size={w(70)} radius={w(9)} />
        <div className={styles.texts}>
          <span className={styles.name}>{info.name}</span>
          <span className={styles.description}>{info.shortDescription}</span>
        </div>
      </div>
      {rows.map((row) => (
        <button
          key={row.label}
          type="button"
          className={styles.row}
          onClick={() => {
            // The sheet is closed before the action runs, so a page or the reset dialog opened by
            // the action comes after this close and is not what it closes.
            close();
            row.action();
          }}
        >
          <img className={styles.rowIcon} src={assetUrl(ICONS + row.icon)} alt="" />
          {row.label}
        </button>
      ))}
      <button type="button" className={styles.cancel} onClick={() => close()}>
        Cancel
      </button>
    </div>
  );
}

/** The character chat's action sheet; completes when it closes. */
export const RobotOperateDialog = {
  async show(
    context: DialogContext,
    controller: RobotChatController,
    info: RobotInfo,
    isMine: boolean,
  ): Promise<void> {
    // The rows are fixed for as long as the sheet is open; a later change of the character's info
    // or ownership shows only when the sheet is opened again.
    const rows = operateRows(context, controller, info, isMine);
    await showBottomSheetDialog(context, <OperateSheet rows={rows} info={info} />);
  },
};
