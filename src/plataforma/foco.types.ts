// Keyboard focus around a list, dialog or drawer: taken note of when it opens, given back to the
// same control when it closes.
/** Notes what holds the focus now; the function returned gives the focus back to it. */
export type GuardarFoco = () => () => void;
