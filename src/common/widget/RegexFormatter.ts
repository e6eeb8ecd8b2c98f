import type { TextEditingValue } from "./TextEditingController";

/**
 * An input filter: an edit is taken when its text is empty or contains a match of the pattern; any other
 * edit is refused and the field keeps its old value. With "^(\S){1}" a text can never begin with a blank.
 */
export class RegexFormatter {
  private readonly regex: RegExp;

  constructor(readonly pattern: string) {
    this.regex = new RegExp(pattern);
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === "" || this.regex.test(newValue.text)) return newValue;
    return oldValue;
  }
}
