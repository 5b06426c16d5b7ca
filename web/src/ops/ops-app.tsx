/*
 * Decides what the back office shows: the set-up page, a failure, the sign-in screen or the
 * signed-in shell. When it mounts, OpsApp asks the API whose session this is; the answer fills the
 * staff state, and that state picks the view. Shell takes the staff record, filters the navigation
 * by its role and hands the role or id to the screens that need it. Signing out sets the state to
 * null, which brings back the sign-in screen.
 */
import { useEffect, useState } from "preact/hooks";
import { LocationProvider, Route, Router } from "preact-iso";
import { keepCsrfToken, OpsFailure, opsGet, opsPost } from "./ops-client";
import { OPS_PATHS } from "./ops-paths";
import type { SignedIn, StaffMember, StaffRole } from "./ops-records";
import { Failure } from "./ops-ui";
import { AlertsScreen } from "./screens/alerts-screen";
import { ApprovalsScreen } from "./screens/approvals-screen";
import { AuditScreen } from "./screens/audit-screen";
import { CustomerScreen } from "./screens/customer-screen";
import { PendingPurchasesScreen } from "./screens/pending-purchases-screen";
import { ReconciliationScreen } from "./screens/reconciliation-screen";
import { SearchScreen } from "./screens/search-screen";
import { SetupScreen } from "./screens/setup-screen";
import { SignInScreen } from "./screens/sign-in-screen";
import { StaffScreen } from "./screens/staff-screen";
import { UnclaimedFundingsScreen } from "./screens/unclaimed-fundings-screen";

/**
 * The header links in the order they are drawn, each with the roles that see it. A support member
 * gets five: Customers, Pending purchases, Unclaimed fundings, Alerts and Audit log.
 */
const NAV: { path: string; label: string; roles: StaffRole[] }[] = [
  { path: OPS_PATHS.search, label: "Customers", roles: ["support", "finance", "admin"] },
  { path: OPS_PATHS.purchases, label: "Pending purchases", roles: ["support", "finance", "admin"] },
  { path: OPS_PATHS.fundings, label: "Unclaimed fundings", roles: ["support", "finance", "admin"] },
  { path: OPS_PATHS.approvals, label: "Approvals", roles: ["finance"] },
  { path: OPS_PATHS.reconciliation, label: "Reconciliation", roles: ["finance"] },
  { path: OPS_PATHS.alerts, label: "Alerts", roles: ["support", "finance", "admin"] },
  { path: OPS_PATHS.audit, label: "Audit log", roles: ["support", "finance", "admin"] },
  { path: OPS_PATHS.staff, label: "Staff", roles: ["admin"] },
];

/**
 * Screens that need the role or the staff id are wrapped in small components, because the Router
 * creates the component itself and knows nothing of the staff record.
 */
function Shell({ staff, onSignOut }: { staff: StaffMember; onSignOut: () => void }) {
  return (
    <div class="min-h-screen">
      <header class="flex flex-wrap items-center gap-4 bg-indigo-900 px-4 py-2 text-sm text-white">
        <strong>Orvane back office</strong>
        <nav aria-label="Back office" class="flex flex-wrap gap-3">
          {NAV.filter((item) => item.roles.includes(staff.role)).map((item) => (
            <a key={item.path} href={item.path} class="hover:underline">
              {item.label}
            </a>
          ))}
        </nav>
        <span class="ml-auto flex items-center gap-3 whitespace-nowrap text-xs">
          {staff.email} · {staff.role}
          <button type="button" class="underline" onClick={onSignOut}>
            Sign out
          </button>
        </span>
      </header>
      <main class="mx-auto max-w-6xl p-4">
        <Router>
          <Route path={OPS_PATHS.search} component={SearchScreen} />
          <Route path={OPS_PATHS.customer} component={() => <CustomerScreen role={staff.role} />} />
          <Route
            path={OPS_PATHS.purchases}
            component={() => <PendingPurchasesScreen role={staff.role} />}
          />
          <Route
            path={OPS_PATHS.fundings}
            component={() => <UnclaimedFundingsScreen role={staff.role} />}
          />
          <Route path={OPS_PATHS.approvals} component={ApprovalsScreen} />
          <Route path={OPS_PATHS.reconciliation} component={ReconciliationScreen} />
          <Route path={OPS_PATHS.alerts} component={AlertsScreen} />
          <Route path={OPS_PATHS.audit} component={AuditScreen} />
          <Route path={OPS_PATHS.staff} component={() => <StaffScreen me={staff.id} />} />
        </Router>
      </main>
    </div>
  );
}

/** The back office: the set-up page by its link, else sign-in until a staff session is live. */
export function OpsApp() {
  // Undefined means the session is not known yet, null means nobody is signed in, and a record
  // means a live session.
  const [staff, setStaff] = useState<StaffMember | null | undefined>(undefined);
  const [error, setError] = useState<unknown>();
  const settingUp = location.pathname === OPS_PATHS.setup;
  useEffect(() => {
    // The set-up page is drawn without a session, so none is asked for.
    if (settingUp) return;
    opsGet<SignedIn>("/me").then(
      (signedIn) => {
        // The token is kept before the staff state is set, so the screens which that state brings
        // up can already post.
        keepCsrfToken(signedIn.csrfToken);
        setStaff(signedIn.staff);
      },
      (failure: unknown) => {
        // A 401 is the plain answer for no session and leads to sign-in. Another failure, such as
        // status 0 for an unreachable server, is shown as an error.
        if (failure instanceof OpsFailure && failure.status === 401) setStaff(null);
        else setError(failure);
      },
    );
  }, [settingUp]);

  if (settingUp) return <SetupScreen />;
  // This test comes before the one for undefined: a failed session read leaves staff undefined,
  // and the page would otherwise stay blank.
  if (error !== undefined) return <Failure error={error} />;
  if (staff === undefined) return null;
  if (staff === null) return <SignInScreen onSignedIn={(signedIn) => setStaff(signedIn.staff)} />;
  return (
    <LocationProvider>
      <Shell
        staff={staff}
        onSignOut={() => {
          opsPost("/sign-out").finally(() => setStaff(null));
        }}
      />
    </LocationProvider>
  );
}
