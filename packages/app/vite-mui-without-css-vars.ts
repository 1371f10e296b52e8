import type { Plugin } from "vite";

const STUB_ID = "\0mui-without-css-vars";

/** The relative imports by which MUI's theme builder and provider reach their CSS-variables kind. */
const CSS_VARS_IMPORTS: Readonly<Record<string, string>> = {
  "createTheme.mjs": "./createThemeWithVars.mjs",
  "ThemeProvider.mjs": "./ThemeProviderWithVars.mjs",
};

/**
 * MUI's `createTheme` and `ThemeProvider` carry the code of themes built on CSS variables (about
 * 45 kB before compression) even for a theme without them, which they never run. The app's one
 * theme has none, so those imports resolve to a stub that fails loudly should they ever run.
 */
export function muiWithoutCssVars(): Plugin {
  return {
    name: "tobirel-mui-without-css-vars",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      if (!importer?.includes("/@mui/material/styles/")) return null;
      const file = importer.slice(importer.lastIndexOf("/") + 1);
      return CSS_VARS_IMPORTS[file] === source ? STUB_ID : null;
    },
    load(id) {
      if (id !== STUB_ID) return null;
      return [
        "const unused = () => {",
        '  throw new Error("this build has no themes with CSS variables");',
        "};",
        "export default unused;",
        "export const CssVarsProvider = unused;",
      ].join("\n");
    },
  };
}
