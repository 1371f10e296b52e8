export type NotificationAuthorization = "authorized" | "denied" | "notDetermined";

/** The part of push messaging that asks for and reads the user's permission. */
export interface NotificationPermissions {
  getNotificationSettings(): Promise<{ readonly authorizationStatus: NotificationAuthorization }>;
  /** Asks to show notifications; resolves after the answer. */
  requestPermission(): Promise<unknown>;
  /**
   * Opens the system's notification settings of the app, where it can; false where there is
   * no such page to open (browsers keep them in their own site settings).
   */
  openNotificationSettings(): Promise<boolean>;
}

/** An alert dialog as data; the screen that presents it draws and closes it. */
export interface AlertDialogSpec {
  readonly title: string;
  readonly content: string;
  /** Text buttons in order; a tap closes the dialog, then runs the action. */
  readonly actions: readonly { readonly label: string; readonly run: () => Promise<void> }[];
  /** Whether a tap outside closes it without an action. */
  readonly dismissible: boolean;
}
