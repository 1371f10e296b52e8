import { Box } from "@mui/material";
import Person from "@mui/icons-material/Person";

/** The user's picture until users have pictures: a person on a white circle. */
export function UserImageComponent() {
  return (
    <Box
      aria-hidden
      sx={{
        width: 80,
        height: 80,
        borderRadius: "50%",
        bgcolor: "#FFFFFF",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      <Person sx={{ fontSize: 60, color: "#121212" }} />
    </Box>
  );
}
