import { PassThrough } from "node:stream";
import { NOTIFICATION_PAGE_SIZE } from "@orvane/contract";
import { Type } from "typebox";
import { sessionCustomer } from "../accounts/session-customer";
import { customerNotices, markNoticesRead } from "../notices/customer-notices";
import { Refusal } from "../refusal";
import type { ApiPlugin } from "./api-plugin";
import { bearerToken } from "./bearer-token";
import { envelope } from "./envelope";

export const MarkNotificationsReadSchema = Type.Object({
  ids: Type.Optional(Type.Array(Type.String(), { maxItems: NOTIFICATION_PAGE_SIZE })),
});

// A phone, a tablet and a reload or two whose old connection has not closed yet; a stream past
// these ends the customer's oldest on this instance, so no one holds sockets without bound. The
// ended one is told why, so that app polls instead of opening again and ending another.
const STREAMS_PER_CUSTOMER = 4;
const REPLACED = "event: replaced\ndata: {}\n\n";

/**
 * The customer's notices: the list, marking read, and a stream of server-sent events that says
 * the unread count and the newest notice each time one commits, on whichever instance.
 */
export const notificationRoutes: ApiPlugin = async (app, { ctx, requireSession, notices }) => {
  app.get("/notifications", { onRequest: requireSession }, async (request) =>
    envelope("Your notifications", await customerNotices(ctx, request.userId)),
  );

  app.post(
    "/notifications/read",
    { onRequest: requireSession, schema: { body: MarkNotificationsReadSchema } },
    async (request) =>
      envelope("Marked as read", await markNoticesRead(ctx, request.userId, request.body.ids)),
  );

  // Each customer's open streams on this instance, oldest first.
  const open = new Map<string, PassThrough[]>();
  app.addHook("preClose", async () => {
    for (const streams of open.values()) for (const stream of [...streams]) stream.end();
  });

  app.get(
    "/notifications/stream",
    { onRequest: requireSession, compress: false },
    async (request, reply) => {
      const { userId } = request;
      const token = bearerToken(request);
      const stream = new PassThrough();
      const theirs = open.get(userId) ?? [];
      open.set(userId, theirs);
      theirs.push(stream);
      const live = theirs.filter((kept) => !kept.writableEnded);
      if (live.length > STREAMS_PER_CUSTOMER) live[0]?.end(REPLACED);
      // One read at a time; notices committed during it are read once more after it.
      let reading: Promise<void> | undefined;
      let again = false;
      const tell = () => {
        if (reading !== undefined) {
          again = true;
          return;
        }
        reading = customerNotices(ctx, userId, 1)
          .then(({ notifications, unread }) => {
            if (stream.writableEnded) return;
            stream.write(
              `data: ${JSON.stringify({ unread, latest: notifications[0] ?? null })}\n\n`,
            );
          })
          .catch((error: unknown) => request.log.warn({ err: error }, "notice stream read failed"))
          .finally(() => {
            reading = undefined;
            if (again) {
              again = false;
              tell();
            }
          });
      };
      const unsubscribe = notices.subscribe(userId, tell);
      // Each beat also asks whether the session still stands: one ended by a sign-out or a new
      // password, on any instance, closes its stream within a beat.
      const heartbeat = setInterval(() => {
        if (stream.writableEnded) return;
        stream.write(":\n\n");
        sessionCustomer(ctx, token).catch((error: unknown) => {
          if (error instanceof Refusal) stream.end();
          else request.log.warn({ err: error }, "notice stream session check failed");
        });
      }, ctx.settings.noticeHeartbeatMs);
      const end = () => {
        clearInterval(heartbeat);
        unsubscribe();
        const at = theirs.indexOf(stream);
        if (at >= 0) theirs.splice(at, 1);
        if (theirs.length === 0) open.delete(userId);
      };
      stream.on("close", end);
      request.raw.on("close", () => stream.end());
      tell();
      return reply
        .header("content-type", "text/event-stream; charset=utf-8")
        .header("x-accel-buffering", "no")
        .send(stream);
    },
  );
};
