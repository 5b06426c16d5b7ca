import { beforeEach, describe, expect, it, vi } from "vitest";
import { ADA } from "../test/fixtures";
import { logout } from "./logout";
import { safeStorage } from "./safe-storage";
import { saveSession } from "./save-session";
import { storedUser } from "./stored-user";

beforeEach(() => localStorage.clear());

describe("storedUser", () => {
  it.each([
    ["absent", undefined, null],
    ["the JSON value null", "null", null],
    ["text that is not JSON", "{not json", null],
    ["a JSON list", "[1,2]", null],
    ["a JSON number", "42", null],
    ["a record", JSON.stringify(ADA), ADA],
  ])("reads %s as %o", (_, text, expected) => {
    if (text !== undefined) localStorage.setItem("user", text);
    expect(storedUser.read()).toEqual(expected);
  });

  it("stores null as the JSON value null, which reads as no customer", () => {
    storedUser.write(ADA);
    storedUser.write(null);
    expect(localStorage.getItem("user")).toBe("null");
    expect(storedUser.read()).toBeNull();
  });

  it.each([
    ["an older balance keeps the kept one", 4, { accountBalance: 7200, balanceVersion: 5 }],
    ["the same version takes the incoming one", 5, { accountBalance: 7100, balanceVersion: 5 }],
    ["a newer balance replaces the kept one", 6, { accountBalance: 7100, balanceVersion: 6 }],
  ])("of two records, %s", (_, incomingVersion, expected) => {
    storedUser.write({ ...ADA, accountBalance: 7200, balanceVersion: 5 });
    const written = {
      ...ADA,
      firstName: "Adaeze",
      accountBalance: 7100,
      balanceVersion: incomingVersion,
    };
    const kept = storedUser.write(written);
    expect(kept).toEqual({ ...ADA, firstName: "Adaeze", ...expected });
    expect(storedUser.read()).toEqual(kept);
  });

  it("takes another customer's record whole, whatever its version", () => {
    storedUser.write({ ...ADA, balanceVersion: 9 });
    const other = { ...ADA, _id: "u2", accountBalance: 0, balanceVersion: 0 };
    expect(storedUser.write(other)).toEqual(other);
  });
});

describe("saveSession and logout", () => {
  it("saveSession writes exactly the keys token and user", () => {
    saveSession("tok-1", { ...ADA, extra: "kept" } as typeof ADA);
    expect(Object.keys(localStorage).sort()).toEqual(["token", "user"]);
    expect(localStorage.getItem("token")).toBe("tok-1");
    expect(JSON.parse(localStorage.getItem("user") ?? "")).toEqual({ ...ADA, extra: "kept" });
  });

  it("logout removes both keys and moves to /on-boarding without telling the backend", () => {
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    history.replaceState(null, "", "/settings");
    saveSession("tok-1", ADA);
    logout();
    expect(localStorage.getItem("token")).toBeNull();
    expect(localStorage.getItem("user")).toBeNull();
    expect(location.pathname).toBe("/on-boarding");
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe("safeStorage", () => {
  const refused = () => {
    throw new DOMException("refused", "SecurityError");
  };

  it("never throws when the storage refuses or is full", () => {
    vi.stubGlobal("localStorage", {
      getItem: refused,
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
      removeItem: refused,
    });

    expect(safeStorage.get("user")).toBeNull();
    expect(safeStorage.set("user", "x")).toBe(false);
    expect(() => safeStorage.remove("user")).not.toThrow();
    expect(storedUser.read()).toBeNull();
    expect(() => saveSession("t", ADA)).not.toThrow();
  });
});
