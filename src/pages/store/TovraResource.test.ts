import { afterEach, describe, expect, it } from "vitest";
import { TovraDowload } from "../../common/download/TovraDowload";
import { locator } from "../../framework/ServiceLocator";
import { TovraResource } from "./TovraResource";

describe("TovraResource.init", () => {
  afterEach(() => locator.reset());

  it("registers the resource downloader, sets the model folder and signals ready", async () => {
    await TovraResource.init();
    await TovraResource.ready;
    expect(locator.isRegistered(TovraDowload)).toBe(true);
    expect(TovraResource.resourceDirectory).toBe(`${await TovraDowload.documentsDirectory()}/store/pord`);
  });
});
