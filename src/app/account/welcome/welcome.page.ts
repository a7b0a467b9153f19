/*
 * Leads away from the welcome screen to the language, sign-up or login page; the handlers start a
 * navigation and do not wait for its outcome.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';

/** The first screen without a sign-in, and the screen after every sign-out. */
@Component({
  selector: 'app-welcome',
  templateUrl: 'welcome.page.html',
  styleUrl: 'welcome.page.scss',
  standalone: false,
})
export class WelcomePage {
  private readonly router = inject(Router);

  protected openLanguagePage(): void {
    // Query values travel as text, so the address becomes /language?fromWelcome=true.
    void this.router.navigate(['/language'], { queryParams: { fromWelcome: 'true' } });
  }

  protected goToSignupPage(): void {
    void this.router.navigateByUrl('/sign');
  }

  protected goToLoginPage(): void {
    void this.router.navigateByUrl('/login');
  }
}
