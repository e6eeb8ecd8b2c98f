import { type CSSProperties, useEffect, useRef, useState } from "react";
import { CallStatus } from "./VoiceCallController";
import styles from "./VoiceCallPage.module.css";

const SPEAKING_MS_PER_CHARACTER = 80;
const CONNECTED_MS_PER_CHARACTER = 50;
const SCROLL_EVERY_MS = 300;

/** A text whose letters rise and fall one after another. */
export function WavyText({ text }: { text: string }) {
  return (
    <span className={styles.wavy}>
      {[...text].map((letter, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the letters of one text keep their places
        <span key={index} style={{ animationDelay: `${index * 0.1}s` }}>
          {letter}
        </span>
      ))}
    </span>
  );
}

/** The text typed out a letter at a time, from the start again whenever it changes. */
function TypedText({ text, msPerCharacter }: { text: string; msPerCharacter: number }) {
  const letters = [...text];
  const [shown, setShown] = useState(0);
  useEffect(() => {
    setShown(0);
    const timer = setInterval(() => {
      setShown((count) => {
        if (count + 1 >= letters.length) clearInterval(timer);
        return Math.min(count + 1, letters.length);
      });
    }, msPerCharacter);
    return () => clearInterval(timer);
  }, [letters.length, msPerCharacter]);
  return <>{letters.slice(0, shown).join("")}</>;
}

/** The AI's answer being typed out, kept scrolled to its end while it grows. */
function SpeakingText({ text, style }: { text: string; style: CSSProperties }) {
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const timer = setInterval(() => {
      const element = scroller.current;
      element?.scrollTo?.({ top: element.scrollHeight, behavior: "smooth" });
    }, SCROLL_EVERY_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <div ref={scroller} className={styles.status} style={{ ...style, alignItems: "flex-start" }}>
      <TypedText key={text} text={text} msPerCharacter={SPEAKING_MS_PER_CHARACTER} />
    </div>
  );
}

export interface CallStatusAreaProps {
  status: number;
  statusText: string;
  waitingForAnswer: boolean;
  style: CSSProperties;
}

/** What the call is doing: the caller's wait, the greeting, the AI's answer, or the user's turn. */
export function CallStatusArea({ status, statusText, waitingForAnswer, style }: CallStatusAreaProps) {
  if (status === CallStatus.waiting && waitingForAnswer) {
    return (
      <div className={styles.status} style={style}>
        <WavyText text="..." />
      </div>
    );
  }
  if (status === CallStatus.speaking) return <SpeakingText text={statusText} style={style} />;
  if (status === CallStatus.listening || status === CallStatus.waiting) {
    return (
      <div className={`${styles.status} ${styles.dimmed}`} style={style}>
        {statusText}
      </div>
    );
  }
  if (status === CallStatus.connected) {
    return (
      <div className={styles.status} style={style}>
        <TypedText key={statusText} text={statusText} msPerCharacter={CONNECTED_MS_PER_CHARACTER} />
      </div>
    );
  }
  return (
    <div className={styles.status} style={style}>
      <WavyText text={statusText} />
    </div>
  );
}
