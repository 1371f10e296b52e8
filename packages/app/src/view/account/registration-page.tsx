/*
 * Shows the profile form under a title bar and passes the submitted fields to a view model taken
 * from the container, which this page neither builds nor sets up.
 */
import { Box } from "@mui/material";
import { useContainer } from "../../app-container.tsx";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { ProfileEditComponent } from "../../component/profile-edit-component.tsx";
import { useViewModelState } from "../../view_model/use-view-model.ts";
import { AccountAppBar } from "./account-app-bar.tsx";
import { useConfig } from "../../constant/config-context.tsx";

/** The first profile. The form stays mounted while saving, so a failed save keeps the values. */
export function RegistrationPage() {
  const config = useConfig();
  const { registrationViewModel } = useContainer();
  const { isLoading } = useViewModelState(registrationViewModel);
  // With display "none" the form takes no room, which leaves the space below the bar to the
  // indicator. With "flex", minHeight 0 lets the box shrink below its content's height instead of
  // growing past the screen.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AccountAppBar title={config.localized("あなたについて教えて", "Tell me about you")} />
      {isLoading && <CenterIndicator />}
      <Box
        sx={{
          display: isLoading ? "none" : "flex",
          flexDirection: "column",
          flex: 1,
          minHeight: 0,
        }}
      >
        <ProfileEditComponent
          onSubmit={(fields) => void registrationViewModel.submitProfile(fields)}
        />
      </Box>
    </Box>
  );
}
