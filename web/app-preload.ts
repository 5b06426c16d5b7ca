import type { Plugin } from "vite";
import { appChunk, chunksOf, staticClosure } from "./build-chunks";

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
        const chunks = chunksOf(bundle);
        const files = staticClosure(chunks, [appChunk(chunks, "app preload")]);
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
