/** The home shell's pictures, by bundle path. */
export const HomeAssets = {
  indicator: "assets/images/home/indicator_home.png",
  chatTab: "assets/images/home/ic_tab_home_home.png",
  exploreTab: "assets/images/home/ic_tab_home_explore.png",
} as const;
