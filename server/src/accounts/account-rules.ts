import {
  EMAIL_PATTERN,
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  PROFILE_FIELD_MAX_LENGTH,
  type SignUpBody,
  type UpdateProfileBody,
} from "@orvane/contract";
import { isCommonPassword } from "./common-password";

// 11 digits starting with 0, or +234 and the 10 digits that follow the leading 0.
const NIGERIAN_MOBILE_PATTERN = /^(0\d{10}|\+234\d{10})$/;

export function pinProblem(pin: string): string | null {
  return /^\d{4}$/.test(pin) ? null : "PIN must be exactly four digits";
}

export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

function tooLong(label: string, value: string): string | null {
  return value.length > PROFILE_FIELD_MAX_LENGTH
    ? `${label} must be at most ${PROFILE_FIELD_MAX_LENGTH} characters`
    : null;
}

export function emailProblem(email: string): string | null {
  const normalized = normalizeEmail(email);
  return (
    tooLong("Email", normalized) ??
    (EMAIL_PATTERN.test(normalized) ? null : "Please enter a valid email address")
  );
}

function nameProblem(label: string, value: string): string | null {
  return (
    tooLong(label, value) ??
    (value.trim() === "" ? `Please enter your ${label.toLowerCase()}` : null)
  );
}

/** The first reason to refuse a new password, or null; the length counts characters, not bytes. */
export function passwordProblem(password: string): string | null {
  if (password.length < PASSWORD_MIN_LENGTH) {
    return `Password must be at least ${PASSWORD_MIN_LENGTH} characters`;
  }
  if ([...password].length > PASSWORD_MAX_LENGTH) {
    return `Password must be at most ${PASSWORD_MAX_LENGTH} characters`;
  }
  return isCommonPassword(password) ? "This password is too common. Please choose another." : null;
}

/** The first reason to refuse a sign-up, or null. */
export function signUpProblem(body: SignUpBody): string | null {
  return (
    emailProblem(body.email) ??
    nameProblem("First name", body.firstName) ??
    nameProblem("Last name", body.lastName) ??
    passwordProblem(body.password)
  );
}

/** The first reason to refuse a profile change, or null; an empty phone number removes it. */
export function profileProblem(body: UpdateProfileBody): string | null {
  const phone = body.phoneNumber.trim();
  return (
    nameProblem("First name", body.firstName) ??
    nameProblem("Last name", body.lastName) ??
    emailProblem(body.email) ??
    tooLong("Phone number", phone) ??
    (phone === "" || NIGERIAN_MOBILE_PATTERN.test(phone)
      ? null
      : "Please enter a valid Nigerian phone number, such as 08012345678")
  );
}
