/*
 * Lets an admin manage staff accounts: one form creates a member and shows the set-up link to pass
 * on, and each listed member has controls for role, lock and access. The screen owns the list and
 * passes its reload to both parts, so a successful change is followed by a fresh read instead of a
 * local edit. The signed-in admin's own row has a note in place of the controls.
 */
import { useState } from "preact/hooks";
import { opsPost } from "../ops-client";
import type { StaffMember } from "../ops-records";
import { button, cell, Failure, input, Notice, Page, Panel, ReasonAction, Table } from "../ops-ui";
import { useOpsRead } from "../use-ops-read";

function AddStaff({ onDone }: { onDone: () => void }) {
  const [email, setEmail] = useState("");
  const [role, setRole] = useState("support");
  // Held in this component alone, so the link is gone once the screen is left; the list shows only
  // whether a member is set up.
  const [link, setLink] = useState<string>();
  const [error, setError] = useState<unknown>();
  return (
    <form
      class="flex flex-wrap items-end gap-2"
      onSubmit={async (event) => {
        event.preventDefault();
        setError(undefined);
        try {
          const made = await opsPost<{ url: string }>("/staff", { email, role });
          setLink(made.url);
          // Emptied only after success, so a refused address stays in the field to be corrected.
          // The chosen role is kept for the next member.
          setEmail("");
          // Reloads the list so that the new member appears; the link stays, because this form is
          // not part of the list.
          onDone();
        } catch (failure) {
          setError(failure);
        }
      }}
    >
      <label class="flex flex-col text-xs text-gray-600">
        E-mail
        <input
          class={input}
          type="email"
          required
          value={email}
          onInput={(e) => setEmail(e.currentTarget.value)}
        />
      </label>
      <label class="flex flex-col text-xs text-gray-600">
        Role
        <select class={input} value={role} onChange={(e) => setRole(e.currentTarget.value)}>
          <option value="support">support</option>
          <option value="finance">finance</option>
          <option value="admin">admin</option>
        </select>
      </label>
      <button type="submit" class={button}>
        Add and make a set-up link
      </button>
      {link && <Notice kind="done">Give this one-time link to the new member: {link}</Notice>}
      <Failure error={error} />
    </form>
  );
}

function Change({ member, onDone }: { member: StaffMember; onDone: () => void }) {
  // Starts at the member's present role and then follows the select. Rows are keyed by member id,
  // so a list reload keeps this choice and does not reset it to the role just read.
  const [role, setRole] = useState(member.role);
  // Called in two steps: rendering supplies the body and the success message, and the returned
  // function later receives the reason. Picking "finance" renders again, so the next run posts {
  // change: { kind: "role", role: "finance" }, reason }. A failed post throws before the message
  // is returned.
  const change = (body: object, message: string) => async (reason: string) => {
    await opsPost(`/staff/${member.id}`, { change: body, reason });
    return message;
  };
  return (
    <div class="space-y-2">
      <ReasonAction
        label="Change role"
        run={change({ kind: "role", role }, "Role changed")}
        onDone={onDone}
      >
        <select
          class={input}
          aria-label="New role"
          value={role}
          onChange={(e) => setRole(e.currentTarget.value as StaffMember["role"])}
        >
          <option value="support">support</option>
          <option value="finance">finance</option>
          <option value="admin">admin</option>
        </select>
      </ReasonAction>
      {member.locked && (
        <ReasonAction
          label="Lift code lock"
          run={change({ kind: "unlock" }, "Unlocked")}
          onDone={onDone}
        />
      )}
      {member.disabled ? (
        <ReasonAction label="Enable" run={change({ kind: "enable" }, "Enabled")} onDone={onDone} />
      ) : (
        <ReasonAction
          label="Disable"
          run={change({ kind: "disable" }, "Disabled")}
          onDone={onDone}
        />
      )}
    </div>
  );
}

/** Admins add members, change roles, disable accounts and lift code locks. */
export function StaffScreen({ me }: { me: string }) {
  // The state column built from this list always starts with the enrolment and adds the rest only
  // where it applies: an enrolled, locked, enabled member reads "set up, locked", since filter
  // drops the nulls before the join.
  const staff = useOpsRead<StaffMember[]>("/staff");
  return (
    <Page title="Staff">
      <Panel title="Add a member">
        <AddStaff onDone={staff.reload} />
      </Panel>
      <Failure error={staff.error} />
      {staff.data && (
        <Table head={["E-mail", "Role", "State", "Change"]}>
          {staff.data.map((member) => (
            <tr key={member.id} data-staff={member.email}>
              <td class={cell}>{member.email}</td>
              <td class={cell}>{member.role}</td>
              <td class={cell}>
                {[
                  member.enrolled ? "set up" : "set-up link not used",
                  member.locked ? "locked" : null,
                  member.disabled ? "disabled" : null,
                ]
                  .filter(Boolean)
                  .join(", ")}
              </td>
              <td class={cell}>
                {member.id === me ? (
                  <span class="text-xs text-gray-600">Another admin changes your account</span>
                ) : (
                  <Change member={member} onDone={staff.reload} />
                )}
              </td>
            </tr>
          ))}
        </Table>
      )}
    </Page>
  );
}
