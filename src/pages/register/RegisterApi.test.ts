/*
 * Checks the exact path and body of each onboarding call, and that a failed request comes back as
 * a result and not as a rejection. Each test swaps the static `RegisterApi.request` for a
 * recorder, so nothing reaches the network.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { JsonValue } from "../../model/json/jsonValue";
import { tovraRequest } from "../../util/request/Request";
import { type InitializeResult, RegisterApi } from "./RegisterApi";

// The request object is static and shared by the tests, so the real one is put back after each.
afterEach(() => {
  RegisterApi.request = tovraRequest;
});

/**
 * Must run before the call under test; the returned array fills as posts are made.
 */
function recordPosts(answer: () => Promise<JsonValue>) {
  const posts: Array<[string, unknown]> = [];
  RegisterApi.request = {
    post: (path, options) => {
      posts.push([path, options?.data]);
      return answer();
    },
  };
  return posts;
}

describe("RegisterApi", () => {
  // Each row gives a title, the call and the full body expected. An empty pronoun is still posted,
  // as gender 3.
  it.each<[string, () => Promise<InitializeResult>, unknown]>([
    ["name", () => RegisterApi.initializeMyName("Alex"), { progress: 1, nickname: "Alex" }],
    ["She", () => RegisterApi.initializeMyGender("She"), { progress: 2, gender: 0 }],
    ["He", () => RegisterApi.initializeMyGender("He"), { progress: 2, gender: 1 }],
    ["non", () => RegisterApi.initializeMyGender("non"), { progress: 2, gender: 2 }],
    ["no pronoun", () => RegisterApi.initializeMyGender(""), { progress: 2, gender: 3 }],
    [
      "interests",
      () => RegisterApi.initializeMyInterests(["a", "b"]),
      { progress: 3, interests: ["a", "b"] },
    ],
    ["AI name", () => RegisterApi.initializeAiName("Echo"), { progress: 4, chatbot_name: "Echo" }],
    ["AI avatar", () => RegisterApi.initializeAiGender("Male"), { progress: 5, chatbot_gender: "Male" }],
    ["language", () => RegisterApi.initializeAiLanguage("zh-CN"), { progress: 6, chatbot_language: "zh-CN" }],
    ["finish", () => RegisterApi.initializeSuccessed(), { progress: 99 }],
  ])("%s posts its body to /initialize", async (_, call, body) => {
    const posts = recordPosts(async () => ({ ok: true }));
    const result = await call();
    // Comparing the whole list also proves that one call makes exactly one post.
    expect(posts).toEqual([["/initialize", body]]);
    expect(result).toMatchObject({ success: true, data: { ok: true } });
  });

  it("reports a failure instead of swallowing it", async () => {
    const failure = new Error("Network Error");
    recordPosts(() => Promise.reject(failure));
    const result = await RegisterApi.initializeMyName("Alex");
    expect(result.success).toBe(false);
    // The very same error object must come through, so callers can still inspect it.
    expect(result.error).toBe(failure);
  });
});
