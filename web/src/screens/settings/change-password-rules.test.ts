import { describe, expect, it } from "vitest";
import {
  CHANGE_PASSWORD_START,
  type ChangePasswordState,
  submitCode,
} from "./change-password-rules";

const previous = (digits: string): ChangePasswordState => ({ ...CHANGE_PASSWORD_START, digits });
const next = (digits: string): ChangePasswordState => ({ step: "new", digits, success: false });

describe("submitCode", () => {
  it.each<[string, ChangePasswordState, ChangePasswordState]>([
    ["the configured code opens the new step, boxes emptied", previous("0712"), next("")],
    ["four other digits change nothing", previous("0713"), previous("0713")],
    ["the code without its leading zero changes nothing", previous("712"), previous("712")],
    ["the first three digits of the code change nothing", previous("071"), previous("071")],
    ["no digits change nothing", previous(""), previous("")],
    [
      "four new digits show the sheet, kept in the boxes",
      next("5531"),
      { ...next("5531"), success: true },
    ],
    [
      "the previous code is accepted as the new one",
      next("0712"),
      { ...next("0712"), success: true },
    ],
    ["three new digits change nothing", next("553"), next("553")],
  ])("%s", (_, state, expected) => {
    expect(submitCode(state, "0712")).toEqual(expected);
  });
});
