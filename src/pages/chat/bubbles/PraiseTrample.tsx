import { ScaleAni } from "../../../common/widget/ScaleAni";
import { BubbleIcon } from "./BubbleIcon";
import { bubbleSeams } from "./bubbleSeams";
import styles from "./bubbles.module.css";

const VOTES = [
  { name: "upvote", label: "Upvote" },
  { name: "downvote", label: "Downvote" },
] as const;

/** Voting on a reply: the IM reaction, the server's record and the figure's gesture, none awaited. */
export function vote(msgId: string, name: string, onVote: (name: string) => void): void {
  if (bubbleSeams.checkGuest()) return;
  onVote(name);
  void bubbleSeams.addReaction(msgId, name);
  void bubbleSeams.saveVote(msgId, name);
  bubbleSeams.figureAction(name === "upvote" ? "like" : "dislike");
}

/** Up and down voting beside an older AI reply. */
export function PraiseTrample({ msgId, onVote }: { msgId: string; onVote: (name: string) => void }) {
  return (
    <div className={styles.tools}>
      {VOTES.map((entry) => (
        <ScaleAni key={entry.name} onTap={() => vote(msgId, entry.name, onVote)}>
          <BubbleIcon name={`assets/images/chat/${entry.name}.png`} label={entry.label} />
        </ScaleAni>
      ))}
    </div>
  );
}
