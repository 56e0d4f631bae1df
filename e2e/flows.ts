import type { Page } from '@playwright/test';
import { expect, settle, type SandboxControl } from './fixtures';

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

/** Opens the app on a fresh install and waits for the mobile-number page. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(onPage(page, 'get-otp')).toBeVisible({ timeout: 15_000 });
  await settle(page);
}

/** Signs in with a one-time password, from a fresh start to the dashboard. */
export async function signInWithOtp(page: Page, backend: SandboxControl, mobile: string): Promise<void> {
  await openApp(page);
  await page.getByLabel('Enter Mobile Number').fill(mobile);
  await page.getByRole('button', { name: 'Get OTP' }).click();
  await expect(onPage(page, 'verify-otp')).toBeVisible();
  await settle(page);
  await page.getByLabel('Enter OTP').fill(await backend.otp(mobile.trim()));
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(onPage(page, 'dashboard')).toBeVisible();
  await settle(page);
}

/** From a fresh start to the one-time-password page for `mobile` (typed exactly as given). */
export async function openVerifyOtp(page: Page, mobile: string): Promise<void> {
  await openApp(page);
  await onPage(page, 'get-otp').getByLabel('Enter Mobile Number').fill(mobile);
  await onPage(page, 'get-otp').getByRole('button', { name: 'Get OTP' }).click();
  await expect(onPage(page, 'verify-otp')).toBeVisible();
  await settle(page);
}

/** From a fresh start to the registration page of a number with no account (typed exactly as given). */
export async function openRegistration(
  page: Page,
  backend: SandboxControl,
  mobile: string = students.newcomer.mobile,
): Promise<void> {
  await openVerifyOtp(page, mobile);
  await onPage(page, 'verify-otp')
    .getByLabel('Enter OTP')
    .fill(await backend.otp(mobile.trim()));
  await onPage(page, 'verify-otp').getByRole('button', { name: 'Submit' }).click();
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
