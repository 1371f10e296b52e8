import Verified from "@mui/icons-material/Verified";
import { ACCENT } from "../../constant/app-theme.ts";

/** The badge of a video checked by the operators. */
export function VerifiedIconComponent() {
  return <Verified aria-label="認証済み" sx={{ fontSize: 20, color: ACCENT }} />;
}
