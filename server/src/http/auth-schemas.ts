import { Type } from "typebox";

// Shapes only; the account rules give the customer-facing reasons for refusing values.

export const SignUpBodySchema = Type.Object({
  email: Type.String(),
  password: Type.String(),
  firstName: Type.String(),
  lastName: Type.String(),
});

export const SignInBodySchema = Type.Object({
  email: Type.String(),
  password: Type.String(),
});

export const CreatePinBodySchema = Type.Object({
  pin: Type.String(),
});

export const ChangePinBodySchema = Type.Object({
  oldPin: Type.String(),
  newPin: Type.String(),
});

export const UpdateProfileBodySchema = Type.Object({
  firstName: Type.String(),
  lastName: Type.String(),
  email: Type.String(),
  phoneNumber: Type.String(),
});
