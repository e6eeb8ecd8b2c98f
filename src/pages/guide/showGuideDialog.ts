import type { DialogContext } from "../../common/dialog/DialogContext";

/**
 * Opens the feature guide over the page and resolves once it has closed. The guide is a chunk of its own,
 * fetched the first time it opens: no page pays for it before then.
 */
export async function showGuideDialog(context: DialogContext): Promise<void> {
  const { GuidePage } = await import("./GuidePage");
  await GuidePage.showGuideDialog(context);
}
