/*
 * Loads the log from the constructor: it waits for the signed-in user, asks for the administrator
 * role, then follows the matching query. Each list that arrives replaces the former one whole,
 * with its date texts already made. Both callbacks end the loading state and mark the view for
 * checking, since they run outside any template event.
 */
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { chevronForward, close, documentTextOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { LiveRead } from '@core/live-read';
import { Logger } from '@platform/log/logger';
import { ShowButtonHomeService } from '@core/show-button-home.service';
import { WalletService } from '../wallet.service';
import { formatLogAmount, getInitials, RefillLog, ShownRefillLog, shownLog } from './refill-log';
import { RefillLogsService } from './refill-logs.service';

/** The wallet top-ups made by staff, newest first: all of them for an administrator, else the user's own. */
@Component({
  selector: 'app-refill-logs',
  templateUrl: 'refill-logs.page.html',
  styleUrl: 'refill-logs.page.scss',
  standalone: false,
})
export class RefillLogsPage {
  private readonly logs = inject(RefillLogsService);
  private readonly wallets = inject(WalletService);
  private readonly roles = inject(ShowButtonHomeService);
  private readonly logger = inject(Logger);
  private readonly view = inject(ChangeDetectorRef);

  refillLogs: ShownRefillLog[] = [];
  selectedLog: ShownRefillLog | null = null;
  isLoading = true;
  agentEmail: string | null = null;
  protected isModalOpen = false;

  protected readonly logsRead = new LiveRead();

  constructor() {
    addIcons({ chevronForward, close, documentTextOutline });
    void this.loadRefillLogs();
  }

  async loadRefillLogs(): Promise<void> {
    // A failed lookup is treated like nobody signed in: the page shows its empty state.
    const user = await this.wallets.signedInUser().catch(() => null);
    if (!user) {
      this.isLoading = false;
      this.view.markForCheck();
      return;
    }
    this.agentEmail = user.email;
    this.isLoading = true;
    const everyEntry = await firstValueFrom(this.roles.isAdmin());
    // The page can be left during the waits above; without this check a live query would start for
    // a page that is gone.
    if (this.logsRead.destroyed) return;
    this.logsRead.follow(this.logs.getRefillLogs({ email: user.email, everyEntry }), {
      next: (logs) => {
        // Date texts are made once per arrival, so a time that does not parse is logged twice each
        // time, once per format.
        this.refillLogs = logs.map((log) => shownLog(log, (message, detail) => this.logger.error(message, detail)));
        this.isLoading = false;
        this.view.markForCheck();
      },
      error: (error: unknown) => {
        this.logger.error('Error loading refill logs:', error);
        this.isLoading = false;
        this.view.markForCheck();
      },
    });
  }

  getInitials(name: string | null | undefined): string {
    return getInitials(name);
  }

  formatCurrency(log: RefillLog): string {
    return formatLogAmount(log.refillAmount, log.agentCountry);
  }

  openModal(log: ShownRefillLog): void {
    // Holds the entry object itself, which later arrivals replace in the list but do not alter.
    this.selectedLog = log;
    this.isModalOpen = true;
  }

  closeModal(): void {
    this.isModalOpen = false;
    this.selectedLog = null;
  }
}
