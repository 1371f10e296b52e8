/*
 * Holds the form for one artist, used both to add and to correct. The route yields a Celebrity, an
 * id or nothing; that one value goes to setUp and also picks the title. The fields take the state
 * as initial values only and report edits to the view model, so the form is keyed by generation
 * and remounts when that number changes. The check button and the form's own submit both run
 * decide, which pops the screen only when an artist comes back. While state.similar is set, a
 * dialog asks the user and passes the answer to answerSimilar.
 */
import Check from "@mui/icons-material/Check";
import { Box, IconButton, MenuItem, TextField } from "@mui/material";
import { Celebrity } from "@tobirel/shared/model/celebrity";
import { categoryNames, celebrityCategories } from "@tobirel/shared/model/celebrity-category";
import type { Gender } from "@tobirel/shared/model/gender";
import {
  CELEBRITY_NAME_MAX_LENGTH,
  OTHER_NAMES_MAX_COUNT,
} from "@tobirel/shared/search/celebrity-names";
import type { RouteOf } from "../../app_router/app-route.ts";
import { useContainer } from "../../app-container.tsx";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { FormYearComponent } from "../../component/form-year-component.tsx";
import { OtherNamesFieldComponent } from "../../component/other-names-field-component.tsx";
import { RadioListComponent, type TitleValue } from "../../component/radio-list-component.tsx";
import { TextFormFieldComponent } from "../../component/text-form-field-component.tsx";
import { LIGHT_TEXT } from "../../constant/app-theme.ts";
import { EditCelebrityViewModel } from "../../view_model/edit-celebrity-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";
import { BackAppBar } from "../back-app-bar.tsx";
import { SimilarCelebrityDialog } from "./similar-celebrity-dialog.tsx";

/**
 * The array's order is the order handed to the radio list. The type rejects a value outside
 * Gender, but it doesn't notice a gender that has no row here.
 */
const GENDER_ROWS: readonly TitleValue<Gender>[] = [
  { title: "男性", value: "male" },
  { title: "女性", value: "female" },
  { title: "その他", value: "other" },
];

/** The artist the route hands over, or its id when the screen was opened from an address. */
function artistOf(route: RouteOf<"EditCelebrityRoute">): Celebrity | string | undefined {
  // The payload wins over the id, but only as a real instance: a plain object with the same fields
  // fails instanceof and the id is used instead. With neither, the result is undefined, which the
  // page takes as adding a new artist.
  return route.payload instanceof Celebrity ? route.payload : route.celebrityId;
}

/**
 * "アーティストを追加" registers a missing artist and hands it back; "アーティストを編集" corrects
 * an artist the operators have not verified yet, and stays.
 */
export function EditCelebrityPage({ route }: { route: RouteOf<"EditCelebrityRoute"> }) {
  const container = useContainer();
  const { router } = container;
  // Worked out from the route on every render, so the title always agrees with the route, whatever
  // the user has typed into the name field.
  const artist = artistOf(route);
  // The factory only wires the view model to its repositories; the artist is given to setUp
  // separately, which accepts all three forms that artistOf can return.
  const [viewModel, state] = useScreenViewModel(
    () =>
      new EditCelebrityViewModel({
        celebrityRepository: container.celebrityRepository,
        appRepository: container.appRepository,
        authRepository: container.authRepository,
        formDraftRepository: container.formDraftRepository,
        messages: container.config,
        clock: container.clock,
      }),
    (model) => model.setUp(artist),
  );
  // Shared by the check button and the form's submit, so both ways of saving end alike. Callers
  // discard the promise with void.
  const decide = async (): Promise<void> => {
    const created = await viewModel.decide();
    // An undefined result keeps the screen open with the form as it is. Anything else is handed to
    // the opener as the route's result.
    if (created !== undefined) router.pop(created);
  };

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <BackAppBar
        title={artist === undefined ? "アーティストを追加" : "アーティストを編集"}
        onBack={() => router.pop()}
        actions={
          <IconButton
            aria-label="保存"
            edge="end"
            disabled={state.isLoading}
            onClick={() => void decide()}
            sx={{ color: LIGHT_TEXT }}
          >
            <Check />
          </IconButton>
        }
      />
      {state.isLoading ? (
        <CenterIndicator />
      ) : (
        <Box
          key={state.generation}
          component="form"
          noValidate
          onSubmit={(event) => {
            // Stops the browser from loading a page on submit, which would discard the form.
            // Pressing Enter in a text field can bring the user here without the check button.
            event.preventDefault();
            void decide();
          }}
          sx={{
            flex: 1,
            overflowY: "auto",
            p: 2,
            display: "flex",
            flexDirection: "column",
            gap: 2,
          }}
        >
          <Box sx={{ display: "flex", gap: 1 }}>
            <Box sx={{ flex: 3, minWidth: 0 }}>
              <TextFormFieldComponent
                label="名前"
                initialValue={state.name}
                maxLength={CELEBRITY_NAME_MAX_LENGTH}
                onChange={(name) => viewModel.onNameChanged(name)}
              />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <FormYearComponent
                name="debutedIn"
                label="デビュー年"
                initialYear={state.debutedIn}
                currentYear={new Date(container.clock.now()).getFullYear()}
                onChange={(year) => viewModel.onDebutedInChanged(year)}
              />
            </Box>
          </Box>
          <TextField
            select
            fullWidth
            name="celebrityCategory"
            label="カテゴリー"
            defaultValue={state.category}
            onChange={(event) => {
              // The event carries a loosely typed value, so it is looked up among the known
              // categories. The match has the category type without a cast, and a value that isn't
              // listed gives undefined and leaves the view model unchanged.
              const chosen = celebrityCategories.find((c) => c === event.target.value);
              if (chosen !== undefined) viewModel.onCategoryChanged(chosen);
            }}
          >
            {celebrityCategories.map((category) => (
              <MenuItem key={category} value={category}>
                {categoryNames[category]}
              </MenuItem>
            ))}
          </TextField>
          <RadioListComponent
            ariaLabel="性別"
            initialValue={state.gender}
            items={GENDER_ROWS}
            onChanged={(gender) => viewModel.onGenderChanged(gender)}
          />
          <Box sx={{ mt: 1 }}>
            <OtherNamesFieldComponent
              maxCount={OTHER_NAMES_MAX_COUNT}
              initial={state.otherNames}
              onChanged={(otherNames) => viewModel.onOtherNamesChanged(otherNames)}
            />
          </Box>
        </Box>
      )}
      <SimilarCelebrityDialog
        similar={state.similar}
        onAnswer={(yes) => viewModel.answerSimilar(yes)}
      />
    </Box>
  );
}
