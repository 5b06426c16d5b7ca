// Imports point one way: app/ → screens/ → ui/, api/ → session/ → config/. Tests may also use src/test/.
const TEST = "(\\.test\\.tsx?$|^src/test/)";

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "app-on-top",
      comment: "app/ puts the app together; only main.tsx (and app's own tests) may import it.",
      severity: "error",
      from: { pathNot: "^src/(main\\.tsx$|app/)" },
      to: { path: "^src/app/" },
    },
    {
      name: "config-at-bottom",
      comment: "config/ is the bottom layer: of our code it may import only the contract.",
      severity: "error",
      from: { path: "^src/config/", pathNot: TEST },
      to: {
        path: "^(src|\\.\\.)/",
        pathNot: "^(src/config/|\\.\\./contract/|(\\.\\./)?node_modules/)",
      },
    },
    {
      name: "session-below-api",
      comment: "session/ keeps the stored session and notices; it may import only config/.",
      severity: "error",
      from: { path: "^src/session/" },
      to: { path: "^src/(app|screens|ui|api|pdf)/" },
    },
    {
      name: "api-below-screens",
      comment:
        "api/ talks to the backend for the screens; it never draws and never imports a screen.",
      severity: "error",
      from: { path: "^src/api/" },
      to: { path: "^src/(app|screens|ui|pdf)/" },
    },
    {
      name: "ui-below-screens",
      comment: "ui/ holds pieces shared by screens: no screens, backend calls or route table.",
      severity: "error",
      from: { path: "^src/ui/" },
      to: { path: "^src/(app|screens|api)/" },
    },
    {
      name: "pdf-stands-alone",
      comment: "pdf/ writes files from bytes and knows nothing of the app.",
      severity: "error",
      from: { path: "^src/pdf/", pathNot: TEST },
      to: { path: "^src/(?!pdf/)" },
    },
    {
      name: "worker-stands-alone",
      comment: "worker/ runs in the service worker, apart from every page: none of our code.",
      severity: "error",
      from: { path: "^src/worker/" },
      to: { path: "^src/(?!worker/)" },
    },
    {
      name: "screens-apart",
      comment: "A screen folder never imports another; a piece two need moves to ui/.",
      severity: "error",
      from: { path: "^src/screens/([^/]+)/" },
      to: { path: "^src/screens/", pathNot: "^src/screens/$1/" },
    },
    {
      name: "web-apart-from-server",
      comment: "The app knows the backend only through the contract and HTTP.",
      severity: "error",
      from: { path: "^src/" },
      to: { path: "^\\.\\./server/" },
    },
    {
      name: "test-code-stays-out",
      comment: "Test helpers and fixtures never reach the build.",
      severity: "error",
      from: { pathNot: TEST },
      to: { path: TEST },
    },
    {
      name: "no-folder-cycles",
      comment: "Folders import each other one way only.",
      severity: "error",
      scope: "folder",
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsConfig: { fileName: "tsconfig.json" },
    tsPreCompilationDeps: true,
  },
};
