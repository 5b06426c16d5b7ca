/*
 * Draws the back office into the page's #ops element, if there is one.
 */
import { render } from "preact";
import { OpsApp } from "./ops-app";
import "./ops.css";

const root = document.getElementById("ops");
if (root !== null) render(<OpsApp />, root);
