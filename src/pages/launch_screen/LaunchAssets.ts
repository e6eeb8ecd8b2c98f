/** The launch screen's pictures, by bundle path. */
export const LaunchAssets = {
  arrowRightWhite: "assets/images/launch/login_arrow_r_w.png",
  logoSlogan: "assets/images/launch/logo_slogan.png",
  facebookWhite: "assets/images/launch/login_fb_white.png",
  apple: "assets/images/launch/login_apple.png",
  google: "assets/images/launch/login_google.png",
  quickChat: "assets/images/launch/login_quick.png",
  arrowRight: "assets/images/launch/login_arrow_right.png",
  facebook: "assets/images/launch/login_fb.png",
  phone: "assets/images/launch/login_phone.png",
} as const;
