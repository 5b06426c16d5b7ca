/*
 * Serves operator alerts and the audit log to members admitted at the support level, and the staff
 * list with its changes to those admitted at the admin level. Each route checks its input by
 * schema where it takes any, calls one function and wraps the result in an envelope.
 */
import { addStaff, reissueSetupLink } from "../../ops/add-staff";
import { changeStaff, staffList } from "../../ops/manage-staff";
import { auditPage, operatorAlerts } from "../../ops/ops-records";
import { envelope } from "../envelope";
import type { OpsPlugin } from "./ops-plugin";
import { AddStaffBody, AuditQuery, ChangeStaffBody, IdParams } from "./ops-schemas";
import { staffOf } from "./staff-of";

/** The records every member reads, and the staff accounts admins keep. */
export const opsStaffRoutes: OpsPlugin = async (app, { ctx, requireStaff }) => {
  // Each guard is built once and shared by its routes. Guards run before the handlers, which is
  // what lets staffOf find a member on the request.
  const support = requireStaff("support");
  const admin = requireStaff("admin");

  app.get("/alerts", { preHandler: support }, async () =>
    envelope("Operator alerts", await operatorAlerts(ctx)),
  );

  // Without `before` the query value is undefined, and auditPage is called with that.
  app.get("/audit", { preHandler: support, schema: { querystring: AuditQuery } }, async (request) =>
    envelope("Audit log", await auditPage(ctx, request.query.before)),
  );

  app.get("/staff", { preHandler: admin }, async () => envelope("Staff", await staffList(ctx)));

  app.post("/staff", { preHandler: admin, schema: { body: AddStaffBody } }, async (request) =>
    envelope("Staff member added", await addStaff(ctx, staffOf(request), request.body)),
  );

  app.post(
    "/staff/:id",
    { preHandler: admin, schema: { params: IdParams, body: ChangeStaffBody } },
    async (request) => {
      const { change, reason } = request.body;
      // The acting member goes in beside the id of the member being changed; the two must not be
      // swapped.
      const changed = await changeStaff(ctx, staffOf(request), request.params.id, change, reason);
      return envelope("Staff member changed", changed);
    },
  );

  app.post(
    "/staff/:id/setup-link",
    { preHandler: admin, schema: { params: IdParams } },
    async (request) =>
      envelope(
        "New set-up link made",
        await reissueSetupLink(ctx, staffOf(request), request.params.id),
      ),
  );
};
