/** One button of a dialog. */
export interface DialogButton {
  caption: string;
  /** Fill colour, "#RRGGBB". */
  color: string;
  onPress: () => void;
}

/** What a dialog shows and how it may be closed. */
export interface DialogOptions {
  /** Selects the animated header emblem. */
  kind: 'warning';
  title: string;
  description: string;
  confirm: DialogButton;
  cancel: DialogButton;
  /** Whether a tap on the dimmed area around the dialog closes it. */
  dismissOnTouchOutside: boolean;
  /** Whether the system's back action closes it (running no button action). */
  dismissOnBack: boolean;
  /** Told once when the dialog has been taken off the screen, whatever took it off. */
  onDismissed: () => void;
}

/** An open dialog. */
export interface DialogHandle {
  /** Takes the dialog off the screen; closing a dialog that is closed or closing does nothing. */
  close(): void;
}

/** Opens a dialog above its screen and returns at once. */
export type DialogPresenter = (options: DialogOptions) => DialogHandle;
