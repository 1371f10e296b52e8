/** How the app tells the user something in passing; the messenger shows them one at a time. */
export interface UserMessages {
  /** A snack bar at the bottom for 3 seconds (the account screens' way of telling the user). */
  showSnackBar(message: string): void;
  /** A short toast in the centre of the screen (every other screen's way). */
  showToast(message: string): void;
  /** A long toast in the centre of the screen. */
  showLongToast(message: string): void;
}
