import type { FastifySchemaValidationError } from "fastify";

const LABELS: Record<string, string> = { pin: "PIN", ref: "Payment reference" };

// A choice left out or outside its list is refused with what to choose.
const CHOICE_REFUSALS: Record<string, string> = {
  type: "Please choose data or airtime",
  network: "Please choose a valid network",
  variationId: "Please choose a data plan of this network",
};

const CHOICE_KEYWORDS = new Set(["required", "const", "discriminator"]);

const TYPE_WORDS: Record<string, string> = {
  string: "must be text",
  number: "must be a number",
  integer: "must be a whole number",
  boolean: "must be true or false",
};

/** A field's name as a customer reads it: "phoneNumber" is "Phone number". */
export function fieldLabel(field: string): string {
  const words = field.replace(/([a-z0-9])([A-Z])/g, "$1 $2").toLowerCase();
  return LABELS[field] ?? words.charAt(0).toUpperCase() + words.slice(1);
}

/** One short sentence a customer can read, in place of the schema checker's wording. */
export function validationMessage(errors: readonly FastifySchemaValidationError[]): string {
  const error = errors[0];
  if (error === undefined) return "The request could not be read";
  const params = error.params as Record<string, unknown>;
  const field =
    error.keyword === "required"
      ? String(params.missingProperty)
      : error.keyword === "discriminator"
        ? String(params.tag)
        : error.instancePath
            .split("/")
            .filter((part) => part !== "" && !/^\d+$/.test(part))
            .at(-1);
  if (field === undefined) return "Please fill in all the fields";
  const choice = CHOICE_REFUSALS[field];
  if (choice !== undefined && CHOICE_KEYWORDS.has(error.keyword)) return choice;
  const name = fieldLabel(field);
  const limit = params.limit;
  switch (error.keyword) {
    case "required":
      return `${name} is required`;
    case "type":
      return `${name} ${TYPE_WORDS[String(params.type)] ?? "is not valid"}`;
    case "minLength":
      return limit === 1 ? `${name} is required` : `${name} must be at least ${limit} characters`;
    case "maxLength":
      return `${name} must be at most ${limit} characters`;
    case "minimum":
      return `${name} must be at least ${limit}`;
    case "maximum":
      return `${name} must be at most ${limit}`;
    case "enum":
      return `${name} must be one of ${(params.allowedValues as unknown[]).join(", ")}`;
    default:
      return `${name} is not valid`;
  }
}
