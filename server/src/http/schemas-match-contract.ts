import type {
  AuthPayload,
  BillVerifyRequest,
  ChangePinBody,
  CheckoutRegistration,
  CreatePinBody,
  CustomerSettings,
  FundingReport,
  MarkNotificationsRead,
  PasskeyPurchaseOptionsRequest,
  PasskeyRegistration,
  PasswordResetConfirmation,
  PasswordResetRequest,
  PinResetConfirmation,
  PurchaseQuote,
  PurchaseRequest,
  PushSubscriptionBody,
  QuoteRequest,
  RenameRecipientBody,
  ResponseEnvelope,
  SavedRecipient,
  SaveRecipientBody,
  SignInBody,
  SignUpBody,
  Transaction,
  TransactionDetails,
  UpdateProfileBody,
  User,
} from "@orvane/contract";
import type { Static, TSchema } from "typebox";
import type {
  ChangePinBodySchema,
  CreatePinBodySchema,
  SignInBodySchema,
  SignUpBodySchema,
  UpdateProfileBodySchema,
} from "./auth-schemas";
import type { BillVerifyBodySchema } from "./bill-routes";
import type {
  CustomerSettingsSchema,
  PushSubscriptionBodySchema,
} from "./customer-settings-routes";
import type { CheckoutRegistrationSchema, FundingReportSchema } from "./funding-routes";
import type { MarkNotificationsReadSchema } from "./notification-routes";
import type { PasskeyRegistrationSchema } from "./passkey-routes";
import type {
  PasswordResetConfirmationSchema,
  PasswordResetRequestSchema,
  PinResetConfirmationSchema,
} from "./password-reset-routes";
import type {
  PasskeyPurchaseOptionsSchema,
  PurchaseBodySchema,
  PurchaseQuoteSchema,
  QuoteBodySchema,
} from "./purchase-schemas";
import type {
  AuthPayloadSchema,
  envelopeSchema,
  TransactionDetailsSchema,
  TransactionSchema,
  UserSchema,
} from "./record-schemas";
import type {
  RenameRecipientBodySchema,
  SavedRecipientSchema,
  SaveRecipientBodySchema,
} from "./saved-recipient-routes";

// Compiled, never run: the type step fails when a schema and its contract type stop agreeing.

type Equal<A, B> =
  (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
type Agrees<Schema extends TSchema, Contract> = Equal<Static<Schema>, Contract>;
type Assert<_ extends true> = never;

type UserEnvelopeSchema = ReturnType<typeof envelopeSchema<typeof UserSchema>>;

export type SchemasMatchContract = [
  Assert<Agrees<typeof SignUpBodySchema, SignUpBody>>,
  Assert<Agrees<typeof SignInBodySchema, SignInBody>>,
  Assert<Agrees<typeof CreatePinBodySchema, CreatePinBody>>,
  Assert<Agrees<typeof ChangePinBodySchema, ChangePinBody>>,
  Assert<Agrees<typeof UpdateProfileBodySchema, UpdateProfileBody>>,
  Assert<Agrees<typeof PurchaseBodySchema, PurchaseRequest>>,
  Assert<Agrees<typeof QuoteBodySchema, QuoteRequest>>,
  Assert<Agrees<typeof PurchaseQuoteSchema, PurchaseQuote>>,
  Assert<Agrees<typeof BillVerifyBodySchema, BillVerifyRequest>>,
  Assert<Agrees<typeof FundingReportSchema, FundingReport>>,
  Assert<Agrees<typeof CheckoutRegistrationSchema, CheckoutRegistration>>,
  Assert<Agrees<typeof PasswordResetRequestSchema, PasswordResetRequest>>,
  Assert<Agrees<typeof PasswordResetConfirmationSchema, PasswordResetConfirmation>>,
  Assert<Agrees<typeof PinResetConfirmationSchema, PinResetConfirmation>>,
  Assert<Agrees<typeof PasskeyRegistrationSchema, PasskeyRegistration>>,
  Assert<Agrees<typeof PasskeyPurchaseOptionsSchema, PasskeyPurchaseOptionsRequest>>,
  Assert<Agrees<typeof SaveRecipientBodySchema, SaveRecipientBody>>,
  Assert<Agrees<typeof RenameRecipientBodySchema, RenameRecipientBody>>,
  Assert<Agrees<typeof SavedRecipientSchema, SavedRecipient>>,
  Assert<Agrees<typeof UserSchema, User>>,
  Assert<Agrees<typeof AuthPayloadSchema, AuthPayload>>,
  Assert<Agrees<typeof TransactionDetailsSchema, TransactionDetails>>,
  Assert<Agrees<typeof TransactionSchema, Transaction>>,
  Assert<Agrees<UserEnvelopeSchema, ResponseEnvelope<User>>>,
  Assert<Agrees<typeof CustomerSettingsSchema, CustomerSettings>>,
  Assert<Agrees<typeof PushSubscriptionBodySchema, PushSubscriptionBody>>,
  Assert<Agrees<typeof MarkNotificationsReadSchema, MarkNotificationsRead>>,
];
