/*
 * Checks the store's calls against a stubbed request layer, and the built-in catalogue without any
 * request. Before each test HttpManager.request is swapped for a fixture that replies with the
 * current answer; a test sets answer first, calls StoreApi, then inspects the result or what
 * sent() reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpManager } from "../../common/http/HttpManager";
import { httpUi } from "../../common/http/uiSeams";
import { type RequestFixture, requestFixture } from "../../util/request/testing/requestFixture";
import { okBody, type StubAnswer } from "../../util/request/testing/stubAdapter";
import { StoreApi } from "./StoreApi";

/**
 * Kept because the swap below overwrites a static member shared by all users of HttpManager;
 * restoreAllMocks would not undo a plain assignment.
 */
const originalRequest = HttpManager.request;
let fixture: RequestFixture;
let answer: StubAnswer;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  answer = { body: okBody({}) };
  // The arrow function reads answer when it is called, so a test can assign a new reply after this
  // setup.
  fixture = requestFixture(() => answer);
  HttpManager.request = fixture.request;
  toast = vi.spyOn(httpUi, "showToast").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  HttpManager.request = originalRequest;
  vi.restoreAllMocks();
});

/**
 * Describes the first request of the current fixture, with the common path prefix removed and a
 * JSON string body parsed, so tests compare plain values.
 */
function sent() {
  const [request] = fixture.sent;
  const data = request.config.data;
  return {
    method: String(request.config.method).toUpperCase(),
    path: new URL(request.url).pathname.replace("/api/ms/v1/tovra", ""),
    body: typeof data === "string" ? JSON.parse(data) : data,
  };
}

describe("StoreApi", () => {
  it("reads the catalogue from GET /goods/list", async () => {
    answer = {
      body: okBody({ tovra_goods: [{ product_type: 4, goods_list: [{ unique_name: "h", price: "30" }] }] }),
    };
    const result = await StoreApi.getProductList();
    expect(sent()).toMatchObject({ method: "GET", path: "/goods/list" });
    // The price arrives as the string "30" and must come out as the number 30.
    expect(result.getDataNonNull().tovraGoods[0].goodsList[0]).toMatchObject({ uniqueName: "h", price: 30 });
  });

  it("returns a failed catalogue request inside the result after the request layer's toast", async () => {
    // The failure is a code in the reply body; the call still resolves, with success false.
    answer = { body: { code: 5, msg: "Store closed", data: null } };
    const result = await StoreApi.getProductList();
    expect(result.success).toBe(false);
    expect(toast).toHaveBeenCalledWith("Store closed");
  });

  it("posts a look with its unpaid goods, an empty object when all are owned", async () => {
    // The null for type "2" has to survive into the sent body, showing a type without a choice.
    await StoreApi.dressed({ "1": "avatar_female", "2": null }, {});
    expect(sent()).toEqual({
      method: "POST",
      path: "/dressed",
      body: { dressed: { "1": "avatar_female", "2": null }, unpaid_goods: {} },
    });
  });

  it("holds the built-in catalogue of two bodies and three skins", () => {
    const [avatars, skins] = StoreApi.loadLocalData().tovraGoods;
    expect([avatars.productType, avatars.title, avatars.icon]).toEqual([
      1,
      "Avatar",
      "assets/images/store/avatar.png",
    ]);
    expect(
      avatars.goodsList.map((g) => [g.index, g.name, g.uniqueName, g.isDefault, g.isPurchased, g.isDressed]),
    ).toEqual([
      [1, "avatar_1", "Female", true, true, true],
      [2, "avatar_2", "Male", false, true, false],
    ]);
    expect(
      skins.goodsList.map((g) => [g.index, g.name, g.uniqueName, g.baseFieldsMap?.colorCode, g.isPurchased]),
    ).toEqual([
      [0, "skin_1", "white", "ECD0C8", true],
      [1, "skin_2", "yellow", "D99E84", false],
      [2, "Skin_42", "black", "AE7265", true],
    ]);
    // Absent sub-fields and an empty list stay distinct after parsing: null for the skin, [] for
    // the avatar.
    expect(skins.goodsList[0].subFieldsMap).toBeNull();
    expect(avatars.goodsList[0].subFieldsMap).toEqual([]);
    expect(avatars.goodsList[0].baseFieldsMap).toMatchObject({
      bin: "",
      gltfMd5: "",
      colorCode: "",
    });
  });
});
