import { Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { RetryingStateComponent } from '../../ui/retrying-state.component';

/** What a tile needs: its name and, when there is one, its picture. */
export interface GridTile {
  id: string;
  name: string;
  imageUrl?: string;
}

/**
 * The "Categories" heading over a grid of named tiles; one shimmering tile until the list arrives,
 * or the retrying notice when it has not come for a few seconds.
 */
@Component({
  selector: 'app-category-grid',
  templateUrl: './category-grid.component.html',
  styleUrl: './category-grid.component.scss',
  imports: [TranslatePipe, RetryingStateComponent],
})
export class CategoryGridComponent<T extends GridTile> {
  readonly tiles = input.required<readonly T[]>();
  readonly loaded = input.required<boolean>();
  readonly retrying = input(false);
  readonly opened = output<T>();
}
