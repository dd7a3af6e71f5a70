// Lets the app open with no network once it has been opened: only the web build needs it.
export type AtivarCacheOffline = () => void;
