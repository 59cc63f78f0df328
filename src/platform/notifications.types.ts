/** Local notifications: the app's own, posted on the phone, never pushed from a server. */
export interface Notifications {
  /** Asks the user to allow notifications; true when they are allowed. */
  requestPermission(): Promise<boolean>;
  /** Posts one notification at once. */
  post(title: string, body: string): Promise<void>;
}
