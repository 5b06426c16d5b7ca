/*
 * Describes the bodies accepted when a customer buys or asks for a quote, and the shape of the
 * quote sent back. Each service has its own object with a literal type tag, and one discriminated
 * union joins them. The purchase, passkey options and quote bodies all wrap that union, so they
 * accept the same services. Type.Unsafe only gives the hand-written JSON schema its static type,
 * so a new service must be added both to the type list and to oneOf.
 */
import { type Static, Type } from "typebox";

// Shapes and sizes only; the purchase rules give the customer-facing reasons for refusing values.

const amount = Type.String({ pattern: "^[0-9]+$", maxLength: 12 });
/**
 * Only the length is bounded, so a number written with spaces or a country code still passes here.
 */
const phoneNumber = Type.String({ maxLength: 32 });
// Spelt out so the type check can hold it to the contract's network keys.
const network = Type.Union([
  Type.Literal("mtn"),
  Type.Literal("airtel"),
  Type.Literal("glo"),
  Type.Literal("9mobile"),
]);

/**
 * The shared amount is text of 1 to 12 digits: "1500" passes, "15.50", "-1" and an empty string
 * fail, and "0" passes.
 */
const DataTransactionSchema = Type.Object({
  amount,
  type: Type.Literal("DATA"),
  details: Type.Object({ phoneNumber, network, variationId: Type.String({ maxLength: 64 }) }),
});

const AirtimeTransactionSchema = Type.Object({
  amount,
  type: Type.Literal("AIRTIME"),
  details: Type.Object({ phoneNumber, network }),
});

/**
 * Recipients arrive as one string, not an array, so splitting them is left to later code; both
 * texts may be empty as far as this schema goes.
 */
const BulkSmsTransactionSchema = Type.Object({
  amount,
  type: Type.Literal("BULK_SMS"),
  details: Type.Object({
    recipients: Type.String({ maxLength: 8_000 }),
    message: Type.String({ maxLength: 2_000 }),
  }),
});

/**
 * The optional phone number is held to 16 characters here, not the 32 of the shared phoneNumber.
 */
const ElectricityTransactionSchema = Type.Object({
  amount,
  type: Type.Literal("ELECTRICITY"),
  details: Type.Object({
    biller: Type.String({ maxLength: 64 }),
    meterNumber: Type.String({ maxLength: 32 }),
    meterType: Type.Union([Type.Literal("prepaid"), Type.Literal("postpaid")]),
    phoneNumber: Type.Optional(Type.String({ maxLength: 16 })),
  }),
});

const TvTransactionSchema = Type.Object({
  amount,
  type: Type.Literal("TV"),
  details: Type.Object({
    provider: Type.String({ maxLength: 32 }),
    smartcardNumber: Type.String({ maxLength: 32 }),
    package: Type.String({ maxLength: 64 }),
    phoneNumber: Type.Optional(Type.String({ maxLength: 16 })),
  }),
});

const EducationTransactionSchema = Type.Object({
  amount,
  type: Type.Literal("EDUCATION"),
  details: Type.Object({
    product: Type.String({ maxLength: 32 }),
    accountNumber: Type.String({ maxLength: 64 }),
    phoneNumber: Type.Optional(Type.String({ maxLength: 16 })),
  }),
});

const SmileTransactionSchema = Type.Object({
  amount,
  type: Type.Literal("SMILE"),
  details: Type.Object({
    accountNumber: Type.String({ maxLength: 32 }),
    package: Type.String({ maxLength: 64 }),
  }),
});

// The service tag picks the one shape checked, so a refusal names a field of that shape.
const PurchaseTransactionSchema = Type.Unsafe<
  | Static<typeof DataTransactionSchema>
  | Static<typeof AirtimeTransactionSchema>
  | Static<typeof BulkSmsTransactionSchema>
  | Static<typeof ElectricityTransactionSchema>
  | Static<typeof TvTransactionSchema>
  | Static<typeof EducationTransactionSchema>
  | Static<typeof SmileTransactionSchema>
>({
  type: "object",
  required: ["type"],
  discriminator: { propertyName: "type" },
  oneOf: [
    DataTransactionSchema,
    AirtimeTransactionSchema,
    BulkSmsTransactionSchema,
    ElectricityTransactionSchema,
    TvTransactionSchema,
    EducationTransactionSchema,
    SmileTransactionSchema,
  ],
});

const base64Url = Type.String({ maxLength: 4096 });

export const PasskeyAssertionSchema = Type.Object({
  id: base64Url,
  rawId: base64Url,
  type: Type.Literal("public-key"),
  response: Type.Object({
    clientDataJSON: base64Url,
    authenticatorData: base64Url,
    signature: base64Url,
    userHandle: Type.Optional(base64Url),
  }),
  clientExtensionResults: Type.Record(Type.String(), Type.Unknown()),
  authenticatorAttachment: Type.Optional(Type.String({ maxLength: 32 })),
});

/**
 * Both proofs are optional, so a body with neither, or with both, passes this check and has to be
 * settled by the code that receives it.
 */
export const PurchaseBodySchema = Type.Object({
  transaction: PurchaseTransactionSchema,
  pin: Type.Optional(Type.String({ maxLength: 16 })),
  passkey: Type.Optional(PasskeyAssertionSchema),
});

export const PasskeyPurchaseOptionsSchema = Type.Object({
  transaction: PurchaseTransactionSchema,
});

export const QuoteBodySchema = Type.Object({ transaction: PurchaseTransactionSchema });

/**
 * Quotes carry naira as numbers, unlike the digit strings that requests use for amounts.
 */
const naira = Type.Number();
/**
 * Only the balance is required. A field added to the quote must be declared here too, because
 * Fastify's serialiser by default leaves out properties the response schema does not name.
 */
export const PurchaseQuoteSchema = Type.Object({
  balanceNaira: naira,
  priceNaira: Type.Optional(naira),
  minNaira: Type.Optional(naira),
  maxNaira: Type.Optional(naira),
  problem: Type.Optional(Type.String()),
  shortNaira: Type.Optional(naira),
  recipients: Type.Optional(Type.Number()),
  pages: Type.Optional(Type.Number()),
  badNumber: Type.Optional(Type.String()),
  packageCode: Type.Optional(Type.String()),
  packageName: Type.Optional(Type.String()),
  lastBoughtAt: Type.Optional(Type.String()),
});

export const TransactionParamsSchema = Type.Object({
  id: Type.String({ maxLength: 64 }),
});
