import type { Plugin } from "vite";

const APP_SOURCE = "src/app/start-app.tsx";

/**
 * The entry script only sends the opened page's first read and then imports the app; this names
 * the app's code in the page too (`modulepreload`), so it comes beside the entry script instead
 * of after it. Every page is made from index.html, so each one gets the links.
 */
export function appPreload(): Plugin {
  return {
    name: "app-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).flatMap((output) =>
          output.type === "chunk" ? [output] : [],
        );
        const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(APP_SOURCE));
        if (!app) throw new Error(`app preload: ${APP_SOURCE} is not in the build`);
        const files = new Set<string>();
        const walk = (fileName: string) => {
          if (files.has(fileName)) return;
          files.add(fileName);
          const chunk = chunks.find((each) => each.fileName === fileName);
          for (const imported of chunk?.imports ?? []) walk(imported);
        };
        walk(app.fileName);
        return [...files]
          .filter((file) => !html.includes(`/${file}"`))
          .map((file) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `/${file}` },
            injectTo: "head" as const,
          }));
      },
    },
  };
}
