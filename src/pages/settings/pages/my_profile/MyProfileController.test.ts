/*
 * Checks the profile controller's edit and save rules against a fake world holding one stored
 * user. Each open starts the lifecycle, so the controller takes its own copy of that user; edits
 * change the copy and are compared with the stored record. Saving goes through fakes that record
 * the request body, the ordered side effects and the number of times the page closed. Setting a
 * failure before saving makes the update throw.
 */
import { describe, expect, it } from "vitest";
import { Interests } from "../../../../model/Interests";
import type { JsonMap } from "../../../../model/json/jsonValue";
import { UserInfo } from "../../../../model/UserInfo";
import { ApiException } from "../../../../util/request/ApiException";
import { MyProfileController } from "./MyProfileController";

const interest = (id: string) => Interests.fromJson({ field_id: id, text: id, translated_text: id });
const ALL = [
  "music",
  "movies",
  "gaming",
  "anime",
  "books",
  "travel",
  "sports",
  "fitness",
  "cooking",
  "art",
  "pets",
].map(interest);

class ProfileWorld {
  /**
   * Two interests are chosen from the start, in the order music, books; the interest tests and the
   * expected request body build on that order.
   */
  stored: UserInfo | null = UserInfo.fromJson({
    id: 9,
    nickname: "Alex",
    gender: 1,
    birthday: "1995-07-03",
    interests: [interest("music").toJson(), interest("books").toJson()],
  });
  failure: Error | null = null;
  readonly sent: JsonMap[] = [];
  readonly steps: string[] = [];
  closed = 0;

  open(): MyProfileController {
    const controller = new MyProfileController(
      () => {
        this.closed += 1;
      },
      {
        getUserInfo: () => this.stored,
        getInterests: async () => ALL,
        updateUserInfo: async (profile) => {
          // Recorded before the failure is thrown, so a refused request still shows up as sent.
          this.sent.push(profile);
          if (this.failure) throw this.failure;
          return null;
        },
        reloadUserInfo: async (id) => void this.steps.push(`reload ${id}`),
        track: (name, properties) => this.steps.push(`${name} ${JSON.stringify(properties)}`),
        toast: (text) => this.steps.push(`toast ${text}`),
        showLoading: () => undefined,
        hideLoading: () => undefined,
      },
    );
    controller.startLifecycle();
    return controller;
  }
}

describe("my profile", () => {
  it("edits a copy: Save follows the changes, and the stored record is untouched", () => {
    const world = new ProfileWorld();
    const controller = world.open();
    expect(controller.canSave).toBe(false);
    controller.setUsetGender(2);
    expect(controller.canSave).toBe(true);
    // Going back to the stored gender turns Save off again, because the whole records are compared
    // and no changed flag is kept.
    controller.setUsetGender(1);
    expect(controller.canSave).toBe(false);
    controller.setUserBirthday("");
    expect([controller.canSave, world.stored?.birthday]).toEqual([true, "1995-07-03"]);
  });

  it("counts the interests' order, refuses an eleventh, and needs one to save", () => {
    const controller = new ProfileWorld().open();
    // The first tap removes music and the second appends it, so music, books becomes books, music.
    // The same set in another order counts as a change.
    controller.selectTag(interest("music"));
    controller.selectTag(interest("music"));
    expect(controller.editedUser.interests.map((each) => each.fieldId)).toEqual(["books", "music"]);
    expect(controller.canSave).toBe(true);
    // Both interests are now gone. The copy differs from the stored record, yet an empty list
    // alone keeps Save off.
    controller.selectTag(interest("books"));
    controller.selectTag(interest("music"));
    expect(controller.canSave).toBe(false);
    const world = new ProfileWorld();
    const full = world.open();
    // Two of the eleven are already chosen, so nine more are tried: eight fill the list to ten,
    // and the last one, pets, is refused with the toast.
    for (const each of ALL) if (!full.isChosen(each)) full.selectTag(each);
    expect(full.editedUser.interests).toHaveLength(10);
    expect(world.steps.at(-1)).toBe("toast 10 interests max");
  });

  // The last two rows give null without reaching the name rules: an empty name and the stored name
  // both return early.
  it.each([
    ["Jo", "No less than 3 characters"],
    ["Alex ", "No spaces at the start or end"],
    ["Al!ex", "No special characters"],
    ["", null],
    ["Alex", null],
  ])("shows the tip of %j: %s", (name, tip) => {
    const controller = new ProfileWorld().open();
    controller.setUserName(name);
    expect(controller.errorNameTips).toBe(tip);
  });

  it("saves the four keys in order, reloads the profile, says so and closes", async () => {
    const world = new ProfileWorld();
    const controller = world.open();
    controller.setUserName("Alexa ");
    controller.setUserName("Alexa");
    controller.setUsetGender(2);
    await controller.onSave();
    expect(JSON.stringify(world.sent[0])).toBe(
      '{"birthday":"1995-07-03","gender":2,"interests":["music","books"],"nickname":"Alexa"}',
    );
    // The slice leaves out the two page views and the first click event, which is tracked before
    // the request is sent.
    expect(world.steps.slice(-3)).toEqual([
      "reload 9",
      'click {"page_name":"user_profile","source":"settings","page_element":"save"}',
      "toast Saved successfully!",
    ]);
    expect(world.closed).toBe(1);
  });

  // The empty name shows no tip while editing, so the save checks for it separately and toasts the
  // same text as for a short name.
  it.each([
    ["an empty name", "", "toast No less than 3 characters"],
    ["a short name", "Jo", "toast No less than 3 characters"],
  ])("does not send %s", async (_case, name, toast) => {
    const world = new ProfileWorld();
    const controller = world.open();
    controller.setUserName(name);
    await controller.onSave();
    expect([world.sent, world.steps.at(-1), world.closed]).toEqual([[], toast, 0]);
  });

  it("a refused save shows the server's words and keeps the page and the edits", async () => {
    const world = new ProfileWorld();
    world.failure = new ApiException({ code: 4501, msg: "10 interests max" });
    const controller = world.open();
    controller.setUsetGender(0);
    await controller.onSave();
    // The stored record is not replaced by a failed save, so the edit still counts as a change and
    // can be sent again.
    expect([world.steps.at(-1), world.closed, controller.saving, controller.canSave]).toEqual([
      "toast 10 interests max",
      0,
      false,
      true,
    ]);
  });
});
