import { ButtonBase, Typography } from "@mui/material";
import ChevronRight from "@mui/icons-material/ChevronRight";

export interface FeatureHeadlineComponentProps {
  title: string;
  /** With an action the row shows an arrow and the whole row is its tap target. */
  onTap?: (() => void) | undefined;
}

/** The headline above a block of the catalogue. */
export function FeatureHeadlineComponent({ title, onTap }: FeatureHeadlineComponentProps) {
  const text = (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
      {title}
    </Typography>
  );
  if (onTap === undefined) return <div style={{ padding: "12px 16px 8px" }}>{text}</div>;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: "100%", justifyContent: "flex-start", gap: 0.5, px: 2, pt: 1.5, pb: 1 }}
    >
      {text}
      <ChevronRight aria-hidden sx={{ fontSize: 22 }} />
    </ButtonBase>
  );
}
