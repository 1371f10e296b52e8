/*
 * Renders the settings screen from a view model's state and sends taps on to that view model, to
 * the router or to a plain link. Whether `user` is undefined decides the layout: without one there
 * is a login row, and the notification, log-out and delete rows are left out. Deleting an account
 * takes two steps, since its row just opens a dialog held in local state, and confirming there
 * navigates to the delete-account route.
 */
import { useState, type ReactNode } from "react";
import {
  Box,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  ListSubheader,
  Switch,
} from "@mui/material";
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import Description from "@mui/icons-material/DescriptionOutlined";
import Feedback from "@mui/icons-material/FeedbackOutlined";
import Info from "@mui/icons-material/InfoOutlined";
import Login from "@mui/icons-material/Login";
import Logout from "@mui/icons-material/Logout";
import MusicNote from "@mui/icons-material/MusicNoteOutlined";
import Policy from "@mui/icons-material/PolicyOutlined";
import {
  DeleteAccountRoute,
  OpinionRoute,
  PermissionInfoRoute,
  WelcomeRoute,
} from "../../app_router/app-route.ts";
import { useContainer } from "../../app-container.tsx";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { UserImageComponent } from "../../component/user-image-component.tsx";
import { SettingViewModel } from "../../view_model/setting-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";
import { BackAppBar } from "../back-app-bar.tsx";
import { DeleteAccountDialog } from "./delete-account-dialog.tsx";

/**
 * Shared by the icon and the text of the delete row, so the two cannot drift apart.
 */
const DANGER = "#F44336";

/**
 * The title is used twice, as the visible subheader and as the list's accessible name. Without one
 * both are undefined, so an untitled group gets neither an empty header nor an empty label.
 */
function Section({ title, children }: { title?: string; children: ReactNode }) {
  // MUI keeps a subheader stuck to the top while its rows scroll beneath it, so it needs an opaque
  // background. It repeats the list's own colour, as another one would show as a band.
  return (
    <List
      aria-label={title}
      subheader={
        title === undefined ? undefined : (
          <ListSubheader sx={{ bgcolor: "#121212", lineHeight: "36px" }}>{title}</ListSubheader>
        )
      }
      sx={{ bgcolor: "#121212", mb: 2 }}
    >
      {children}
    </List>
  );
}

