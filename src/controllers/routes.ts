/**
 * Page changes a controller makes itself. The app root fills these in, so controllers stay below the
 * screens and tests can watch them.
 */
export const controllerRoutes = {
  /** Opens the registration page on the root navigator for a number that has no account yet. */
  openRegistration: async (_mobile: string): Promise<void> => {},
};
