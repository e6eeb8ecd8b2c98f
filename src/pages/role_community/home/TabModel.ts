import type { ComponentType } from "react";

/** What the community home hands to each of its tab pages. */
export interface HomeTabPageProps<Home> {
  homeController: Home;
}

/** One bottom tab of the community home: its label, its two icons, its page and its analytics page name. */
export class TabModel<Home = unknown> {
  constructor(
    readonly title: string,
    readonly activeIcon: string,
    readonly normalIcon: string,
    readonly page: ComponentType<HomeTabPageProps<Home>>,
    readonly pageName: string,
  ) {}
}
