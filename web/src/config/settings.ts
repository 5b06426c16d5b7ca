import { parseSettings, type Settings } from "./parse-settings";

function stop(problems: string[]): never {
  // At build time (the prerender step) there is no page: the build stops with the problems instead.
  const root = typeof document === "undefined" ? null : document.getElementById("root");
  if (root) {
    const box = document.createElement("div");
    box.setAttribute("role", "alert");
    box.style.cssText = "padding:24px;font:16px/1.5 system-ui,sans-serif;color:#17171c";
    const heading = document.createElement("h1");
    heading.style.cssText = "font-size:20px;margin:0 0 12px";
    heading.textContent = "This build of the app is missing settings";
    const list = document.createElement("ul");
    for (const problem of problems) {
      const item = document.createElement("li");
      item.textContent = problem;
      list.append(item);
    }
    box.append(heading, list);
    root.replaceChildren(box);
  }
  throw new Error(`Build settings: ${problems.join("; ")}`);
}

const result = parseSettings(import.meta.env);

/** The build settings, parsed once when the app starts. */
export const settings: Settings = result.ok ? result.settings : stop(result.problems);
