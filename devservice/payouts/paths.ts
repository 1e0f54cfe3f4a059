export const onboardingPath = (token: string): string => `/connect/onboarding/${token}`;
export const dashboardPath = (token: string): string => `/connect/dashboard/${token}`;
