/*
 * Counts the host's change detections to show that a tap through the directive causes none, while
 * an ordinary click binding does. One host carries both buttons with the same handler and value,
 * so the way of listening is what differs. The second test covers a rebound value and the removal
 * of the listener.
 */
import { Component, DoCheck, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { TapOutsideAngularDirective } from './tap-outside-angular.directive';

@Component({
  imports: [TapOutsideAngularDirective],
  template: `
    <button class="outside" [appTapOutsideAngular]="tapped" [tapValue]="value()">print</button>
    <button class="inside" (click)="tapped(value())">pay</button>
  `,
})
class HostComponent implements DoCheck {
  readonly value = signal({ id: 7 });
  taps: Array<{ id: number }> = [];
  checks = 0;
  /**
   * An arrow function, since the directive calls it as its own member and a method would get the
   * directive as `this`.
   */
  readonly tapped = (value: { id: number }) => this.taps.push(value);
  ngDoCheck(): void {
    this.checks++;
  }
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TapOutsideAngularDirective', () => {
  it('runs the handler with the value and no change detection follows, where a (click) binding is followed by one', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const host = fixture.componentInstance;
    const button = (name: string) => fixture.nativeElement.querySelector(`button.${name}`) as HTMLButtonElement;

    // Taken once the fixture is stable, so the first checks are not counted.
    const before = host.checks;
    button('outside').click();
    await nextTask();
    expect(host.taps).toEqual([{ id: 7 }]);
    expect(host.checks).toBe(before);

    button('inside').click();
    await nextTask();
    expect(host.taps).toHaveLength(2);
    expect(host.checks).toBeGreaterThan(before);
  });

  it('hands on the value bound last and stops listening when destroyed', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const host = fixture.componentInstance;
    const button = fixture.nativeElement.querySelector('button.outside') as HTMLButtonElement;
    host.value.set({ id: 8 });
    fixture.detectChanges();
    button.click();
    // The variable still holds the button after this, so a leftover listener would add a second
    // tap.
    fixture.destroy();
    button.click();
    expect(host.taps).toEqual([{ id: 8 }]);
  });
});
