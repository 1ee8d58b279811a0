/*
 * Checks how webBuildEnv fills in the service addresses: from the local port when asked to, around
 * settings already given, and not at all for a release build. Environments are passed in as plain
 * objects, so the machine's own variables play no part.
 */
import { describe, expect, it } from "@jest/globals";

import { webBuildEnv } from "./web-build-env.mjs";

describe("webBuildEnv", () => {
  it.each([
    ["no PORT: the default stand-in", {}, "https://localhost:8443"],
    ["PORT given", { PORT: "9443" }, "https://localhost:9443"],
    ["a blank PORT counts as none", { PORT: " " }, "https://localhost:8443"],
  ])("%s", (_name, environment, origin) => {
    const env = webBuildEnv(environment, { localMapServices: true });
    expect(env.API_BASE_URL).toBe(`${origin}/api/v1`);
    expect(env.MAP_TILE_URL).toBe(`${origin}/tiles/{z}/{x}/{y}.png`);
    expect(env.PLACE_SEARCH_URL).toBe(`${origin}/nominatim`);
    expect(env.ROUTE_SERVICE_URL).toBe(`${origin}/osrm`);
  });

  it("keeps settings already in the environment", () => {
    const env = webBuildEnv(
      { PORT: "9443", API_BASE_URL: "https://api.example.com/api/v1", MAP_TILE_URL: "https://tiles.example.com/{z}/{x}/{y}.png" },
      { localMapServices: true },
    );
    expect(env.API_BASE_URL).toBe("https://api.example.com/api/v1");
    expect(env.MAP_TILE_URL).toBe("https://tiles.example.com/{z}/{x}/{y}.png");
    // The one address checked here that was not given still comes from port 9443: each setting is
    // filled in separately.
    expect(env.PLACE_SEARCH_URL).toBe("https://localhost:9443/nominatim");
  });

  it("adds nothing to a release build", () => {
    // Without the option a PORT alone yields no addresses.
    const env = webBuildEnv({ PORT: "9443" });
    expect(env.API_BASE_URL).toBeUndefined();
    expect(env.MAP_TILE_URL).toBeUndefined();
  });
});
