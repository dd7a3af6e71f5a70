// Asks the platform to close the app at once; nothing is saved or closed first.
export type FecharApp = () => void;
