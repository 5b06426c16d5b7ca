import type { FastifySchemaValidationError } from "fastify";
import { describe, expect, it } from "vitest";
import { validationMessage } from "./validation-message";

const error = (keyword: string, instancePath: string, params: Record<string, unknown>) =>
  ({
    keyword,
    instancePath,
    schemaPath: "",
    params,
    message: "ajv wording",
  }) as FastifySchemaValidationError;

describe("validationMessage", () => {
  it.each([
    [error("required", "", { missingProperty: "phoneNumber" }), "Phone number is required"],
    [error("required", "/transaction", { missingProperty: "pin" }), "PIN is required"],
    [error("type", "/firstName", { type: "string" }), "First name must be text"],
    [
      error("type", "/transaction/details/amount", { type: "integer" }),
      "Amount must be a whole number",
    ],
    [error("type", "", { type: "object" }), "Please fill in all the fields"],
    [error("minLength", "/email", { limit: 1 }), "Email is required"],
    [error("maxLength", "/lastName", { limit: 100 }), "Last name must be at most 100 characters"],
    [
      error("enum", "/network", { allowedValues: ["mtn", "glo"] }),
      "Network must be one of mtn, glo",
    ],
    [error("pattern", "/items/0/variationId", {}), "Variation id is not valid"],
  ])("%#: %s", (schemaError, message) => {
    expect(validationMessage([schemaError])).toBe(message);
  });
});
