// @ts-check
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const appSrc = "packages/app/src";

/** The composition root: the only files that see every layer. */
const ROOT_FILES = [
  "main.tsx",
  "app.tsx",
  "app-container.tsx",
  "app-services.ts",
  "start-up.ts",
  "data-layer.ts",
  "browser-record-layer.ts",
  "deferred-record-layer.ts",
  "on-first-use.ts",
];

/** Layer rule for one folder of the app: what it may not import. Tests may reach across. */
const layer = (folder, patterns) => ({
  files: [`${appSrc}/${folder}/**/*.{ts,tsx}`],
  ignores: [`${appSrc}/${folder}/**/*.test.{ts,tsx}`],
  rules: {
    "no-restricted-imports": ["error", { patterns }],
  },
});

const noUp = (names, message) => ({ group: names.map((n) => `**/${n}/**`), message });

/** Imports of the composition root's files, all or all but the ones named. */
const noRoot = (message, except = []) => ({
  group: ROOT_FILES.filter((file) => !except.includes(file)).map((file) => `**/${file}`),
  message,
});

/** Production code never builds on test harnesses. */
const noTestSupport = noUp(["test-support"], "Test harnesses are for tests only.");

/**
 * Base of the server globs. It serves the `files` and `ignores` lists only; the patterns on
 * imports below look at specifiers, which are relative or package names and don't contain this
 * path.
 */
const serverSrc = "packages/server/src";

/** An import the server's layers forbid, by a pattern of its specifier. */
const forbid = (regex, message) => ({ regex, message });
const NO_TEST_SUPPORT = forbid(
  "^@tobirel/test-support(/|$)",
  "Test harnesses are for tests; production code never imports them.",
);
/**
 * The slash after `http` and the start or slash before it make this match a folder only:
 * `../http/routes.ts` is refused, while `node:http` and `./http-errors.ts` pass.
 */
const NO_HTTP = forbid(
  "(^|/)http/",
  "The domain knows no transport: errors are AppError codes, routes live in http/.",
);
/**
 * Anchored at both ends, so it matches the bare package name alone. The core
 * `no-restricted-imports` rule reports `import type` as well, so a domain file can't borrow
 * Fastify's types either.
 */
const NO_FASTIFY = forbid("^fastify$", "The domain knows no transport; Fastify stays in http/.");
/**
 * Left out of the list for `cli/` itself, whose files may import each other by folder, and out of
 * the root's list, which is empty.
 */
const NO_CLI = forbid("(^|/)cli/", "Nothing but the composition root uses the CLI.");
/**
 * Tests the last segment of the specifier, with or without `.ts`. `../main.ts` and
 * `./start-server` match; `./domain.ts` doesn't, since `main` must follow a slash or the start. An
 * `index` of any folder matches too, so files under this pattern import a module by its own file
 * name.
 */
const NO_COMPOSITION = forbid(
  "(^|/)(start-server|main|index)(\\.ts)?$",
  "Only the composition root starts the server.",
);
/**
 * One alternation over folder names, matched as whole segments: `../store/users.ts` is refused and
 * `./store.ts` passes. The list is kept by hand, so a new server folder is covered only once its
 * name is added.
 */
const NO_SERVER_FOLDERS = forbid(
  "(^|/)(analyser|auth|cli|crash|demo|files|http|operator|proxy|push|store)/",
  "Settings are read from the environment alone.",
);

/**
 * Named once so that the last entry of the config can lift `NO_INNERTUBE` for this file. If the
 * file is renamed without changing this path, it falls back to the domain's rule and its import of
 * the library is reported.
 */
const INNERTUBE_CLIENT = `${serverSrc}/video_site/innertube-video-site.ts`;
/**
 * The default of `serverLayer`'s `own` parameter, so a server layer gets it unless the caller
 * passes another list. The doubled backslash leaves `\.` in the regex, which matches a real dot;
 * subpaths such as `youtubei.js/web` are caught as well.
 */
