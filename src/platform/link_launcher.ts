export interface LinkLauncher {
  /** Opens the link in an outside application; true when one accepted it. May raise. */
  openExternal(url: string): Promise<boolean>;
}
