import type { FastifyRequest } from "fastify";
import { createPin } from "../accounts/create-pin";
import { customerDetails } from "../accounts/customer-details";
import { signIn } from "../accounts/sign-in";
import { signOut } from "../accounts/sign-out";
import { signUp } from "../accounts/sign-up";
import { updateProfile } from "../accounts/update-profile";
import { changePin, checkCurrentPin } from "../purchases/change-pin";
import type { ApiPlugin } from "./api-plugin";
import {
  ChangePinBodySchema,
  CreatePinBodySchema,
  SignInBodySchema,
  SignUpBodySchema,
  UpdateProfileBodySchema,
} from "./auth-schemas";
import { bearerToken } from "./bearer-token";
import { envelope } from "./envelope";
import { knownDeviceCookie, markKnownDevice } from "./known-device-cookie";
import { AuthPayloadSchema, envelopeSchema, UserSchema } from "./record-schemas";

const authAnswer = { 200: envelopeSchema(AuthPayloadSchema) };

/** Who is signing in: the address for the throttles, the user agent to tell a new device. */
function clientOf(request: FastifyRequest) {
  return { address: request.ip, device: request.headers["user-agent"] ?? "" };
}
const userAnswer = { 200: envelopeSchema(UserSchema) };

export const authRoutes: ApiPlugin = async (app, { ctx, requireSession }) => {
  app.post(
    "/auth/sign-up",
    { schema: { body: SignUpBodySchema, response: authAnswer } },
    async (request, reply) => {
      const answer = await signUp(ctx, request.body, clientOf(request));
      markKnownDevice(ctx, request, reply, answer.user._id);
      return envelope("Account created successfully", answer);
    },
  );

  app.post(
    "/auth/sign-in",
    { schema: { body: SignInBodySchema, response: authAnswer } },
    async (request, reply) => {
      const { address, device: userAgent } = clientOf(request);
      const device = knownDeviceCookie(request);
      const answer = await signIn(ctx, request.body, { address, device, userAgent });
      markKnownDevice(ctx, request, reply, answer.user._id);
      return envelope("Login successful", answer);
    },
  );

  // requireSession has checked the token, so it is there to end.
  app.post("/auth/sign-out", { onRequest: requireSession }, async (request) =>
    envelope("You have been logged out", await signOut(ctx, bearerToken(request) ?? "")),
  );

  app.post(
    "/auth/create-pin",
    { onRequest: requireSession, schema: { body: CreatePinBodySchema, response: userAnswer } },
    async (request) =>
      envelope("Transaction PIN created", await createPin(ctx, request.userId, request.body.pin)),
  );

  app.patch(
    "/auth/change-pin",
    { onRequest: requireSession, schema: { body: ChangePinBodySchema, response: userAnswer } },
    async (request) =>
      envelope(
        "Your transaction PIN has been changed",
        await changePin(ctx, request.userId, request.body),
      ),
  );

  app.post(
    "/auth/check-pin",
    { onRequest: requireSession, schema: { body: CreatePinBodySchema } },
    async (request) => {
      await checkCurrentPin(ctx, request.userId, request.body.pin);
      return envelope("Your PIN is right", null);
    },
  );

  app.get(
    "/auth/my-details",
    { onRequest: requireSession, schema: { response: userAnswer } },
    async (request) => envelope("Your details", await customerDetails(ctx, request.userId)),
  );

  app.patch(
    "/auth/",
    { onRequest: requireSession, schema: { body: UpdateProfileBodySchema, response: userAnswer } },
    async (request) =>
      envelope(
        "Profile updated successfully",
        await updateProfile(ctx, request.userId, request.body),
      ),
  );
};
