import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { createTestPlatform } from '@testing/fake-platform';
import { settle } from '@testing/fake-navigation';
import { Slide } from './slide';
import { SliderAgentService, SliderHomeService, SliderProductsService } from './slide-collections';

describe('slide collections', () => {
  it.each<[string, Type<{ getSliders(): import('rxjs').Observable<Slide[]> }>, string, string | null]>([
    ['home', SliderHomeService, 'homeSliders', 'Home Sliders from service:'],
    ['shop', SliderProductsService, 'slidersproducts', null],
    ['agency', SliderAgentService, 'agentSliders', 'Agent Sliders from service:'],
  ])('the %s reader follows every document of its collection with its id', async (_page, service, collection, logLabel) => {
    const platform = createTestPlatform();
    TestBed.configureTestingModule({ providers: platform.providers });
    await platform.db.set(collection, 's1', { imageUrl: 'https://img.test/1.png', isActive: true, sortOrder: 1 });
    const seen: Slide[][] = [];
    TestBed.inject(service)
      .getSliders()
      .subscribe((list) => seen.push(list));
    await settle();
    await platform.db.set(collection, 's2', { imageUrl: 'https://img.test/2.png', isActive: false });
    await settle();
    expect(seen.map((list) => list.map((slide) => slide.id))).toEqual([['s1'], ['s1', 's2']]);
    expect(seen[0][0]).toEqual({ id: 's1', imageUrl: 'https://img.test/1.png', isActive: true, sortOrder: 1 });
    const logged = platform.logger.lines.filter((line) => logLabel && line.startsWith(logLabel));
    expect(logged).toHaveLength(logLabel ? 2 : 0);
  });

  it('keeps the agency slides for staff: a new slide stores the id the database made', async () => {
    const platform = createTestPlatform();
    TestBed.configureTestingModule({ providers: platform.providers });
    const service = TestBed.inject(SliderAgentService);
    const id = await service.addSlider({ imageUrl: 'assets/photo/agent.png', linkUrl: '', isActive: true, sortOrder: 1 });
    expect(id).not.toBe('');
    expect(await platform.db.getDoc('agentSliders', id, { withId: false })).toEqual({ imageUrl: 'assets/photo/agent.png', linkUrl: '', isActive: true, sortOrder: 1, id });
    await service.updateSlider(id, { isActive: false });
    expect(await platform.db.getDoc('agentSliders', id, { withId: false })).toMatchObject({ isActive: false, sortOrder: 1, id });
    await service.deleteSlider(id);
    expect(await platform.db.getDoc('agentSliders', id)).toBeNull();
  });
});
