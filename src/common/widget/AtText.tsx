import { sp } from "../../framework/screen";
import { AppStyle } from "../../resolve/AppStyle";
import { atTextSpans, type MentionNames } from "./atTextSpans";

export interface AtTextProps {
  /** The stored text, mentions written as "@(" the user id ")". */
  text: string;
  /** Display names by user id. */
  names: MentionNames;
  /** Both callers pass one blank; a mention always ends with one. */
  separator?: string;
  onTap: (id: string) => void;
}

/** A comment text with each mention shown as a tappable "@name " in a second colour. */
export function AtText({ text, names, onTap }: AtTextProps) {
  return (
    <p style={{ margin: 0, fontSize: sp(13), color: AppStyle.c_EBEBF0, whiteSpace: "pre-wrap" }}>
      {atTextSpans(text, names).map((span, index) =>
        span.kind === "plain" ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: spans are rebuilt as a whole from the text
          <span key={index}>{span.text}</span>
        ) : (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            type="button"
            onClick={() => onTap(span.id)}
            style={{
              all: "unset",
              cursor: "pointer",
              whiteSpace: "pre-wrap",
              fontSize: sp(13),
              color: AppStyle.c_9FA6CC,
            }}
            data-mention-id={span.id}
          >
            {span.text}
          </button>
        ),
      )}
    </p>
  );
}
