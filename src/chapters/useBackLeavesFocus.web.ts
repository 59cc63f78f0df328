/** A browser has no back button of the phone's kind; its own back goes through the router. */
export function useBackLeavesFocus(_focused: boolean, _setFocused: (focused: boolean) => void) {}
