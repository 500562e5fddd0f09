import { expect, type Locator, type Page } from '@playwright/test';

import { START_PICTURE_LIMIT_MS, startApp } from './app';

/** The login screen's controls, as a person finds them. */
export class LoginPage {
  readonly email: Locator;
  readonly password: Locator;
  readonly login: Locator;

  constructor(private readonly page: Page) {
    // Screens under the top one stay in the page, hidden: only the shown fields count.
    this.email = page.getByLabel('Email Id', { exact: true }).filter({ visible: true });
    this.password = page.getByLabel('Password', { exact: true }).filter({ visible: true });
    this.login = page.getByRole('button', { name: 'Login', exact: true });
  }

  /** Loads the app with an empty store, which leads to the login screen. */
  static async open(page: Page): Promise<LoginPage> {
    await startApp(page);
    const login = new LoginPage(page);
    await login.expectShown();
    return login;
  }

  async expectShown(): Promise<void> {
    await expect(this.login).toBeVisible({ timeout: START_PICTURE_LIMIT_MS });
    await expect(this.email).toBeVisible();
    await expect(this.password).toBeVisible();
    await expect(this.page.getByRole('button', { name: 'Register Now' })).toBeVisible();
  }

  role(name: 'User' | 'Vendor'): Locator {
    return this.page.getByRole('radio', { name, exact: true });
  }

  async logIn(email: string, password: string): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
    await this.login.click();
  }
}
