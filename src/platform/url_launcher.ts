// Opening a URL in another app on the phone.
export type UrlLauncher = {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
};
