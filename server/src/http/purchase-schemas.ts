import { Type } from "typebox";

// Shapes and sizes only; the purchase rules give the customer-facing reasons for refusing values.

export const PurchaseBodySchema = Type.Object({
  transaction: Type.Object({
    amount: Type.String({ pattern: "^[0-9]+$", maxLength: 12 }),
    type: Type.String({ maxLength: 16 }),
    details: Type.Object({
      phoneNumber: Type.String({ maxLength: 32 }),
      network: Type.String({ maxLength: 32 }),
      variationId: Type.Optional(Type.String({ maxLength: 64 })),
    }),
  }),
  pin: Type.String({ maxLength: 16 }),
});

export const TransactionParamsSchema = Type.Object({
  id: Type.String({ maxLength: 64 }),
});
