import { ACCENT } from "../../constant/app-theme.ts";

/** The scrolling, centred column of the account screens. */
export const accountColumn = {
  flex: 1,
  display: "flex",
  flexDirection: "column",
  justifyContent: "center",
  gap: 2,
  px: 3,
  py: 4,
  overflowY: "auto",
} as const;

export const accountHeading = {
  fontSize: 28,
  fontWeight: 700,
  textAlign: "center",
  mb: 2,
} as const;

/** The accent-coloured button of the welcome screen. */
export const accentButton = {
  backgroundColor: ACCENT,
  color: "#FFFFFF",
  "&:hover": { backgroundColor: ACCENT },
} as const;
