/** The three advertising and attribution services, in this order. */
export const AdvertiseTrackerPlatform = {
  appsflyer: "appsflyer",
  firebase: "firebase",
  facebook: "facebook",
} as const;

export type AdvertiseTrackerPlatform =
  (typeof AdvertiseTrackerPlatform)[keyof typeof AdvertiseTrackerPlatform];
