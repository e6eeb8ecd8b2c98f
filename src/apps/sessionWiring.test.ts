import { describe, expect, it } from "vitest";
import { imClientOptions } from "./sessionWiring";

describe("IM client options", () => {
  it("name the push configurations registered in the IM console and keep the session across starts", () => {
    expect(imClientOptions).toMatchObject({
      fcmPushConfigName: "tovra_push_v1",
      apnsCertName: "tovra_push_p8",
      autoLogin: true,
    });
  });
});
