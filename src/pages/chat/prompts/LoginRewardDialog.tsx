import { useEffect, useState } from "react";
import type { DialogContext } from "../../../common/dialog/DialogContext";
import { navigatorOf } from "../../../common/dialog/DialogContext";
import { TovraSP } from "../../../common/storage/TovraSP";
import { TovraDialog } from "../../../widget/dialog/TovraDialog";

export const LOGIN_REWARD_HEADER = "assets/images/chat/login_reward.png";

/** The welcome text; a name not read yet (or not stored) is left empty. */
export function loginRewardText(nickname: string, diamonds: number, aiName: string): string {
  return `Hey ${nickname}, Here’re ${diamonds} diamonds as a welcome gift.Go meet ${aiName} now!`;
}

interface Names {
  nickname: string;
  aiName: string;
}

/** The first-day reward: the user's and the AI friend's names are read from storage when it opens. */
export function LoginRewardDialog({ diamonds }: { diamonds: number }) {
  const [names, setNames] = useState<Names>({ nickname: "", aiName: "" });
  useEffect(() => {
    setNames({ nickname: TovraSP.getUserInfo()?.nickname ?? "", aiName: TovraSP.getAiInfo()?.name ?? "" });
  }, []);
  return (
    <TovraDialog
      headerImage={LOGIN_REWARD_HEADER}
      title="Sign-up reward"
      content={loginRewardText(names.nickname, diamonds, names.aiName)}
      confirmText="Ready to chat"
    />
  );
}

/** Opens the reward as a dialog that a tap outside does not close; settles when it closes. */
export async function showLoginRewardDialog(context: DialogContext, diamonds: number): Promise<void> {
  await navigatorOf(context).dialog(() => <LoginRewardDialog diamonds={diamonds} />, {
    barrierDismissible: false,
  });
}
