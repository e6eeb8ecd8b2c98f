/** Whether the editable dialog's button takes a tap: the text is not empty and differs from where it began. */
export function editableButtonEnabled(text: string | undefined, initialText: string): boolean {
  return text !== undefined && text !== initialText && text.length >= 1;
}

/** The counter under the field ("12/200"), or undefined for an empty text; lengths count UTF-16 code units. */
export function editableCounter(text: string, limit: number): string | undefined {
  return text.length >= 1 ? `${text.length}/${limit}` : undefined;
}
