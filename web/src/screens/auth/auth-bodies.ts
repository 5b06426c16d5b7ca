import type { SignInBody, SignUpBody } from "@orvane/contract";

/** The e-mail address loses surrounding spaces; everything else is sent exactly as typed. */
export function loginBody(fields: SignInBody): SignInBody {
  return { email: fields.email.trim(), password: fields.password };
}

export function signUpBody(fields: SignUpBody): SignUpBody {
  return {
    email: fields.email.trim(),
    password: fields.password,
    firstName: fields.firstName,
    lastName: fields.lastName,
  };
}
