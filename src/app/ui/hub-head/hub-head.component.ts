import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable } from 'rxjs';

import { BannerStripComponent } from '../../banner/banner-strip.component';
import { Slide } from '../../banner/slide';

/** A shortcut of a hub page: a picture above a label, opening a route. */
export interface QuickAction {
  picture: string;
  alt: string;
  label: string;
  route: string;
}

/**
 * The head of a hub page (the home dashboard, the shop home): its banner strip, then one row of
 * quick actions. The page's pull-to-refresh stays in the page, as a direct child of its content.
 */
@Component({
  selector: 'app-hub-head',
  templateUrl: 'hub-head.component.html',
  styleUrl: 'hub-head.component.scss',
  imports: [TranslatePipe, BannerStripComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HubHeadComponent {
  readonly slides = input.required<Observable<Slide[]>>();
  readonly bannerHeight = input.required<number>();
  readonly actions = input.required<readonly QuickAction[]>();
  readonly opened = output<QuickAction>();
}
