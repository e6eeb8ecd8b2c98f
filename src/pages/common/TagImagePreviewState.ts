import { action, makeObservable, observable } from "mobx";
import type { BottomCancelableOption } from "../../common/dialog/BottomCancelableOption";
import { showBottomCancelableOptionDialog } from "../../common/dialog/commonDialog";
import type { DialogContext } from "../../common/dialog/DialogContext";
import { ImageUtil } from "../../common/image/ImageUtil";
import { hideLoading, showLoading } from "../../common/loading/TovraLoading";
import { logger } from "../../common/log/logger";
import { TovraToast } from "../../common/toast/TovraToast";
import { PreviewAssets } from "./PreviewAssets";
import type { TagImage } from "./TagImage";

/** The tagged preview's state: the picture on screen and one expanded flag shared by every picture's tags. */
export class TagImagePreviewState {
  index = 0;
  expanded = false;

  constructor(
    readonly images: readonly TagImage[],
    private readonly context: DialogContext,
  ) {
    makeObservable(this, {
      index: observable,
      expanded: observable,
      setIndex: action,
      toggleExpanded: action,
    });
  }

  setIndex(index: number): void {
    this.index = index;
  }

  toggleExpanded(): void {
    this.expanded = !this.expanded;
  }

  /** The dark option sheet with its one "Save" row, for the long-pressed picture. */
  showSaveDialog(index: number): Promise<void> {
    const save: BottomCancelableOption = {
      icon: PreviewAssets.saveToLocal,
      text: "Save",
      onTap: () => {
        showLoading();
        void this.saveImage(index).finally(hideLoading);
      },
    };
    return showBottomCancelableOptionDialog(this.context, [save], { darkMode: true });
  }

  /** Saves the picture to the photo gallery and says how it went in a toast. */
  async saveImage(index: number): Promise<void> {
    const image = this.images[index];
    try {
      await ImageUtil.save2local(image?.image ?? "");
      TovraToast.showToast("Save successfully");
    } catch (error) {
      logger.w("preview: picture not saved", error);
      TovraToast.showToast(error instanceof Error ? error.message : String(error));
    }
  }
}
