/*
 * Checks how often a lazily fetched section loads and asks for a draw. The section is called as a
 * plain function instead of being mounted, and the type of the node it returns tells the state:
 * 'p' is the placeholder, View the loaded view.
 */
import type { VNode } from 'preact';
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { createLunaria } from '../shell/app';
import { lazySection } from './lazySection';

function View() {
  return <p>loaded</p>;
}

/**
 * A zero timeout runs after the promise callbacks already waiting, so the fetch and its follow-up
 * have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** An app that counts its draws, and a section that counts its fetches. */
function counted() {
  const counts = { renders: 0, loads: 0 };
  const app = createLunaria(createMemoryPlatform(), () => counts.renders++);
  const Section = lazySection(async () => {
    counts.loads++;
    return { default: View };
  });
  return { app, counts, Section };
}

describe('a section fetched when it opens', () => {
  it('shows the placeholder, fetches once, then draws again with the view', async () => {
    const { app, counts, Section } = counted();
    const first = Section({ app }) as VNode;
    // A second draw while the fetch is under way must add neither a load nor a render.
    Section({ app });
    expect(first.type).toBe('p');
    await flush();
    expect(counts.loads).toBe(1);
    expect(counts.renders).toBe(1);
    expect((Section({ app }) as VNode).type).toBe(View);
  });

  it('draws again when a fetch begun before the first draw (the preload) arrives', async () => {
    const { app, counts, Section } = counted();
    const preload = Section.load();
    // The preload is still pending here, so this draw joins it and asks for the later redraw.
    expect((Section({ app }) as VNode).type).toBe('p');
    await preload;
    await flush();
    expect(counts.loads).toBe(1);
    expect(counts.renders).toBe(1);
    expect((Section({ app }) as VNode).type).toBe(View);
  });

  it('tries again at the next draw when the fetch failed (offline before it was cached)', async () => {
    const app = createLunaria(createMemoryPlatform());
    let loads = 0;
    const Section = lazySection(async () => {
      loads++;
      if (loads === 1) throw new Error('offline');
      return { default: View };
    });
    Section({ app });
    await flush();
    // The failure has cleared the section's mark that a draw was asked for, so this draw fetches
    // again and `loads` reaches 2.
    Section({ app });
    await flush();
    expect(loads).toBe(2);
    expect((Section({ app }) as VNode).type).toBe(View);
  });
});
