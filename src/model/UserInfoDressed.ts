/*
 * Stores eight nullable names in numbered slots. The JSON keys are the codes themselves as text,
 * "1" to "8", and the lookup by code, which the user profile delegates to, relies on the same
 * numbering.
 */
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";

/** The unique names of the goods the AI friend's figure wears, keyed by resource type code 1 to 8. */
export class UserInfoDressed {
  type1: string | null = null;
  type2: string | null = null;
  type3: string | null = null;
  type4: string | null = null;
  type5: string | null = null;
  type6: string | null = null;
  type7: string | null = null;
  type8: string | null = null;

  /** The name dressed under a resource type code, or null for codes outside 1 to 8. */
  byCode(code: number): string | null {
    // Built anew on each call, so it reflects the current field values. The order must follow the
    // codes, because the lookup below goes by position.
    const names = [
      this.type1,
      this.type2,
      this.type3,
      this.type4,
      this.type5,
      this.type6,
      this.type7,
      this.type8,
    ];
    // Code 4 takes names[3], which is `type4`. Codes such as 0, 9, 1.5 or NaN fail the test and
    // give null; without it, the array access would give undefined, which the return type does not
    // allow.
    return Number.isInteger(code) && code >= 1 && code <= 8 ? names[code - 1] : null;
  }

  static fromJson(json: JsonMap): UserInfoDressed {
    const dressed = new UserInfoDressed();
    const read = new JsonReader(json);
    // A slot whose key is null or absent stays null, so a partly dressed figure is valid.
    dressed.type1 = read.string("1") ?? dressed.type1;
    dressed.type2 = read.string("2") ?? dressed.type2;
    dressed.type3 = read.string("3") ?? dressed.type3;
    dressed.type4 = read.string("4") ?? dressed.type4;
    dressed.type5 = read.string("5") ?? dressed.type5;
    dressed.type6 = read.string("6") ?? dressed.type6;
    dressed.type7 = read.string("7") ?? dressed.type7;
    dressed.type8 = read.string("8") ?? dressed.type8;
    return dressed;
  }

  toJson(): JsonMap {
    return {
      "1": this.type1,
      "2": this.type2,
      "3": this.type3,
      "4": this.type4,
      "5": this.type5,
      "6": this.type6,
      "7": this.type7,
      "8": this.type8,
    };
  }

  static readonly jsonType = jsonConvert.register("UserInfoDressed", UserInfoDressed);
}
