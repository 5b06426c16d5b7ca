import { expect, it } from "vitest";
import { formatThousands } from "./format";

it.each([
  [0, "0"],
  [999, "999"],
  [1000, "1,000"],
  [5000, "5,000"],
  [100000, "100,000"],
  [1234567, "1,234,567"],
  ["1500", "1,500"],
])("formatThousands(%s) is %s", (input, expected) => {
  expect(formatThousands(input)).toBe(expected);
});
