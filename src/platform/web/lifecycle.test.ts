/*
 * Drives the web lifecycle source with a fake document and compares the states its listeners hear.
 * Each table row gives a starting visibility, a list of changes and the expected walk; the fake
 * document turns every change into a visibilitychange event, even when the value stays the same.
 * The state before subscribing is checked through current, because a new listener hears only later
 * steps.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '#/platform/lifecycle';
import { WebLifecycleSource } from '#/platform/web/lifecycle';

/** The slice of a document the lifecycle reads: its visibility and the change event. */
class VisibilityDoc extends EventTarget {
  constructor(public visibilityState: DocumentVisibilityState) {
    super();
  }

  /**
   * The state is stored before the event goes out, since the source's listener reads
   * visibilityState from the document and not from the event.
   */
  set(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('WebLifecycleSource', () => {
  it.each<{
    name: string;
    start: DocumentVisibilityState;
    changes: DocumentVisibilityState[];
    initial: AppLifecycleState;
    heard: AppLifecycleState[];
  }>([
    {
      name: 'hiding walks to paused, showing walks back to resumed',
      start: 'visible',
      changes: ['hidden', 'visible'],
      initial: 'resumed',
      heard: ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'],
    },
    {
      name: 'a page that starts hidden is paused until shown',
      start: 'hidden',
      changes: ['visible'],
      initial: 'paused',
      heard: ['hidden', 'inactive', 'resumed'],
    },
    {
      name: 'an event that changes nothing walks nowhere',
      start: 'visible',
      changes: ['visible', 'hidden', 'hidden'],
      initial: 'resumed',
      heard: ['inactive', 'hidden', 'paused'],
    },
  ])('$name', ({ start, changes, initial, heard }) => {
    const doc = new VisibilityDoc(start);
    const source = new WebLifecycleSource(doc as unknown as Document);
    expect(source.current).toBe(initial);
    const states: AppLifecycleState[] = [];
    source.subscribe((s) => states.push(s));
    // In the last row the first 'visible' matches the resumed start and adds nothing, the first
    // 'hidden' adds three states, and the repeated 'hidden' adds none.
    for (const c of changes) doc.set(c);
    expect(states).toEqual(heard);
    expect(source.current).toBe(heard[heard.length - 1]);
  });

  it('stops calling a listener once it unsubscribed', () => {
    const doc = new VisibilityDoc('visible');
    const source = new WebLifecycleSource(doc as unknown as Document);
    const states: AppLifecycleState[] = [];
    const stop = source.subscribe((s) => states.push(s));
    doc.set('hidden');
    // Without this call the second change would add three more states on the way back to resumed.
    stop();
    doc.set('visible');
    expect(states).toEqual(['inactive', 'hidden', 'paused']);
  });
});
