export interface Dialogs {
  /** An alert pop-up with one OK button; settles when the user has closed it. The message is markup. */
  alert(title: string, message: string): Promise<void>;
}
