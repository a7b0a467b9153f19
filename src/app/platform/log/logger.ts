import { Injectable } from '@angular/core';

/**
 * Where failures go that only a developer can act on. Callers pass the failing operation's
 * name as the message; never a secret or a customer's personal data.
 */
export abstract class Logger {
  abstract error(message: string, error?: unknown): void;
  abstract info(message: string): void;
}

@Injectable()
export class ConsoleLogger extends Logger {
  override error(message: string, error?: unknown): void {
    console.error(message, error ?? '');
  }

  override info(message: string): void {
    console.info(message);
  }
}
