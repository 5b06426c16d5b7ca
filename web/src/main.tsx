import "./config/settings";
import "./styles.css";
import { startEarlyRead } from "./api/early-reads";

// A receipt opened from a link asks for its transaction now: the app's code is a module of its
// own, which the page fetches meanwhile, so the read leaves before that code has come.
startEarlyRead(location.pathname);
import("./app/start-app").then(({ startApp }) => startApp());
