import type { SettingsItemDto } from "./SettingsItemDto";

/** One group of rows; an empty title shows no title row. */
export interface SettingsWrapperDto {
  title: string;
  items: readonly SettingsItemDto[];
}