const NO_INNERTUBE = forbid(
  "^youtubei\\.js(/|$)",
  "The InnerTube library is wrapped by video_site/innertube-video-site.ts alone.",
);

/** Layer rule for server production files: what they may not import. */
const serverLayer = (files, patterns, ignores = [], own = [NO_INNERTUBE]) => ({
  files,
  ignores: [`${serverSrc}/**/*.test.ts`, ...ignores],
  rules: {
    "no-restricted-imports": ["error", { patterns: [NO_TEST_SUPPORT, ...own, ...patterns] }],
  },
});
const serverFolders = (...names) => names.map((name) => `${serverSrc}/${name}/**/*.ts`);
/** The composition root: it alone starts the server and may reach every layer. */
const serverRoot = ["main", "index", "start-server"].map((name) => `${serverSrc}/${name}.ts`);

/**
 * Order matters: when several entries match a file, the last one's options for a rule replace the
 * earlier ones and are not merged. So the `app.tsx` entry must follow the one for the root files
 * and repeat `noTestSupport`, and the `INNERTUBE_CLIENT` entry comes last and repeats the domain's
 * four patterns, passing an empty `own` to drop the fifth. The first object holds nothing but
 * `ignores`, which makes it apply to the whole run; with another key beside it, it would limit
 * that object alone.
 */
