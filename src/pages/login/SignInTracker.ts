/** The analytics name of a sign-in method. */
export type RegisterType = "GO" | "FB" | "AP" | "visitor";

/** 1: the person cancelled; 2: any other failure. */
export type AuthorityFailCode = 1 | 2;

/** The analytics operations the sign-in methods report through (the launch screen's controller). */
export interface SignInTracker {
  registerClickTrack(registerType: RegisterType): void;
  authorityTrack(
    success: boolean,
    registerType: RegisterType,
    options?: { failCode?: AuthorityFailCode },
  ): void;
  loginTrack(success: boolean, registerType: RegisterType): void;
}
