import { PassThrough } from "node:stream";
import { NOTIFICATION_PAGE_SIZE } from "@orvane/contract";
import { Type } from "typebox";
import { customerNotices, markNoticesRead } from "../notices/customer-notices";
import type { ApiPlugin } from "./api-plugin";
import { envelope } from "./envelope";

export const MarkNotificationsReadSchema = Type.Object({
  ids: Type.Optional(Type.Array(Type.String(), { maxItems: NOTIFICATION_PAGE_SIZE })),
});

// Far apart, so a phone on metered data pays a few bytes a minute; below the minute most proxies
// drop a silent connection after.
const HEARTBEAT_MS = 45_000;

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

  const open = new Set<PassThrough>();
  app.addHook("preClose", async () => {
    for (const stream of open) stream.end();
  });

  app.get(
    "/notifications/stream",
    { onRequest: requireSession, compress: false },
    async (request, reply) => {
      const { userId } = request;
      const stream = new PassThrough();
      open.add(stream);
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
      const heartbeat = setInterval(() => stream.write(":\n\n"), HEARTBEAT_MS);
      const end = () => {
        clearInterval(heartbeat);
        unsubscribe();
        open.delete(stream);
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
