import { generateSecret, generateURI, verify } from "otplib";

const ISSUER = "Orvane Ops";

export function newTotpSecret(): string {
  return generateSecret();
}

/** What an authenticator app reads (typed in or from a QR code) to make the codes. */
export function otpauthUri(email: string, secret: string): string {
  return generateURI({ issuer: ISSUER, label: email, secret });
}

/**
 * The time step a six-digit code is right at, one step either side of `now` for a clock that
 * drifts, or null. A step at or before `lastStep` was used already: a code works once.
 */
export async function codeStep(
  secret: string,
  code: string,
  now: Date,
  lastStep: number | null,
): Promise<number | null> {
  if (!/^\d{6}$/.test(code)) return null;
  const result = await verify({
    secret,
    token: code,
    epoch: Math.floor(now.getTime() / 1000),
    epochTolerance: 30,
    ...(lastStep === null ? {} : { afterTimeStep: lastStep }),
  });
  return result.valid && "timeStep" in result ? result.timeStep : null;
}
