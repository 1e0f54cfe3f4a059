/** The screen that answers the platform's Back while it listens. */
export interface BackAnswer {
  /** The router's address of the screen; the web holds its Back entry only while the browser is there. */
  path: string;
  /** Asked at every Back: whether the router shows the screen now. When not, Back is the router's. */
  isInFront(): boolean;
  onBack(): void;
}

/**
 * Answers the platform's back request (Android's Back button, the browser's Back) with the answer's
 * `onBack` instead of the navigator, until the returned function is called. The latest listener answers.
 */
export type ListenForBack = (answer: BackAnswer) => () => void;
