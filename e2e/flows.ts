import type { Page } from '@playwright/test';
import { expect, hooks, settle, type SandboxControl } from './fixtures';

/** Demo students of the sandbox. */
export const students = {
  /** Registered, with the questions area. */
  ravi: { mobile: '9876543210', email: 'ravi@example.com', password: 'ravi@123', name: 'Ravi Kumar Sharma' },
  /** Registered, without the questions area. */
  meera: { mobile: '9123456780', email: 'meera@example.com', password: 'meera@123', name: 'Meera' },
  /** A number with no account yet. */
  newcomer: { mobile: '9000000001' },
} as const;

/** The page currently on top of the root navigator, by its data-page mark. */
export const onPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();

/** How many pages the root navigator holds. */
export const rootDepth = (page: Page) => hooks(page, (h) => h.rootDepth());

/** Every developer-log line written since the app started. */
export const logLines = (page: Page) => hooks(page, (h) => h.logLines());

/** Opens the app on a fresh install and waits for the mobile-number page. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(onPage(page, 'get-otp')).toBeVisible({ timeout: 15_000 });
  await settle(page);
}

/** On the mobile-number page: asks a one-time password for `mobile` (typed exactly as given). */
async function requestOtp(page: Page, mobile: string): Promise<void> {
  await onPage(page, 'get-otp').getByLabel('Enter Mobile Number').fill(mobile);
  await onPage(page, 'get-otp').getByRole('button', { name: 'Get OTP' }).click();
  await expect(onPage(page, 'verify-otp')).toBeVisible();
  await settle(page);
}

/** On the one-time-password page: submits the password the sandbox sent to `mobile`. */
export async function submitOtp(page: Page, backend: SandboxControl, mobile: string): Promise<void> {
  await onPage(page, 'verify-otp')
    .getByLabel('Enter OTP')
    .fill(await backend.otp(mobile.trim()));
  await onPage(page, 'verify-otp').getByRole('button', { name: 'Submit' }).click();
}

/** From the mobile-number page to the dashboard, with a one-time password. */
export async function signInFromGetOtp(page: Page, backend: SandboxControl, mobile: string): Promise<void> {
  await requestOtp(page, mobile);
  await submitOtp(page, backend, mobile);
  await expect(onPage(page, 'dashboard')).toBeVisible();
  await settle(page);
}

/** Signs in with a one-time password, from a fresh start to the dashboard. */
export async function signInWithOtp(page: Page, backend: SandboxControl, mobile: string): Promise<void> {
  await openApp(page);
  await signInFromGetOtp(page, backend, mobile);
}

/** From a fresh start to the one-time-password page for `mobile` (typed exactly as given). */
export async function openVerifyOtp(page: Page, mobile: string): Promise<void> {
  await openApp(page);
  await requestOtp(page, mobile);
}

/** From a fresh start to the registration page of a number with no account (typed exactly as given). */
export async function openRegistration(
  page: Page,
  backend: SandboxControl,
  mobile: string = students.newcomer.mobile,
): Promise<void> {
  await openVerifyOtp(page, mobile);
  await submitOtp(page, backend, mobile);
  await expect(onPage(page, 'registration')).toBeVisible();
  await settle(page);
}

/** From a fresh start to the password login. */
export async function openLogin(page: Page): Promise<void> {
  await openApp(page);
  await onPage(page, 'get-otp').getByRole('button', { name: 'Login with Username' }).click();
  await expect(onPage(page, 'login')).toBeVisible();
  await settle(page);
}

/** From the dashboard into the questions area (the "Q/A" tile). */
export async function openShell(page: Page): Promise<void> {
  await onPage(page, 'dashboard').getByRole('button', { name: 'Q/A' }).click();
  await expect(page.locator('[data-page="tab-shell"]')).toBeVisible();
  await settle(page);
}
