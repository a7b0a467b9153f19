/*
 * Renders the customer service page against a fake platform and checks which chat links it draws
 * for a given contact record. Each test opens the page first and writes the record afterwards, so
 * the links have to arrive through the live subscription. Links are compared as triples of image
 * alt text, href and target.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';

import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { until } from '@testing/fake-navigation';
import { CustomerServicePage } from './customer-service.page';
import { CustomerServicePageModule } from './customer-service.module';

describe('customer-service page', () => {
  let platform: TestPlatform;

  // Builds a new platform for each test; its providers come last in the list, so they win over
  // earlier ones for the same token.
  async function open() {
    platform = createTestPlatform();
    TestBed.configureTestingModule({
      imports: [CustomerServicePageModule],
      providers: [provideIonicAngular(), provideRouter([]), provideTranslateService(), ...platform.providers],
    });
    const fixture = TestBed.createComponent(CustomerServicePage);
    fixture.detectChanges();
    // Redraws before reading, so that polling this function also picks up a record delivered since
    // the last call.
    const links = () => {
      fixture.detectChanges();
      return [...(fixture.nativeElement as HTMLElement).querySelectorAll('a.chat')].map((a) => [a.querySelector('img')!.alt, a.getAttribute('href'), a.getAttribute('target')]);
    };
    return { links };
  }

  // Each row pairs a record with its links. A number is reduced to its digits, so '+964 770 000'
  // gives 964770000, and a Telegram id is URL-encoded, so 'a b' gives a%20b. Fields that are empty
  // or not text give no button, and facebookLink is ignored on this page.
  it.each([
    [{ whatsappNumber: '9647700000000' }, [['WhatsApp', 'https://wa.me/9647700000000', null]]],
    [{ telegramId: 'kelvaro_help' }, [['Telegram', 'https://t.me/kelvaro_help', null]]],
    [{ whatsappNumber: '', telegramId: '' }, []],
    [{ whatsappNumber: 9647700000000, telegramId: 'kelvaro_help' }, [['Telegram', 'https://t.me/kelvaro_help', null]]],
    [{ whatsappNumber: { number: '964' }, telegramId: 42 }, []],
    [
      { whatsappNumber: '+964 770 000', telegramId: 'a b', facebookLink: 'https://x.test' },
      [
        ['WhatsApp', 'https://wa.me/964770000', null],
        ['Telegram', 'https://t.me/a%20b', null],
      ],
    ],
  ])('shows the chat buttons of %j', async (contact, expected) => {
    const { links } = await open();
    await platform.db.set('contactInfo', 'kelvaro', contact);
    await until(() => JSON.stringify(links()) === JSON.stringify(expected));
  });

  it('follows changes, and keeps the last buttons when the document goes away', async () => {
    const { links } = await open();
    expect(links()).toEqual([]);
    await platform.db.set('contactInfo', 'kelvaro', { telegramId: 'first' });
    await until(() => links()[0]?.[1] === 'https://t.me/first');
    await platform.db.set('contactInfo', 'kelvaro', { telegramId: 'second' });
    await until(() => links()[0]?.[1] === 'https://t.me/second');
    await platform.db.delete('contactInfo', 'kelvaro');
    // The buttons are expected to stay as they are, so there is no change to poll for; a short
    // fixed wait gives the deletion time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(links()).toEqual([['Telegram', 'https://t.me/second', null]]);
  });
});
