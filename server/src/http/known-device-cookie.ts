import { parse, serialize } from "cookie";
import type { FastifyReply, FastifyRequest } from "fastify";
import { KNOWN_DEVICE_DAYS, knownDeviceToken } from "../accounts/known-device";
import type { AppContext } from "../app-context";

const NAME = "orvane_device";
// Sent back only to sign-in, never read by the app's script nor sent to another site.
const PATH = "/api/auth/sign-in";

export function knownDeviceCookie(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  return header === undefined ? undefined : parse(header)[NAME];
}

/** Marks the device that just gave the right password for `userId`, renewing its mark. */
export function markKnownDevice(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: string,
): void {
  const token = knownDeviceToken(ctx.settings.pinHashKey, userId, ctx.now());
  reply.header(
    "set-cookie",
    serialize(NAME, token, {
      httpOnly: true,
      secure: request.protocol === "https",
      sameSite: "strict",
      path: PATH,
      maxAge: KNOWN_DEVICE_DAYS * 24 * 3_600,
    }),
  );
}
