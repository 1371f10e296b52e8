/*
 * Defines the bottom tabs as plain data; a tab's position in the array is the index that the root
 * scaffold compares with the router's activeTab.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import SchoolOutlined from "@mui/icons-material/SchoolOutlined";
import SubtitlesOutlined from "@mui/icons-material/SubtitlesOutlined";

export interface RootTab {
  readonly label: string;
  readonly icon: SvgIconComponent;
  /**
   * RootTabPage picks the screen by this exact string, and the scaffold uses it as React key, so
   * it must be unique.
   */
  readonly path: string;
}

/** The root screen's four tabs, in order. */
export const ROOT_TABS: readonly RootTab[] = [
  { label: "ホーム", icon: HomeOutlined, path: "home-page" },
  { label: "字幕作成", icon: SubtitlesOutlined, path: "add-from-youtube-page" },
  { label: "学習", icon: SchoolOutlined, path: "learning-page" },
  { label: "マイページ", icon: PersonOutlined, path: "my-page" },
];
