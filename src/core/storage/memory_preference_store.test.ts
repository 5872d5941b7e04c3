/*
 * Exercises the in-memory preference store by seeding it, starting a write and comparing what the
 * synchronous getters return before and after the promise settles. The setters, remove and clear
 * share one write path, so a failure armed with failNextWrite hits whichever of them runs next.
 * Each test builds its own store, so no values or armed failures carry over.
 */
import { createMemoryPreferenceStore, type MemoryPreferenceStore } from './memory_preference_store';

describe('memory preference store', () => {
  it('reads seeded values with their types and fails reads of another type', () => {
    const store = createMemoryPreferenceStore({
      playback_speed: 1.5,
      subtitle_enabled: 'yes',
      fav_movies: '[]',
    });

    expect(store.getDouble('playback_speed')).toBe(1.5);
    expect(store.getString('fav_movies')).toBe('[]');
    expect(store.getBool('auto_play_next')).toBeNull();
    expect(() => store.getBool('subtitle_enabled')).toThrow(
      'Preference "subtitle_enabled" holds a text, not a truth value',
    );
    expect(() => store.getString('playback_speed')).toThrow('holds a real number, not a text');
  });

  it('applies a write only once it has settled', async () => {
    const store = createMemoryPreferenceStore({ subtitle_language: 'id' });

    const written = store.setString('subtitle_language', 'en');
    // No await has run yet, so the write is still waiting for its microtask and the getter must
    // give the seeded value.
    expect(store.getString('subtitle_language')).toBe('id');
    await written;
    expect(store.getString('subtitle_language')).toBe('en');
  });

  it.each([
    ['setDouble', (s: MemoryPreferenceStore) => s.setDouble('subtitle_size', 20), 20],
    ['remove', (s: MemoryPreferenceStore) => s.remove('subtitle_size'), null],
    ['clear', (s: MemoryPreferenceStore) => s.clear(), null],
  ])('failNextWrite makes the next %s fail without a change; the one after works', async (_name, change, after) => {
    const store = createMemoryPreferenceStore({ subtitle_size: 16 });
    store.failNextWrite(new Error('disk full'));

    await expect(change(store)).rejects.toThrow('disk full');
    // The armed error is thrown before the change is applied, so 16 survives. That one write used
    // the error up, which is why the same change goes through below.
    expect(store.getDouble('subtitle_size')).toBe(16);

    await change(store);
    expect(store.getDouble('subtitle_size')).toBe(after);
  });

  it('clear removes every key', async () => {
    const store = createMemoryPreferenceStore({ fav_movies: '[]', auto_play_next: true });
    await store.clear();
    expect(store.getString('fav_movies')).toBeNull();
    expect(store.getBool('auto_play_next')).toBeNull();
  });
});
