/*
 * Turns one sheet answer into a login result and keeps the `user` record that came with the token,
 * so that later field requests are answered from memory. `login` must succeed first, since
 * `getUserData` reads only what it stored. A sheet that rejects, a cancel and a missing token come
 * back as results, not as rejections.
 */
import { type OpenSheet, openIdentitySheet } from "./IdentitySheet";
import type { FacebookAuth, FacebookLoginResult } from "./SignInProviders";
import { textField } from "./sheetFields";
import { signInSettings } from "./signInSettings";

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Facebook login through the server's Facebook sheet; the person's fields come with the token. */
export class BrowserFacebookAuth implements FacebookAuth {
  private userData: Record<string, unknown> | null = null;

  constructor(
    private readonly openSheet: OpenSheet = openIdentitySheet,
    private readonly appId = signInSettings.facebookAppId,
  ) {}

  async login(): Promise<FacebookLoginResult> {
    let answer: Awaited<ReturnType<OpenSheet>>;
    try {
      answer = await this.openSheet("facebook", this.appId);
    } catch (error) {
      return {
        status: "failed",
        message: error instanceof Error ? error.message : String(error),
        accessToken: null,
      };
    }
    if (answer.outcome === "cancel") {
      return { status: "cancelled", message: "User cancelled login", accessToken: null };
    }
    const token = textField(answer.credential, "access_token");
    if (token === null)
      return { status: "failed", message: "Login failed, no access token", accessToken: null };
    // Without a usable `user` record an empty one is stored; it is truthy, so `getUserData` then
    // gives {} instead of throwing.
    this.userData = isRecord(answer.credential.user) ? answer.credential.user : {};
    return { status: "success", message: null, accessToken: { token } };
  }

  async getUserData(request: { fields: string }): Promise<Record<string, unknown>> {
    if (!this.userData) throw new Error("No Facebook user is logged in");
    // Cuts each name at its first dot: "name,picture.width(200)" gives "name" and "picture". Names
    // must be parted by a bare comma, as spaces are kept.
    const wanted = request.fields.split(",").map((field) => field.replace(/\..*$/, ""));
    return Object.fromEntries(Object.entries(this.userData).filter(([key]) => wanted.includes(key)));
  }
}
