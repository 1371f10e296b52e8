import { useState } from "react";
import { Box, ButtonBase, Typography } from "@mui/material";
import AddCircleOutline from "@mui/icons-material/AddCircleOutlineOutlined";
import type { Celebrity } from "@tobirel/shared/model/celebrity";
import type { VideoCategory } from "@tobirel/shared/model/video-category";
import { ChooseCelebritiesRoute } from "../app_router/app-route.ts";
import { useContainer } from "../app-container.tsx";
import { ACCENT } from "../constant/app-theme.ts";
import { CelebrityChipScrollViewComponent } from "./celebrity_cell/celebrity-chip-scroll-view-component.tsx";
import { RadioListComponent, type TitleValue } from "./radio-list-component.tsx";
import { TextFormFieldComponent } from "./text-form-field-component.tsx";

export const SONG_TITLE_MAX_LENGTH = 100;

const CATEGORY_ROWS: readonly TitleValue<VideoCategory>[] = [
  { title: "公式MVまたは音源", value: "music" },
  { title: "その他の動画コンテンツ", value: "video" },
];

export interface EditVideoInfoComponentProps {
  initialCelebrities: readonly Celebrity[];
  initialCategory: VideoCategory;
  initialTitle?: string;
  /** Every change of category, typed title or artists. */
  onChanged: (category: VideoCategory, title: string, celebrities: readonly Celebrity[]) => void;
}

/**
 * A video's description: its category, the song title of a music video, and the artists it
 * features (chosen on the artist chooser). Keeps its own copies from the initial values.
 */
export function EditVideoInfoComponent({
  initialCelebrities,
  initialCategory,
  initialTitle = "",
  onChanged,
}: EditVideoInfoComponentProps) {
  const { router } = useContainer();
  const [category, setCategory] = useState(initialCategory);
  const [title, setTitle] = useState(initialTitle);
  const [celebrities, setCelebrities] = useState(initialCelebrities);
  // The chips keep their own list; a new key rebuilds them after the chooser replaced it.
  const [chipsKey, setChipsKey] = useState(0);

  const change = (next: {
    category?: VideoCategory;
    title?: string;
    celebrities?: readonly Celebrity[];
  }) => {
    const values = {
      category: next.category ?? category,
      title: next.title ?? title,
      celebrities: next.celebrities ?? celebrities,
    };
    setCategory(values.category);
    setTitle(values.title);
    setCelebrities(values.celebrities);
    onChanged(values.category, values.title, values.celebrities);
  };

  const choose = async () => {
    const chosen = await router.push<readonly Celebrity[]>(ChooseCelebritiesRoute(celebrities));
    if (chosen === undefined) return;
    change({ celebrities: chosen });
    setChipsKey((key) => key + 1);
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <RadioListComponent
        ariaLabel="カテゴリー"
        initialValue={category}
        items={CATEGORY_ROWS}
        onChanged={(value) => change({ category: value })}
      />
      {category === "music" && (
        <TextFormFieldComponent
          label="曲名"
          initialValue={title}
          maxLength={SONG_TITLE_MAX_LENGTH}
          onChange={(value) => change({ title: value })}
        />
      )}
      {/* The whole row opens the chooser: its words are where a new user taps. */}
      <ButtonBase
        aria-label="アーティストを追加"
        onClick={() => void choose()}
        sx={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          width: "100%",
          minHeight: 48,
          borderRadius: 1,
          textAlign: "left",
        }}
      >
        <Typography sx={{ fontSize: 14 }}>含まれるアーティストを追加</Typography>
        <AddCircleOutline sx={{ color: ACCENT, mx: 1 }} />
      </ButtonBase>
      {/* The strip pads itself for full-width screens: here it lines up with the form instead. */}
      <Box sx={{ mx: -2 }}>
        <CelebrityChipScrollViewComponent
          key={chipsKey}
          initial={celebrities}
          onChanged={(remaining) => change({ celebrities: remaining })}
        />
      </Box>
    </Box>
  );
}
