/*
 * Each row gives a path, a pattern and the answer: a trailing slash adds no segment, and a ":name"
 * segment needs exactly one segment to fill it.
 */
import { expect, it } from "vitest";
import { routeMatches } from "./route-matches";

it.each([
  ["/", "/", true],
  ["/login", "/", false],
  ["/", "/login", false],
  ["/login", "/login", true],
  ["/login/", "/login", true],
  ["/login/extra", "/login", false],
  ["/reciept/abc123", "/reciept/:transactionId", true],
  ["/reciept", "/reciept/:transactionId", false],
  ["/reciept/abc/def", "/reciept/:transactionId", false],
  ["/receipt/abc", "/reciept/:transactionId", false],
])("%s against %s is %s", (path, pattern, expected) => {
  expect(routeMatches(path, pattern)).toBe(expected);
});
