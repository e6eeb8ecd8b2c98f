/*
 * Draws the two voting buttons and reports a tap in three places: to the bubble, as a reaction on
 * the message, and as a saved vote.
 */
import { imAccounts } from "../../common/im/imAccounts";
import { ScaleAni } from "../../common/widget/ScaleAni";
import { BubbleIcon } from "../chat/bubbles/BubbleIcon";
import { bubbleSeams } from "../chat/bubbles/bubbleSeams";
import styles from "../chat/bubbles/bubbles.module.css";

/**
 * Each `name` is both the recorded reaction and the icon's file name, so renaming one needs a
 * matching image.
 */
const VOTES = [
  { name: "upvote", label: "Upvote" },
  { name: "downvote", label: "Downvote" },
] as const;

/** Voting on an assistant reply: no guest gate and no figure; the vote is recorded for the assistant. */
export function PraiseTrample({ msgId, onVote }: { msgId: string; onVote: (name: string) => void }) {
  const vote = (name: string) => {
    // The bubble is told first and neither request is awaited, so its change does not wait for
    // them.
    onVote(name);
    void bubbleSeams.addReaction(msgId, name);
    void bubbleSeams.saveVote(msgId, name, imAccounts.assistant);
  };
  return (
    <div className={styles.tools}>
      {VOTES.map((entry) => (
        <ScaleAni key={entry.name} onTap={() => vote(entry.name)}>
          <BubbleIcon name={`assets/images/chat/${entry.name}.png`} label={entry.label} />
        </ScaleAni>
      ))}
    </div>
  );
}
