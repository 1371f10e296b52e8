/*
 * Names the app's four base colours and builds a dark MUI theme from them. The palette covers
 * components that take their colours from it, and the `components` overrides settle what the
 * palette alone would leave to MUI's defaults. White is written out in the overrides where text or
 * controls must stand out from `LIGHT_TEXT`.
 */
import { createTheme } from "@mui/material/styles";

/**
 * Primary, secondary and error share this value, so changing it recolours error states as well as
 * the snack bar's background.
 */
export const ACCENT = "#C945DB";
/**
 * The surface of dialogs, lighter than the page. MUI lays a pale gradient over raised paper in
 * dark mode; the dialog override sets `backgroundImage` to "none" so this exact colour shows.
 */
export const CARD = "#2A2A2A";
/**
 * Fills the page, paper and app bar, and is also the text colour on the accent-coloured snack bar.
 */
export const BACKGROUND = "#121212";
/**
 * Selected and unselected tabs both use it, so only the white indicator tells them apart.
 */
export const LIGHT_TEXT = "#E2E2E2";

/**
 * An app bar's title: white, 20, not centred. Only the title takes it, so the other texts of a
 * bar (a card's label, a switch's) keep their own sizes.
 */
export const APP_BAR_TITLE = { color: "#FFFFFF", fontSize: 20, textAlign: "left" } as const;

/** The app's only theme: dark, with the accent marking what is selected, liked or active. */
export const appTheme = createTheme({
  palette: {
    mode: "dark",
    primary: { main: ACCENT, contrastText: ACCENT },
    secondary: { main: ACCENT, contrastText: ACCENT },
    error: { main: ACCENT, contrastText: ACCENT },
    background: { default: BACKGROUND, paper: BACKGROUND },
    text: { primary: LIGHT_TEXT, secondary: LIGHT_TEXT },
    action: { active: LIGHT_TEXT },
    divider: LIGHT_TEXT,
  },
  typography: {
    fontFamily: '"Noto Sans JP", "Noto Sans CJK JP", "Noto Sans KR", "Hiragino Sans", sans-serif',
    allVariants: { color: LIGHT_TEXT },
  },
  components: {
    MuiCssBaseline: {
      styleOverrides: { "html, body": { backgroundColor: BACKGROUND, overscrollBehavior: "none" } },
    },
    MuiSvgIcon: { styleOverrides: { root: { color: "inherit" } } },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: "default" },
      styleOverrides: {
        root: { backgroundColor: BACKGROUND, backgroundImage: "none", color: "#FFFFFF" },
      },
    },
    MuiDialog: {
      styleOverrides: { paper: { backgroundColor: CARD, backgroundImage: "none" } },
    },
    MuiSnackbarContent: {
      styleOverrides: { root: { backgroundColor: ACCENT, color: BACKGROUND } },
    },
    MuiButton: {
      styleOverrides: {
        root: { textTransform: "none" },
        contained: {
          backgroundColor: "#FFFFFF",
          color: "#000000",
          borderRadius: 40,
          "&:hover": { backgroundColor: "#FFFFFF" },
        },
        text: { color: LIGHT_TEXT },
        outlined: { color: "#FFFFFF", borderColor: "#FFFFFF", borderWidth: 1 },
      },
    },
    MuiInputBase: { styleOverrides: { input: { caretColor: "#FFFFFF" } } },
    MuiInputLabel: {
      styleOverrides: {
        root: { color: "#FFFFFF", fontSize: 14, "&.Mui-focused": { color: "#FFFFFF" } },
      },
    },
    MuiTabs: {
      styleOverrides: {
        root: { borderBottom: "none" },
        indicator: { backgroundColor: "#FFFFFF" },
      },
    },
    MuiTab: {
      styleOverrides: {
        root: { color: LIGHT_TEXT, textTransform: "none", "&.Mui-selected": { color: LIGHT_TEXT } },
      },
    },
    MuiSwitch: { styleOverrides: { thumb: { color: "#FFFFFF" } } },
    MuiCheckbox: {
      styleOverrides: { root: { color: LIGHT_TEXT, "&.Mui-checked": { color: LIGHT_TEXT } } },
    },
  },
});
