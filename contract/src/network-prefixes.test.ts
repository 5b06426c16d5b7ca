import { describe, expect, it } from "vitest";
import {
  localPhoneNumber,
  NETWORK_PREFIXES,
  networkPrefixOf,
  usualNetworkOf,
} from "./network-prefixes";

describe("usualNetworkOf", () => {
  it.each([
    ["08031234567", "mtn"],
    ["08061234567", "mtn"],
    ["07031234567", "mtn"],
    ["07041234567", "mtn"],
    ["07025123456", "mtn"],
    ["09131234567", "mtn"],
    ["08021234567", "airtel"],
    ["07011234567", "airtel"],
    ["09071234567", "airtel"],
    ["09121234567", "airtel"],
    ["08051234567", "glo"],
    ["08151234567", "glo"],
    ["09151234567", "glo"],
    ["08091234567", "9mobile"],
    ["08181234567", "9mobile"],
    ["09081234567", "9mobile"],
    ["0803", "mtn"],
    ["+2348031234567", "mtn"],
    ["2348021234567", "airtel"],
    ["234805", "glo"],
    ["+234 809 123 4567", "9mobile"],
    ["+234 (0) 805-123-4567", "glo"],
    ["8161234567", "mtn"],
  ])("%s usually belongs to %s", (phone, network) => {
    expect(usualNetworkOf(phone)).toBe(network);
  });

  it.each([
    [""],
    ["0"],
    ["080"],
    ["0702"],
    ["07027123456"],
    ["08041234567"],
    ["01234567890"],
    ["234"],
    ["803"],
  ])("%s names no network yet", (phone) => {
    expect(usualNetworkOf(phone)).toBeUndefined();
  });

  it("gives the longer range when a shorter one shares its first digits", () => {
    expect(networkPrefixOf("07026123456")).toEqual({ prefix: "07026", network: "mtn" });
  });

  it("gives every range to one network only, each an 11-digit number's start", () => {
    const all = Object.values(NETWORK_PREFIXES).flat();
    expect(new Set(all).size).toBe(all.length);
    for (const prefix of all) expect(prefix).toMatch(/^0[789][01]\d{1,2}$/);
  });
});

describe("localPhoneNumber", () => {
  it.each([
    ["08031234567", "08031234567"],
    ["+2348031234567", "08031234567"],
    ["2348031234567", "08031234567"],
    ["+234 803 123 4567", "08031234567"],
    ["+234-803-123-4567", "08031234567"],
    ["+234 (0) 803 123 4567", "08031234567"],
    ["0803 123 4567", "08031234567"],
    ["803 123 4567", "08031234567"],
    ["(0803) 123-4567", "08031234567"],
    ["", ""],
    ["12345", "12345"],
    ["+44 20 7946 0958", "442079460958"],
  ])("%s becomes %s", (text, local) => {
    expect(localPhoneNumber(text)).toBe(local);
  });
});
