/*
 * Holds six settings, read leniently from JSON and written back under the same snake-case keys.
 * Reading starts from an instance with its defaults and replaces just the fields for which the
 * reader finds a value, so a partial reply still gives a complete record.
 */
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";

/** The user's server-side settings; only the translation switch drives behaviour, the rest is kept as sent. */
export class SettingsOptions {
  userId = 0;
  brainOpenStatus = false;
  brainModeUseTimes = 0;
  audioUseTimes = 0;
  editorUseTimes = 0;
  translationModelOpenStatus = false;

  static fromJson(json: JsonMap): SettingsOptions {
    const options = new SettingsOptions();
    const read = new JsonReader(json);
    options.userId = read.int("user_id") ?? options.userId;
    options.brainOpenStatus = read.bool("brain_open_status") ?? options.brainOpenStatus;
    options.brainModeUseTimes = read.int("brain_mode_use_times") ?? options.brainModeUseTimes;
    options.audioUseTimes = read.int("audio_use_times") ?? options.audioUseTimes;
    options.editorUseTimes = read.int("editor_use_times") ?? options.editorUseTimes;
    // Text is accepted here as well as a boolean: "1" reads as true and "false" as false. A null
    // or absent key leaves the switch off.
    options.translationModelOpenStatus =
      read.bool("translation_model_open_status") ?? options.translationModelOpenStatus;
    return options;
  }

  /**
   * Writes all six keys even when they hold defaults, so the output does not show which of them
   * were sent.
   */
  toJson(): JsonMap {
    return {
      user_id: this.userId,
      brain_open_status: this.brainOpenStatus,
      brain_mode_use_times: this.brainModeUseTimes,
      audio_use_times: this.audioUseTimes,
      editor_use_times: this.editorUseTimes,
      translation_model_open_status: this.translationModelOpenStatus,
    };
  }

  static readonly jsonType = jsonConvert.register("SettingsOptions", SettingsOptions);
}
