/*
 * Turns one settings group into a heading and a card of rows, handing openRoute down to each row.
 * An empty title gives no heading and no card label.
 */
import { SettingsGroupTitle } from "../../../widgets/SettingsGroupTitle";
import { SettingsGroupWrapper } from "../../../widgets/SettingsGroupWrapper";
import type { SettingsWrapperDto } from "../dto/SettingsWrapperDto";
import { SettingsItem } from "./SettingsItem";

/** One group: its title (when it has one), then its card of rows. */
export function SettingsWrapper({
  group,
  openRoute,
}: {
  group: SettingsWrapperDto;
  openRoute: (route: string) => void;
}) {
  // Rows are keyed by title, so two items of one group must not share one.
  return (
    <>
      {group.title !== "" ? <SettingsGroupTitle title={group.title} /> : null}
      <SettingsGroupWrapper label={group.title === "" ? undefined : group.title}>
        {group.items.map((item) => (
          <SettingsItem key={item.title} item={item} openRoute={openRoute} />
        ))}
      </SettingsGroupWrapper>
    </>
  );
}
