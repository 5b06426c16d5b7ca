// Bundles the backend into dist/server.js and its backup command into dist/backup.js; npm packages stay external, the workspace contract goes in.
import { build } from "esbuild";

const externalPackages = {
  name: "external-packages",
  setup(esbuild) {
    esbuild.onResolve({ filter: /^[^./]/ }, (args) =>
      args.path.startsWith("@orvane/") ? undefined : { path: args.path, external: true },
    );
  },
};

await build({
  entryPoints: ["src/server.ts", "src/backup.ts"],
  outdir: "dist",
  bundle: true,
  platform: "node",
  format: "esm",
  target: "node20",
  sourcemap: true,
  plugins: [externalPackages],
  logLevel: "info",
});
