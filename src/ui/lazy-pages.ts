import { lazyPage } from '../app/lazy-page';

/** The signed-in area (dashboard, tab shell, questions, profile) loads after sign-in, not at start-up. */
export const DashboardNew = lazyPage(() => import('./dashboard/dashboard-new'), 'DashboardNew');
