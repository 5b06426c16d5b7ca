/*
 * Declares the response shapes for customers, sign-in answers and transactions, together with the
 * wrapper that puts any of them in a message and payload. Routes pass the wrapped schema to
 * Fastify, which serialises answers by it. A new record field therefore has to be declared here
 * before clients can receive it.
 */
import { type TSchema, Type } from "typebox";

// What goes out: every field of the records, so the serialiser drops nothing it is given.

export const UserSchema = Type.Object({
  _id: Type.String(),
  firstName: Type.String(),
  lastName: Type.String(),
  email: Type.String(),
  phoneNumber: Type.Optional(Type.String()),
  accountBalance: Type.Number(),
  balanceVersion: Type.Number(),
  pinSet: Type.Boolean(),
  createdAt: Type.String(),
});

export const AuthPayloadSchema = Type.Object({ token: Type.String(), user: UserSchema });

/**
 * One flat shape covers the details of every kind of transaction, so all fields are optional. A
 * DATA purchase may fill phoneNumber, network and variationId, while a funding fills reference and
 * channel.
 */
export const TransactionDetailsSchema = Type.Object({
  phoneNumber: Type.Optional(Type.String()),
  network: Type.Optional(Type.String()),
  variationId: Type.Optional(Type.String()),
  reference: Type.Optional(Type.String()),
  channel: Type.Optional(Type.String()),
  recipients: Type.Optional(Type.Array(Type.String())),
  message: Type.Optional(Type.String()),
  pages: Type.Optional(Type.Number()),
  rejected: Type.Optional(Type.Array(Type.String())),
  refunded: Type.Optional(Type.Number()),
  biller: Type.Optional(Type.String()),
  meterNumber: Type.Optional(Type.String()),
  meterType: Type.Optional(Type.String()),
  customerName: Type.Optional(Type.String()),
  token: Type.Optional(Type.String()),
  provider: Type.Optional(Type.String()),
  smartcardNumber: Type.Optional(Type.String()),
  package: Type.Optional(Type.String()),
  packageName: Type.Optional(Type.String()),
  currentBouquet: Type.Optional(Type.String()),
  product: Type.Optional(Type.String()),
  accountNumber: Type.Optional(Type.String()),
  examPin: Type.Optional(Type.String()),
  serialNumber: Type.Optional(Type.String()),
});

/**
 * Type and status are plain strings, so a new value of either needs no change here.
 */
export const TransactionSchema = Type.Object({
  _id: Type.String(),
  type: Type.String(),
  amount: Type.Number(),
  status: Type.String(),
  createdAt: Type.String(),
  details: Type.Optional(TransactionDetailsSchema),
  refunds: Type.Optional(
    Type.Array(Type.Object({ amount: Type.Number(), refundedAt: Type.String() })),
  ),
  underReview: Type.Optional(Type.Boolean()),
  sucess: Type.Optional(Type.Boolean()),
});

/** The envelope every answer is sent in, holding the given payload. */
export function envelopeSchema<T extends TSchema>(payload: T) {
  // The payload key must be present but may be null, so an answer with nothing to carry still fits
  // the envelope.
  return Type.Object({ message: Type.String(), payload: Type.Union([payload, Type.Null()]) });
}