/** The settings: the account's address, notification choices, documents and the account. */
export function SettingPage() {
  const { config, authRepository, userRepository, router } = useContainer();
  // Building and starting are passed separately: the first function wires the model to the
  // container's services, the second calls `setUp` on it. Rendering reads `state` alone;
  // `viewModel` is for the calls made from handlers.
  const [viewModel, state] = useScreenViewModel(
    () =>
      new SettingViewModel({ authRepository, userRepository, router, showToast: config.showToast }),
    (model) => model.setUp(),
  );
  // Whether the dialog is open matters to this component alone, so it stays out of the view model.
  const [deleteOpen, setDeleteOpen] = useState(false);
  const { user } = state;
  // Turns a `ListItemButton` into a real link that opens in a new tab and leaves the app running.
  // `as const` keeps "a" a literal type, which MUI's `component` prop needs to accept `href` with
  // it. The licence link joins its parts without a slash, so `BASE_URL` has to end in one: "/app/"
  // gives "/app/licenses.html".
  const external = (href: string) => ({
    component: "a" as const,
    href,
    target: "_blank",
    rel: "noopener noreferrer",
  });
  // The app bar and the dialog stand outside the loading switch, so the way back works while
  // loading and the title is blank until a user name is there. A user without an email still gets
  // the row, with empty text.
  return (
    <Box sx={{ minHeight: "100dvh", display: "flex", flexDirection: "column" }}>
      <BackAppBar title={user?.userName ?? ""} onBack={() => router.pop()} />
      {state.isLoading ? (
        <CenterIndicator />
      ) : (
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", pt: 2 }}>
          <UserImageComponent />
          <Box sx={{ width: "100%", mt: 2 }}>
            <Section title="Email">
              {user === undefined ? (
                <ListItemButton onClick={() => router.replaceAll([WelcomeRoute()])}>
                  <ListItemIcon>
                    <Login />
                  </ListItemIcon>
                  <ListItemText primary="ログイン" />
                </ListItemButton>
              ) : (
                <ListItem>
                  <ListItemText primary={user.email ?? ""} sx={{ wordBreak: "break-all" }} />
                </ListItem>
              )}
            </Section>
            {user !== undefined && (
              <Section title="通知">
                <NotificationTile
                  label="曲"
                  description="お気に入りアーティストの曲が追加されたときに通知を受け取ります"
                  checked={state.isMusicNotificationEnabled}
                  onChange={(value) => void viewModel.onNotificationChanged(value, "music")}
                />
                <NotificationTile
                  label="コンテンツ"
                  description="お気に入りアーティストのコンテンツが追加されたときに通知を受け取ります"
                  checked={state.isVideoNotificationEnabled}
                  onChange={(value) => void viewModel.onNotificationChanged(value, "video")}
                />
              </Section>
            )}
            <Section>
              <ListItemButton onClick={() => void router.push(OpinionRoute())}>
                <ListItemIcon>
                  <Feedback />
                </ListItemIcon>
                <ListItemText primary="ご意見・不具合報告" />
              </ListItemButton>
              <ListItemButton {...external(config.termsOfUseUrl())}>
                <ListItemIcon>
                  <Description />
                </ListItemIcon>
                <ListItemText primary={config.localized("利用規約", "Terms of Use")} />
              </ListItemButton>
              <ListItemButton {...external(config.privacyPolicyUrl())}>
                <ListItemIcon>
                  <Policy />
                </ListItemIcon>
                <ListItemText
                  primary={config.localized("プライバシーポリシー", "Privacy Policy")}
                />
              </ListItemButton>
              <ListItemButton {...external(`${import.meta.env.BASE_URL}licenses.html`)}>
                <ListItemIcon>
                  <Info />
                </ListItemIcon>
                <ListItemText primary={config.localized("ライセンス", "License")} />
              </ListItemButton>
              <ListItemButton onClick={() => void router.push(PermissionInfoRoute())}>
                <ListItemIcon>
                  <MusicNote />
                </ListItemIcon>
                <ListItemText primary="許諾情報" />
              </ListItemButton>
            </Section>
            {user !== undefined && (
              <Section>
                <ListItemButton onClick={() => void viewModel.logOut()}>
                  <ListItemIcon>
                    <Logout />
                  </ListItemIcon>
                  <ListItemText primary={config.localized("ログアウト", "Log out")} />
                </ListItemButton>
                <ListItemButton onClick={() => setDeleteOpen(true)}>
                  <ListItemIcon>
                    <DeleteOutline sx={{ color: DANGER }} />
                  </ListItemIcon>
                  <ListItemText
                    primary={config.localized("アカウント削除", "Delete account")}
                    sx={{ color: DANGER }}
                  />
                </ListItemButton>
              </Section>
            )}
          </Box>
        </Box>
      )}
      <DeleteAccountDialog
        open={deleteOpen}
        onCancel={() => setDeleteOpen(false)}
        onDelete={() => {
          // Resets the flag before navigating, so the dialog is not left open if this screen is
          // still mounted.
          setDeleteOpen(false);
          // Nothing is deleted at this point; confirming only leads to the route that takes over.
          router.replaceAll([DeleteAccountRoute()]);
        }}
      />
    </Box>
  );
}

/**
 * A row whose switch keeps no state of its own: it shows `checked` and reports the wanted value.
 * With `checked` false, a tap calls `onChange(true)`, and the switch stays on only if the parent
 * then passes true.
 */
function NotificationTile({
  label,
  description,
  checked,
  onChange,
}: {
  /**
   * Also names the switch for screen readers, since the visible text is not tied to the input.
   */
  label: string;
  description: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  // MUI positions the secondary action over the right end of the row, so the text gets padding
  // there to keep a long description clear of the switch.
  return (
    <ListItem
      secondaryAction={
        <Switch
          edge="end"
          checked={checked}
          onChange={(event) => onChange(event.target.checked)}
          slotProps={{ input: { "aria-label": label } }}
        />
      }
    >
      <ListItemText primary={label} secondary={description} sx={{ pr: 4 }} />
    </ListItem>
  );
}
