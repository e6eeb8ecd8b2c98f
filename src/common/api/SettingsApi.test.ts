import { afterEach, describe, expect, it } from "vitest";
import { ApiException } from "../../util/request/ApiException";
import type { Request } from "../../util/request/Request";
import { requestFixture } from "../../util/request/testing/requestFixture";
import { okBody, type SentRequest, type StubAnswer } from "../../util/request/testing/stubAdapter";
import { SettingsApi } from "./SettingsApi";

const realRequest: Request = SettingsApi.request;
afterEach(() => {
  SettingsApi.request = realRequest;
});

function serving(answer: (sent: SentRequest) => StubAnswer) {
  const t = requestFixture(answer);
  SettingsApi.request = t.request;
  return t;
}

describe("SettingsApi.saveRobotInfo", () => {
  it("puts the gender and skin on the AI friend's profile, keeping its name", async () => {
    const t = serving(() => ({ body: okBody(null) }));
    await SettingsApi.saveRobotInfo(70, "Male", "black");
    const [sent] = t.sent;
    expect(sent.config.method).toBe("put");
    expect(new URL(sent.url).pathname).toMatch(/\/chatbots\/70\/profile$/);
    expect(JSON.parse(String(sent.config.data))).toEqual({
      name: null,
      gender: "Male",
      model_skin: "black",
      patch_mode: true,
    });
  });

  it("fails with the server's message on a refusal, and refuses an id that would change the path", async () => {
    serving(() => ({ body: { code: 4301, msg: "Not now", traceId: "t", data: null } }));
    const refusal = await SettingsApi.saveRobotInfo(70, "Male", "black").catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(ApiException);
    expect((refusal as ApiException).msg).toBe("Not now");
    await expect(SettingsApi.saveRobotInfo("1/../2", "Male", "black")).rejects.toThrow(TypeError);
  });
});
