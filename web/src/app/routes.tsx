import { useEffect } from "preact/hooks";
import { Route, Router } from "preact-iso";
import { LoginScreen } from "../screens/auth/login-screen";
import { OnboardingScreen } from "../screens/auth/onboarding-screen";
import { DashboardScreen } from "../screens/home/dashboard-screen";
import { loadNotices } from "../session/notices";
import { lazyScreen } from "./lazy-screen";
import { paths } from "./paths";

const SignUpScreen = lazyScreen(() =>
  import("../screens/auth/sign-up-screen").then((module) => module.SignUpScreen),
);
const PinSetupScreen = lazyScreen(() =>
  import("../screens/auth/pin-setup-screen").then((module) => module.PinSetupScreen),
);

function afterFirstPaint(work: () => void): void {
  if ("requestIdleCallback" in window) requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
}

/** The route table: whole paths only and no fallback, so an unknown path draws nothing. */
export function Routes() {
  useEffect(() => {
    afterFirstPaint(() => {
      void loadNotices();
      lazyScreen.preloadAll();
    });
  }, []);

  return (
    <Router>
      <Route path={paths.onBoarding} component={OnboardingScreen} />
      <Route path={paths.login} component={LoginScreen} />
      <Route path={paths.newAccount} component={SignUpScreen} />
      <Route path={paths.security} component={PinSetupScreen} />
      <Route path={paths.dashboard} component={DashboardScreen} />
    </Router>
  );
}
