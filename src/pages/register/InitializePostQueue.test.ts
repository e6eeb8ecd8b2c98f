/*
 * Drives the queue against a fake server that records each post on arrival, so the tests can check
 * both what was sent and in which order. The server either answers at once, by label, or holds its
 * answers until the test releases them. Together the cases pin down one post at a time, the
 * keeping of failed unawaited posts, replacement in place, and the different treatment of an
 * awaited post.
 */
import { describe, expect, it } from "vitest";
import { HttpResult } from "../../common/http/HttpResult";
import { InitializePostQueue } from "./InitializePostQueue";
import type { InitializeResult } from "./RegisterApi";

/** A stand-in server: records each post when it arrives and answers it when the test says. */
class FakeServer {
  readonly arrived: string[] = [];
  /**
   * Resolvers of the posts still open, oldest first; filled only while `autoAnswer` is off.
   */
  private readonly answers: Array<(result: InitializeResult) => void> = [];
  /** Posts answered at once with success, unless listed as failing. */
  autoAnswer = true;
  failing = new Set<string>();

  /**
   * The label counts as arrived when `send` runs, not when the post is built, so `arrived` shows
   * when the queue really sent it.
   */
  post(label: string, progress: number) {
    return {
      progress,
      send: () =>
        new Promise<InitializeResult>((resolve) => {
          this.arrived.push(label);
          if (!this.autoAnswer) this.answers.push(resolve);
          else resolve(this.failing.has(label) ? HttpResult.fail(new Error(label)) : HttpResult.ok(label));
        }),
    };
  }

  /**
   * Answers the oldest open post; with none open it does nothing.
   */
  answerNext(result: InitializeResult): void {
    this.answers.shift()?.(result);
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the queue has gone as far as
 * it can without another answer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("InitializePostQueue", () => {
  it("sends one post at a time in the order given, the awaited one after the others", async () => {
    const server = new FakeServer();
    server.autoAnswer = false;
    const queue = new InitializePostQueue();
    queue.postLater(server.post("name", 1));
    queue.postLater(server.post("interests", 3));
    const gender = queue.postNow(server.post("gender", 2));
    await settle();
    // "interests" is already waiting, but it may not go out until "name" is answered.
    expect(server.arrived).toEqual(["name"]);
    server.answerNext(HttpResult.ok(null));
    await settle();
    expect(server.arrived).toEqual(["name", "interests"]);
    server.answerNext(HttpResult.ok(null));
    await settle();
    server.answerNext(HttpResult.ok("taken"));
    await expect(gender).resolves.toMatchObject({ data: "taken" });
    expect(server.arrived).toEqual(["name", "interests", "gender"]);
    expect(queue.pending).toEqual([]);
  });

  it("keeps a failed post and those behind it, and sends them again before the next awaited post", async () => {
    const server = new FakeServer();
    server.failing.add("interests#1");
    const queue = new InitializePostQueue();
    queue.postLater(server.post("interests#1", 3));
    queue.postLater(server.post("avatar", 5));
    await settle();
    expect(server.arrived).toEqual(["interests#1"]);
    // "avatar" was never sent: the failure of 3 halted the queue, so 5 stays kept behind it.
    expect(queue.pending).toEqual([3, 5]);

    server.failing.clear();
    server.failing.add("interests#1");
    const firstTry = await queue.postNow(server.post("ai name", 4));
    expect(firstTry.success).toBe(false);
    // The kept post fails again, so `postNow` answers with that failure and "ai name" is never
    // sent.
    expect(server.arrived).toEqual(["interests#1", "interests#1"]);

    server.failing.clear();
    const secondTry = await queue.postNow(server.post("ai name", 4));
    expect(secondTry.success).toBe(true);
    expect(server.arrived).toEqual(["interests#1", "interests#1", "interests#1", "avatar", "ai name"]);
    expect(queue.pending).toEqual([]);
  });

  it("an answer given again replaces the kept one in its place", async () => {
    const server = new FakeServer();
    server.failing.add("name Al");
    const queue = new InitializePostQueue();
    queue.postLater(server.post("name Al", 1));
    queue.postLater(server.post("gender", 2));
    await settle();
    queue.postLater(server.post("name Alex", 1));
    await settle();
    await expect(queue.postNow(server.post("ai name", 4))).resolves.toMatchObject({ success: true });
    // "name Alex" has the same progress 1 as the kept "name Al", so it takes over the first place
    // and still goes out before "gender".
    expect(server.arrived).toEqual(["name Al", "name Alex", "gender", "ai name"]);
  });

  it("an awaited post that fails is not kept: the step posts it again itself", async () => {
    const server = new FakeServer();
    server.failing.add("language");
    const queue = new InitializePostQueue();
    await expect(queue.postNow(server.post("language", 6))).resolves.toMatchObject({ success: false });
    expect(queue.pending).toEqual([]);
    queue.postLater(server.post("interests", 3));
    await settle();
    // The failed awaited post leaves the queue running, so the next unawaited one goes out at
    // once.
    expect(server.arrived).toEqual(["language", "interests"]);
  });
});
