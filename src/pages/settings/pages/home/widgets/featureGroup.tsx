/*
 * Builds the data for one settings group, which SettingsWrapper can draw. The two switch rows have
 * an empty route and no arrow, and carry a live switch bound to the given controller as their
 * trailing element; the row between them is built by routeItem with a route.
 */
import { SettingsRoutes } from "../constant/SettingsConstant";
import { routeItem } from "../dto/SettingsItemDto";
import type { SettingsWrapperDto } from "../dto/SettingsWrapperDto";
import type { SettingsController } from "../SettingsController";
import { VoiceTextAutoReadModeSwitch } from "./AutoReadTextModeSwitch";
import { TranslationModeSwitch } from "./TranslationModeSwitch";

/** The untitled group of the two switches and the assistant mode. */
export function featureGroup(controller: SettingsController): SettingsWrapperDto {
  // The empty title makes SettingsWrapper leave out the heading, and noLine is true on the last
  // row alone.
  return {
    title: "",
    items: [
      {
        icon: "translation",
        title: "Translation Mode",
        route: "",
        noLine: false,
        hideArrow: true,
        desc: "Display original text and its English translation",
        trailing: <TranslationModeSwitch controller={controller} />,
      },
      routeItem("brain_mode", "Assistant mode", SettingsRoutes.brainMode, false),
      {
        icon: "read_text",
        title: "Read text message",
        route: "",
        noLine: true,
        hideArrow: true,
        desc: "Automatically read your incoming text messages",
        trailing: <VoiceTextAutoReadModeSwitch controller={controller} />,
      },
    ],
  };
}
