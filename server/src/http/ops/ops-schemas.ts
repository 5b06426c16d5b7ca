/*
 * Sets the shapes that back-office routes accept as bodies, queries and path parameters. Routes
 * pass them to Fastify as `schema`, so input that does not fit is refused before the handler runs,
 * and the handler's types follow from them. Reason asks for a visible character as well as a
 * length: three spaces are long enough but still fail.
 */
import { Type } from "typebox";

// Text a person types is bounded and never holds control characters.
const Text = (maxLength: number) => Type.String({ maxLength, pattern: "^[^\\u0000-\\u001f]*$" });
/** Every staff change that touches a customer or money says why. */
const Reason = Type.String({ minLength: 3, maxLength: 500, pattern: "\\S" });

/**
 * The password is bounded in length only; the ban on control characters in Text does not reach it.
 */
export const StaffSignInBody = Type.Object({
  email: Text(200),
  password: Type.String({ maxLength: 200 }),
  oneTimeCode: Text(12),
});

export const SetupStartBody = Type.Object({ setupToken: Text(100) });

export const SetupFinishBody = Type.Object({
  setupToken: Text(100),
  password: Type.String({ maxLength: 200 }),
  oneTimeCode: Text(12),
});

export const SearchQuery = Type.Object({ q: Text(200) });
export const UserParams = Type.Object({ userId: Text(100) });
export const TransactionParams = Type.Object({ transactionId: Text(100) });
export const ReferenceParams = Type.Object({ reference: Text(200) });
export const IdParams = Type.Object({ id: Text(100) });

export const LiftLockBody = Type.Object({
  lock: Type.Union([Type.Literal("pin"), Type.Literal("sign-in")]),
  reason: Reason,
});

export const AttachFundingBody = Type.Object({ customer: Text(200), reason: Reason });
export const DecidePurchaseBody = Type.Object({ reason: Reason });
export const DecideSmsBody = Type.Object({ sent: Type.Boolean(), reason: Reason });

/**
 * The amount is always positive and `direction` carries the sign. The maximum is 2^53 - 1, the
 * largest whole number up to which JavaScript counts exactly.
 */
export const AdjustmentBody = Type.Object({
  userId: Text(100),
  direction: Type.Union([Type.Literal("credit"), Type.Literal("debit")]),
  amountKobo: Type.Integer({ minimum: 1, maximum: 9_007_199_254_740_991 }),
  reason: Reason,
});

export const DecideAdjustmentBody = Type.Object({ approve: Type.Boolean(), reason: Reason });

/**
 * Only the length and characters of `role` are checked here, not whether such a role exists.
 */
export const AddStaffBody = Type.Object({
  email: Text(200),
  role: Text(20),
  phoneNumber: Type.Optional(Text(20)),
});

/**
 * `kind` selects the change, and only "role" carries a further value. The reason sits outside the
 * union, so every kind needs one.
 */
export const ChangeStaffBody = Type.Object({
  change: Type.Union([
    Type.Object({ kind: Type.Literal("role"), role: Text(20) }),
    Type.Object({ kind: Type.Literal("disable") }),
    Type.Object({ kind: Type.Literal("enable") }),
    Type.Object({ kind: Type.Literal("unlock") }),
  ]),
  reason: Reason,
});

export const AuditQuery = Type.Object({ before: Type.Optional(Type.Integer({ minimum: 1 })) });
