/** Native navigators detach the screens of inactive tabs by themselves. */
export function hideInactiveScreens(): void {}
