/** One refusal as the backend sends it: the HTTP status and the envelope's message. */
export interface SampleAnswer {
  status: number;
  message: string;
}

/**
 * Refusals the backend really sends, for tests that play its part; the server's own tests
 * check it still answers each of them word for word.
 */
export const SAMPLE_ANSWERS = {
  wrongPin: { status: 403, message: "Incorrect PIN. You have 4 tries left." },
  wrongOldPin: { status: 403, message: "Incorrect PIN. You have 4 tries left." },
  pinChangeLocked: {
    status: 429,
    message: "Too many wrong PINs. Purchases and changes of PIN are locked for 15 minutes.",
  },
  shortBalance: { status: 400, message: "Insufficient wallet balance" },
  wrongPassword: { status: 401, message: "Incorrect email or password" },
  signedOut: { status: 401, message: "Please log in again" },
  pinAlreadySet: { status: 409, message: "Your transaction PIN is already set" },
  invalidEmail: { status: 400, message: "Please enter a valid email address" },
  transactionNotFound: { status: 404, message: "Transaction not found" },
  paymentForAnotherAccount: { status: 403, message: "This payment was made for another account" },
  paymentUnconfirmed: {
    status: 503,
    message: "We could not confirm your payment right now. Please try again shortly.",
  },
  referenceTaken: {
    status: 409,
    message: "This payment reference is already in use. Please try again.",
  },
  smsRecipientInvalid: { status: 400, message: "0803123 is not a Nigerian mobile number" },
  unknownMeter: {
    status: 404,
    message:
      "We could not find this meter with the biller. Please check the number and the biller.",
  },
  unknownSmartcard: {
    status: 404,
    message:
      "We could not find this smartcard with the provider. Please check the number and the provider.",
  },
  billerUnreachable: {
    status: 503,
    message:
      "We could not reach the biller to check this number. Please try again in a few minutes.",
  },
} as const satisfies Record<string, SampleAnswer>;
