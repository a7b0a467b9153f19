import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { tap } from 'rxjs/operators';

import { DocumentDatabase } from '@platform/backend/document-database';
import { DocumentData } from '@common/backend/values';
import { Logger } from '@platform/log/logger';
import { Slide, SlideCollection } from './slide';

/** Every document of a slide collection with its id, now and after every change. */
export function slideCollection$(db: DocumentDatabase, collection: SlideCollection): Observable<Slide[]> {
  return db.collection$(collection);
}

/** The reader of one slide collection; `logLabel` names the deliveries in the log. */
abstract class SlideCollectionService {
  protected readonly db = inject(DocumentDatabase);
  private readonly logger = inject(Logger);
  protected abstract readonly collection: SlideCollection;
  protected readonly logLabel: string | null = null;

  getSliders(): Observable<Slide[]> {
    const slides = slideCollection$(this.db, this.collection);
    const label = this.logLabel;
    return label ? slides.pipe(tap((list) => this.logger.info(`${label} ${JSON.stringify(list)}`))) : slides;
  }
}

/** The home dashboard's banners. */
@Injectable({ providedIn: 'root' })
export class SliderHomeService extends SlideCollectionService {
  protected readonly collection = 'homeSliders';
  protected override readonly logLabel = 'Home Sliders from service:';
}

/** The shop home's banners. */
@Injectable({ providedIn: 'root' })
export class SliderProductsService extends SlideCollectionService {
  protected readonly collection = 'slidersproducts';
}

/** The agency dashboard's banners. */
@Injectable({ providedIn: 'root' })
export class SliderAgentService extends SlideCollectionService {
  protected readonly collection = 'agentSliders';
  protected override readonly logLabel = 'Agent Sliders from service:';

  // Upkeep of the agency slides for staff tools; no screen calls these and the backend refuses them to clients.

  /** Creates a slide under an id the database makes, stored in it as `id`. */
  async addSlider(data: Omit<Slide, 'id'>): Promise<string> {
    const id = this.db.newId();
    await this.db.set(this.collection, id, { ...data, id });
    return id;
  }

  updateSlider(id: string, data: Partial<Omit<Slide, 'id'>>): Promise<void> {
    return this.db.update(this.collection, id, data as DocumentData);
  }

  deleteSlider(id: string): Promise<void> {
    return this.db.delete(this.collection, id);
  }
}
