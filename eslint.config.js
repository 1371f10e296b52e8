// @ts-check
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const appSrc = "packages/app/src";

/** Layer rule for one folder of the app: what it may not import. */
const layer = (folder, patterns) => ({
  files: [`${appSrc}/${folder}/**/*.{ts,tsx}`],
  ignores: [`${appSrc}/${folder}/**/*.test.{ts,tsx}`],
  rules: {
    "no-restricted-imports": ["error", { patterns }],
  },
});

const noUp = (names, message) => ({ group: names.map((n) => `**/${n}/**`), message });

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
  // The app's layers: screens → view models → repositories → data sources → provider.
  layer("view", [
    noUp(["repository", "data_source", "provider"], "Screens reach data through their view model."),
  ]),
  layer("component", [
    noUp(["data_source", "provider"], "Components reach data through a view model or repository."),
  ]),
  layer("view_model", [
    noUp(["data_source", "provider", "view"], "View models call repositories, never data sources."),
  ]),
  layer("repository", [
    noUp(
      ["provider", "view", "view_model", "component"],
      "A repository forwards to its data source.",
    ),
  ]),
  layer("data_source", [
    noUp(["view", "view_model", "component", "repository"], "Data sources sit below repositories."),
  ]),
  layer("model", [
    noUp(
      ["view", "view_model", "component", "repository", "data_source", "provider"],
      "Records are plain values.",
    ),
  ]),
);
