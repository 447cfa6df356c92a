/** Pop-ups; none of them rejects (a pop-up that cannot be shown counts as closed). */
export interface Dialogs {
  /** An alert pop-up with one OK button; settles when the user has closed it. The message is shown as plain text. */
  alert(title: string, message: string): Promise<void>;
  /**
   * A pop-up with a text area that hands back a confirmed text: resolves with the text on "Ok" (in bold), null
   * when closed (by its close button, which `closeButton: false` leaves out, or by the back button).
   */
  editText(title: string, value: string, options?: { closeButton?: boolean }): Promise<string | null>;
  /**
   * A pop-up of buttons one under the other, below an optional message (plain text); resolves with the chosen
   * value, null for the cancel button.
   */
  choose(title: string, options: ReadonlyArray<ChoiceOption>, cancelText: string, message?: string): Promise<string | null>;
}

export interface ChoiceOption {
  value: string;
  text: string;
  /** An icon before the text. */
  icon?: 'arrow-up' | 'arrow-down';
}