export default tseslint.config(
  { ignores: ["**/node_modules/**", "**/dist/**", "data/**", "test-output/**", "**/*.js"] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: [
          "packages/*/tsconfig.json",
          "packages/app/tsconfig.sw.json",
          "e2e/tsconfig.json",
          "e2e/pages/tsconfig.json",
          "scripts/tsconfig.json",
          "bench/tsconfig.json",
          "tsconfig.tools.json",
        ],
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.node },
    },
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
      // Fastify handlers are async by contract even when they await nothing.
      "@typescript-eslint/require-await": "off",
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/switch-exhaustiveness-check": [
        "error",
        { considerDefaultExhaustiveForUnions: true },
      ],
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/ban-ts-comment": [
        "error",
        { "ts-ignore": true, "ts-expect-error": "allow-with-description" },
      ],
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "no-restricted-syntax": [
        "error",
        {
          selector:
            "CallExpression[callee.object.name=/^(it|test|describe)$/][callee.property.name=/^(only|skip)$/]",
          message: ".only and .skip do not land.",
        },
      ],
    },
  },
  {
    files: [`${appSrc}/**/*.{ts,tsx}`],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { "react-hooks": reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  // The app's layers: screens → view models → repositories → data sources → provider, with
  // model/ (plain values and port interfaces) and constant/ (Config, theme, texts) beneath all.
  // The container (the root files) wires them; nothing below it looks anything up.
  layer("view", [
    noUp(["repository", "data_source", "provider"], "Screens reach data through their view model."),
    noRoot("Screens take shared objects from the container only.", ["app-container.tsx"]),
    noTestSupport,
  ]),
  layer("component", [
    noUp(
      ["repository", "data_source", "provider", "view"],
      "Components reach data through a view model; screens use components, not the reverse.",
    ),
    {
      group: ["**/view_model/scheduler.ts"],
      message: "A component owns its timers itself; the scheduler belongs to view models.",
    },
    noRoot("Components take shared objects from the container only.", ["app-container.tsx"]),
    noTestSupport,
  ]),
  layer("view_model", [
    noUp(
      ["data_source", "provider", "view", "component"],
      "View models call repositories and reach players, lists and panels through model/ ports.",
    ),
    {
      group: ["**/extensions/youtube-player-controller-extension.ts"],
      message: "The player's own calls come with the YoutubePlayer port of model/.",
    },
    noRoot("View models get their ports through their constructor."),
    noTestSupport,
  ]),
  layer("repository", [
    noUp(
      ["provider", "view", "view_model", "component", "app_router", "extensions", "constant"],
      "A repository forwards to its data source.",
    ),
    noRoot("Repositories get their data source through their constructor."),
    noTestSupport,
  ]),
  layer("data_source", [
    noUp(
      ["view", "view_model", "component", "repository", "app_router", "extensions", "constant"],
      "Data sources sit below repositories; they navigate and tell the user only through ports.",
    ),
    noRoot("Data sources get their ports through their constructor."),
    noTestSupport,
  ]),
  layer("provider", [
    noUp(
      [
        "view",
        "view_model",
        "component",
        "repository",
        "data_source",
        "app_router",
        "extensions",
        "constant",
      ],
      "Providers are the clients of the back end and the device; they know nothing above them.",
    ),
    noRoot("Providers are made by the container."),
    noTestSupport,
  ]),
  layer("app_router", [
    noUp(
      [
        "view",
        "view_model",
        "component",
        "repository",
        "data_source",
        "provider",
        "extensions",
        "constant",
      ],
      "The navigator knows routes only; the screens' table lives in view/.",
    ),
    noRoot("The navigator is made by start-up."),
    noTestSupport,
  ]),
  layer("extensions", [
    noUp(
      ["view", "view_model", "repository", "data_source", "provider", "app_router", "constant"],
      "Extensions add calls to the component they extend and nothing else.",
    ),
    noRoot("Extensions see no shared objects."),
    noTestSupport,
  ]),
  layer("constant", [
    noUp(
      [
        "view",
        "view_model",
        "component",
        "repository",
        "data_source",
        "provider",
        "app_router",
        "extensions",
      ],
      "Constants and Config sit under every layer; they reach the rest through model/ ports.",
    ),
    noRoot("Config is made by the container over its ports."),
    noTestSupport,
  ]),
  layer("model", [
    noUp(
      [
        "view",
        "view_model",
        "component",
        "repository",
        "data_source",
        "provider",
        "app_router",
        "extensions",
        "constant",
      ],
      "Records are plain values and ports are interfaces; they import nothing of the app.",
    ),
    noRoot("Records are plain values."),
    noTestSupport,
  ]),
  layer("test-support", [
    noUp(["view"], "Screens are tested end to end in Chromium."),
    {
      group: ["**/main.tsx", "**/app.tsx"],
      message: "Test support builds layers, not the running app.",
    },
  ]),
  {
    files: [`${appSrc}/*.{ts,tsx}`],
    ignores: [`${appSrc}/*.test.{ts,tsx}`],
    rules: { "no-restricted-imports": ["error", { patterns: [noTestSupport] }] },
  },
  {
    files: [`${appSrc}/app.tsx`],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            noTestSupport,
            noUp(
              ["repository", "data_source", "provider"],
              "The app object takes everything from the container.",
            ),
          ],
        },
      ],
    },
  },

  // The server's layers: the composition root (main, index, start-server) → http/ (routes) →
  // the domain (every other folder); cli/ uses the domain or the operator API (operator/).
  serverLayer(
    [
      ...serverFolders("analyser", "auth", "crash", "demo", "files", "operator", "proxy", "push"),
      ...serverFolders("store", "video_site"),
      // The domain's modules at the root (app-error, clock, server-services, ...).
      `${serverSrc}/*.ts`,
    ],
    [NO_HTTP, NO_FASTIFY, NO_CLI, NO_COMPOSITION],
    serverRoot,
  ),
  serverLayer(serverFolders("settings"), [NO_SERVER_FOLDERS, NO_FASTIFY, NO_COMPOSITION]),
  serverLayer(serverFolders("http"), [NO_CLI, NO_COMPOSITION]),
  serverLayer(serverFolders("cli"), [
    forbid("(^|/)http/", "The CLI uses the domain or the operator API (operator/), never routes."),
    NO_FASTIFY,
  ]),
  serverLayer(serverRoot, []),
  serverLayer([INNERTUBE_CLIENT], [NO_HTTP, NO_FASTIFY, NO_CLI, NO_COMPOSITION], [], []),
);
