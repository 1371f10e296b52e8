import { Box } from "@mui/material";
import { useContainer } from "../../app-container.tsx";
import { BackAppBar } from "../back-app-bar.tsx";
import { SearchComponent } from "./search-component.tsx";

/** The search screen of the home tab: videos of the video site and the catalogue's artists. */
export function SearchPage() {
  const { router } = useContainer();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <BackAppBar title="検索" onBack={() => void router.pop()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <SearchComponent isCelebrityTabShown hint="キーワードで検索" />
      </Box>
    </Box>
  );
}
