// Bundles the backend into dist/server.js, its backup command into dist/backup.js and the staff
// command into dist/staff-cli.js; npm packages stay external, the workspace contract goes in.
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
  entryPoints: ["src/server.ts", "src/backup.ts", "src/staff-cli.ts"],
  outdir: "dist",
  bundle: true,
  platform: "node",
  format: "esm",
  target: "node20",
  sourcemap: true,
  plugins: [externalPackages],
  logLevel: "info",
});
