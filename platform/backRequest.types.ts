/**
 * Answers the platform's back request (Android's Back button, the browser's Back) with `onBack` instead of the
 * navigator, until the returned function is called. The latest listener answers.
 */
export type ListenForBack = (onBack: () => void) => () => void;
