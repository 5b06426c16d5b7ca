import { describe, expect, it } from "vitest";
import { type ChangePasswordStep, pressStepButton } from "./change-password-steps";

const previous: ChangePasswordStep = { kind: "previous" };
const next: ChangePasswordStep = { kind: "new", oldPin: "0427" };

describe("pressStepButton", () => {
  it.each<[string, ChangePasswordStep, string, ReturnType<typeof pressStepButton>]>([
    ["Enter with three digits", previous, "042", { kind: "nothing" }],
    ["Enter with four", previous, "0427", { kind: "next", step: next }],
    ["Change Password with three digits", next, "123", { kind: "nothing" }],
    [
      "Change Password with four",
      next,
      "0911",
      { kind: "send", body: { oldPin: "0427", newPin: "0911" } },
    ],
    [
      "Change Password with the previous code again",
      next,
      "0427",
      { kind: "send", body: { oldPin: "0427", newPin: "0427" } },
    ],
  ])("%s", (_, step, digits, expected) => {
    expect(pressStepButton(step, digits)).toEqual(expected);
  });
});
