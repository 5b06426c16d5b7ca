/*
 * Checks that parseSettings turns the build's text settings into typed values, or else reports
 * problems by setting name. The cases start from the complete local settings and change a part,
 * except the one that passes an empty object. A result is either ok with settings or not ok with
 * problems, so tests look at ok before reading the rest.
 */
import { describe, expect, it } from "vitest";
import { webBuildEnv } from "../../../scripts/local-settings.mjs";
import { parseSettings } from "./parse-settings";

/**
 * The logo map travels as JSON text inside one setting, so it is serialized here over an otherwise
 * valid environment.
 */
const logos = (value: unknown) => ({
  ...webBuildEnv,
  VITE_NETWORK_LOGO_URLS: JSON.stringify(value),
});
const allLogos = {
  mtn: "/m.svg",
  airtel: "/a.svg",
  glo: "/g.svg",
  "9mobile": "https://cdn.example.com/9.svg",
};

describe("parseSettings", () => {
  it("reads the local settings into typed values", () => {
    const result = parseSettings(webBuildEnv);
    expect(result).toEqual({
      ok: true,
      settings: expect.objectContaining({
        apiBaseUrl: "/api",
        networkLogoUrls: expect.objectContaining({ "9mobile": "/media/networks/9mobile.svg" }),
      }),
    });
  });

  it("names every missing setting at once, with no default for any", () => {
    const result = parseSettings({});
    expect(result.ok).toBe(false);
    // Narrows the type so that problems can be read; the expectation above has already failed if
    // the result was ok.
    if (result.ok) return;
    // The count together with the names below means one problem per setting, with none reported
    // twice.
    expect(result.problems).toHaveLength(Object.keys(webBuildEnv).length);
    for (const name of Object.keys(webBuildEnv)) {
      expect(result.problems).toContainEqual(
        expect.stringMatching(new RegExp(`^${name} is missing`)),
      );
    }
  });

  it.each([
    ["VITE_API_BASE_URL", { VITE_API_BASE_URL: "//evil.example.com" }],
    ["VITE_HOSTING_PROVIDER_URL", { VITE_HOSTING_PROVIDER_URL: "/hosting" }],
    ["VITE_SUPPORT_CHAT_URL", { VITE_SUPPORT_CHAT_URL: "javascript:alert(1)" }],
    ["VITE_DEFAULT_AVATAR_URL", { VITE_DEFAULT_AVATAR_URL: "avatar.svg" }],
    ["VITE_NETWORK_LOGO_URLS", { VITE_NETWORK_LOGO_URLS: "{mtn: /m.svg}" }],
    ["VITE_NETWORK_LOGO_URLS", logos({ mtn: "/m.svg", airtel: "/a.svg", glo: "/g.svg" })],
    ["VITE_NETWORK_LOGO_URLS", logos({ ...allLogos, MTN: "/m.svg" })],
    ["VITE_NETWORK_LOGO_URLS", logos({ ...allLogos, glo: "data:image/png;base64,AAAA" })],
    ["VITE_NETWORK_LOGO_URLS", logos([allLogos])],
  ])("refuses a malformed %s", (name, change) => {
    // The change is spread last so it overrides the valid value. As one setting is wrong per case,
    // exactly one problem may come back; a logo map fails for a missing network, an extra key such
    // as "MTN" beside "mtn", or being an array.
    const result = parseSettings({ ...webBuildEnv, ...change });
    expect(result).toEqual({
      ok: false,
      problems: [expect.stringMatching(`^${name} is malformed`)],
    });
  });

  it("accepts absolute addresses, and drops a trailing slash from the base URL", () => {
    const result = parseSettings({
      ...logos(allLogos),
      VITE_API_BASE_URL: "https://api.example.com/v1/",
    });
    // If parsing failed, this expression is false and not an address, so the comparison fails too.
    expect(result.ok && result.settings.apiBaseUrl).toBe("https://api.example.com/v1");
    expect(result.ok && result.settings.networkLogoUrls).toEqual(allLogos);
  });
});
